// The environment of the Expo CLI as the project runs it: offline (only the package registries
// are reachable), without telemetry, and finding the project's own Node first.
import { delimiter } from 'node:path';

/** `base` with the project's binaries, its own Node among them, first on the PATH. */
export function withProjectBin(
  binDir: string,
  base: NodeJS.ProcessEnv = process.env,
): NodeJS.ProcessEnv {
  return { ...base, PATH: [binDir, base.PATH ?? ''].join(delimiter) };
}

/**
 * `base` without FORCE_COLOR, for a tool whose output is read: Jest sets it for its workers when
 * it runs in a terminal, and a coloured message no longer matches its plain text.
 */
export function plainOutputEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { FORCE_COLOR: _colour, ...rest } = base;
  return rest;
}

/** Every run of the CLI: offline, without telemetry, and in plain text. */
export function offlineExpoEnv(base: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { ...plainOutputEnv(base), EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
}

/**
 * `expo start`: also headless, with no browser opened and tsconfig.json left alone, and the app
 * built against `apiUrl` (app.config.ts's default when none).
 */
export function expoDevServerEnv(base: NodeJS.ProcessEnv, apiUrl?: string): NodeJS.ProcessEnv {
  return {
    ...offlineExpoEnv(base),
    // Otherwise the CLI downloads its developer tools.
    EXPO_UNSTABLE_HEADLESS: '1',
    // Otherwise the CLI rewrites tsconfig.json on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    BROWSER: 'none',
    ...(apiUrl ? { EXPO_PUBLIC_API_BASE_URL: apiUrl } : {}),
  };
}
