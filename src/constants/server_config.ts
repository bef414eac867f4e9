// The server's base address: the one setting of the app. It holds the API's root path and has
// no trailing slash; endpoint paths are appended to it as text.

export const DEFAULT_SERVER_BASE_URL = 'http://127.0.0.1:8787/api';

export function normalizeBaseUrl(url: string): string {
  return url.trim().replace(/\/+$/, '');
}

function buildTimeOverride(): string | undefined {
  // Inlined at build time by the Expo bundler; plain Node reads the environment.
  const value = typeof process !== 'undefined' ? process.env?.EXPO_PUBLIC_API_BASE_URL : undefined;
  return value && value.trim() !== '' ? value : undefined;
}

let baseUrl = normalizeBaseUrl(buildTimeOverride() ?? DEFAULT_SERVER_BASE_URL);

export function getServerBaseUrl(): string {
  return baseUrl;
}

/** Called once at start-up with the address of the app config. */
export function setServerBaseUrl(url: string): void {
  baseUrl = normalizeBaseUrl(url);
}
