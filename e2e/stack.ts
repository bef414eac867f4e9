import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { resolve } from 'node:path';

import { expoDevServerEnv, withProjectBin } from '../scripts/lib/expo_env.ts';
import { freePort } from '../scripts/lib/free_port.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import { buildWebApp } from '../scripts/lib/web_build.ts';

import { startNginx } from './nginx_host.ts';

export { freePort };

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

/**
 * The zone the journeys live in: the browser's pages, the demo server's "today" and the tests'
 * own dates. One zone for all three, or from 21:00 in Brazil (midnight UTC) the server's seeded
 * today would already be the pages' tomorrow.
 */
export const JOURNEY_TIME_ZONE = 'America/Sao_Paulo';
const BIN = resolve(PROJECT_ROOT, 'node_modules/.bin');

export interface StackUrls {
  appUrl: string;
  apiUrl: string;
  adminUrl: string;
}

export interface RunningStack extends StackUrls {
  stop(): Promise<void>;
  /** Behind nginx: the folder it serves, and the README's reload step run again (its output). */
  nginx?: { root: string; reload(): string };
}

export interface StackOptions {
  serverPort?: number;
  appPort?: number;
  /** A fixed day for the seed, so that journeys see the same appointments every run. */
  today?: string;
  outputDir?: string;
  /**
   * The production export served as static files (the default); the same export served by nginx
   * with deploy/nginx.conf, the API proxied under the app's own origin; or the Expo web dev
   * server with its development bundle, in which React prints its warnings.
   */
  mode?: BuildMode;
  /** The demo server's login limits (see DemoServerOptions); null for the server's own. */
  loginLimit?: number | null;
}

export type BuildMode = 'production' | 'nginx' | 'development';

/** Builds the web app with the given server address baked in, as `npm run build:web` does. */
export async function exportWebBuild(apiUrl: string, outputDir: string): Promise<void> {
  await mkdir(resolve(PROJECT_ROOT, '.tmp'), { recursive: true });
  await buildWebApp(PROJECT_ROOT, outputDir, { EXPO_PUBLIC_API_BASE_URL: apiUrl });
}

interface DemoServer {
  child: ChildProcess;
  apiUrl: string;
  adminUrl: string;
}

export interface DemoServerOptions {
  /** The origins the pages under test are served from; the server refuses every other. */
  allowOrigins: readonly string[];
  /**
   * Failed logins of a CPF from one address before a lock, and per hour of a CPF and of an
   * address: the journeys, all from one address, fail far more often.
   */
  loginLimit?: number | null;
}

/** Journeys and benchmarks log in many times a minute from one address. */
export const TEST_STACK_LOGIN_LIMIT = 100_000;

const DEV_SERVER_START_MS = 180_000;

/** Where the journeys open the dev server: also the one origin the demo server then allows. */
const devServerUrl = (port: number): string => `http://127.0.0.1:${port}`;

/**
 * Starts the Expo web dev server (what `npm start` serves, on loopback alone) on the given port and
 * resolves once it has built the main bundle, so that a journey's first page load does not wait
 * for Metro.
 */
export async function startWebDevServer(
  apiUrl: string,
  port: number,
): Promise<{ child: ChildProcess; appUrl: string }> {
  const child = spawn(
    resolve(BIN, 'expo'),
    ['start', '--web', '--localhost', '--port', String(port)],
    {
      cwd: PROJECT_ROOT,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...expoDevServerEnv(withProjectBin(BIN), apiUrl), CI: '1' },
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const appUrl = devServerUrl(port);
  const deadline = Date.now() + DEV_SERVER_START_MS;
  try {
    while (child.exitCode === null) {
      if (Date.now() > deadline) throw new Error('timed out');
      if (await mainBundleBuilt(appUrl)) return { child, appUrl };
      await new Promise((done) => setTimeout(done, 500));
    }
    throw new Error(`exited (${child.exitCode})`);
  } catch (error) {
    await stopChild(child, true);
    throw new Error(`The web dev server did not start: ${String(error)}\n${output.slice(-4000)}`, {
      cause: error,
    });
  }
}

/** Whether the dev server answers with its page and the bundle that the page loads. */
async function mainBundleBuilt(appUrl: string): Promise<boolean> {
  try {
    const page = await fetch(appUrl, { signal: AbortSignal.timeout(5_000) });
    const html = await page.text();
    const script = /<script src="([^"]+)"/.exec(html)?.[1];
    if (!page.ok || !script) return false;
    const bundle = await fetch(new URL(script, appUrl), {
      signal: AbortSignal.timeout(DEV_SERVER_START_MS),
    });
    await bundle.arrayBuffer();
    return bundle.ok;
  } catch {
    return false;
  }
}

