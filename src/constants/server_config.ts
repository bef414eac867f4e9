// The server's base address: the one setting of the app. app.config.ts resolves it (its default
// and its normal form live there) and every build embeds it in the app config; this module takes
// it from there at start-up. It holds the API's root path and has no trailing slash; endpoint
// paths are appended to it as text.

/** The part of the embedded app config that this module reads. */
export interface EmbeddedAppConfig {
  extra?: { apiBaseUrl?: unknown; apiBaseUrlIsDefault?: unknown } | null;
  /** The dev server's address ("192.168.0.12:8081"), present only in development. */
  hostUri?: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** "192.168.0.12:8081" → "192.168.0.12"; "[fe80::1]:8081" → "[fe80::1]". */
function hostOfHostUri(hostUri: string): string | undefined {
  return /^(\[[^\]]+\]|[^:/\s]+)/.exec(hostUri.trim())?.[1];
}

/**
 * The address the app talks to. A development build with no address set reaches the demo server
 * on the machine that serves its bundle: on a phone, 127.0.0.1 is the phone itself.
 */
export function resolveServerBaseUrl(config: EmbeddedAppConfig | null | undefined): string {
  const configured = config?.extra?.apiBaseUrl;
  if (typeof configured !== 'string') return '';
  if (config?.extra?.apiBaseUrlIsDefault !== true || !config.hostUri) return configured;
  const devHost = hostOfHostUri(config.hostUri);
  if (!devHost || LOOPBACK_HOSTS.has(devHost)) return configured;
  return configured.replace(/^([a-z]+:\/\/)(\[[^\]]+\]|[^/:]+)/i, `$1${devHost}`);
}

let baseUrl = '';

export function getServerBaseUrl(): string {
  return baseUrl;
}

/** Called once at start-up, before any repository is built, with the embedded app config. */
export function adoptServerSetting(config: EmbeddedAppConfig | null | undefined): void {
  baseUrl = resolveServerBaseUrl(config);
}