/** Starts the demo server in memory with its fault mode; resolves once it listens. */
export function startDemoServer(
  port: number,
  today: string | undefined,
  { allowOrigins, loginLimit = TEST_STACK_LOGIN_LIMIT }: DemoServerOptions,
): Promise<DemoServer> {
  const args = ['server/main.ts', '--port', String(port), '--memory', '--faults'];
  if (today) args.push('--today', today);
  for (const origin of allowOrigins) args.push('--allow-origin', origin);
  // null: the server's own limits, as a person meets them.
  if (loginLimit !== null) {
    for (const flag of ['--login-limit', '--login-cpf-limit', '--login-address-limit']) {
      args.push(flag, String(loginLimit));
    }
  }
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: JOURNEY_TIME_ZONE },
  });
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The demo server did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /Demo server listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        const apiUrl = match[1].replace(/\/+$/, '');
        resolvePromise({ child, apiUrl, adminUrl: new URL(apiUrl).origin });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo server exited (${code}):\n${output}`));
    });
  });
}

/**
 * Stops a child; with `group`, the whole process group of a child started `detached` (the Expo
 * CLI starts workers of its own).
 */
function stopChild(child: ChildProcess, group = false): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const signal = (name: NodeJS.Signals): void => {
    try {
      if (group && child.pid !== undefined) process.kill(-child.pid, name);
      else child.kill(name);
    } catch {
      child.kill(name);
    }
  };
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    signal('SIGTERM');
    setTimeout(() => signal('SIGKILL'), 5_000).unref();
  });
}

/** Builds the web app, starts the demo server and serves the build: the whole stack. */
export async function launchStack(options: StackOptions = {}): Promise<RunningStack> {
  const serverPort =
    options.serverPort ?? Number(process.env.CALVORA_E2E_SERVER_PORT ?? (await freePort()));
  const appPort = options.appPort ?? Number(process.env.CALVORA_E2E_APP_PORT ?? 0);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  if (options.mode === 'development') return launchDevelopmentStack(apiUrl, serverPort, options);
  if (options.mode === 'nginx') return launchNginxStack(serverPort, options);
  const outputDir = options.outputDir ?? resolve(PROJECT_ROOT, `.tmp/e2e-dist-${serverPort}`);
  await exportWebBuild(apiUrl, outputDir);
  // The app's origin must be known before the demo server starts, which allows only that one.
  const statik = await startStaticServer(outputDir, appPort);
  const demo = await startDemoServer(serverPort, options.today, {
    allowOrigins: [statik.url],
    loginLimit: options.loginLimit,
  }).catch(async (error: unknown) => {
    await statik.close();
    throw error;
  });
  return runningStack(statik.url, demo, async () => {
    await statik.close();
    if (!options.outputDir) await rm(outputDir, { recursive: true, force: true });
  });
}

/**
 * The export served by nginx with the repository's site file, which proxies /api/ to the demo
 * server: the app calls its own origin, as a deployed one does.
 */
async function launchNginxStack(serverPort: number, options: StackOptions): Promise<RunningStack> {
  const appPort = options.appPort || (await freePort());
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outputDir = options.outputDir ?? resolve(PROJECT_ROOT, `.tmp/e2e-nginx-${serverPort}`);
  await exportWebBuild(`${appUrl}/api`, outputDir);
  const demo = await startDemoServer(serverPort, options.today, { allowOrigins: [appUrl] });
  let nginx: Awaited<ReturnType<typeof startNginx>>;
  try {
    nginx = await startNginx({
      root: outputDir,
      port: appPort,
      upstream: `127.0.0.1:${serverPort}`,
    });
  } catch (error) {
    await stopChild(demo.child);
    throw error;
  }
  const stack = runningStack(appUrl, demo, async () => {
    await nginx.stop();
    if (!options.outputDir) await rm(outputDir, { recursive: true, force: true });
  });
  return {
    ...stack,
    apiUrl: `${appUrl}/api`,
    nginx: { root: outputDir, reload: () => nginx.reload() },
  };
}

/** The app's server and the demo server as one stack, stopped together. */
function runningStack(
  appUrl: string,
  demo: DemoServer,
  stopApp: () => Promise<void>,
): RunningStack {
  return {
    appUrl,
    apiUrl: demo.apiUrl,
    adminUrl: demo.adminUrl,
    async stop() {
      await Promise.all([stopApp(), stopChild(demo.child)]);
    },
  };
}

/** The demo server and the Expo web dev server with its development bundle. */
async function launchDevelopmentStack(
  apiUrl: string,
  serverPort: number,
  options: StackOptions,
): Promise<RunningStack> {
  const appPort = options.appPort || (await freePort());
  const demo = await startDemoServer(serverPort, options.today, {
    allowOrigins: [devServerUrl(appPort)],
  });
  let web: { child: ChildProcess; appUrl: string };
  try {
    web = await startWebDevServer(apiUrl, appPort);
  } catch (error) {
    await stopChild(demo.child);
    throw error;
  }
  return runningStack(web.appUrl, demo, () => stopChild(web.child, true));
}
