import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve } from 'node:path';

import { buildInstallableApp } from '../scripts/installable_app.ts';
import { buildLoginShell } from '../scripts/lib/login_shell_build.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';

export const PROJECT_ROOT = resolve(import.meta.dirname, '..');
const BIN = resolve(PROJECT_ROOT, 'node_modules/.bin');

export interface StackUrls {
  appUrl: string;
  apiUrl: string;
  adminUrl: string;
}

export interface RunningStack extends StackUrls {
  stop(): Promise<void>;
}

export interface StackOptions {
  serverPort?: number;
  appPort?: number;
  /** A fixed day for the seed, so that journeys see the same appointments every run. */
  today?: string;
  outputDir?: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd: PROJECT_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolvePromise();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

/**
 * Exports the web build with the given server address baked in, its login screen drawn in, and
 * its manifest and service worker written, as `npm run build:web` does.
 */
export async function exportWebBuild(apiUrl: string, outputDir: string): Promise<void> {
  await rm(outputDir, { recursive: true, force: true });
  await mkdir(resolve(PROJECT_ROOT, '.tmp'), { recursive: true });
  await run(resolve(BIN, 'expo'), ['export', '--platform', 'web', '--output-dir', outputDir], {
    ...process.env,
    PATH: `${BIN}:${process.env.PATH ?? ''}`,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    NODE_ENV: 'production',
    EXPO_PUBLIC_API_BASE_URL: apiUrl,
  });
  await buildLoginShell(outputDir);
  await buildInstallableApp(outputDir);
}

export interface DemoServerOptions {
  /** The origins the pages under test are served from; the server refuses every other. */
  allowOrigins: readonly string[];
  /** Login attempts per minute per CPF and per address: the journeys log in far more often. */
  loginLimit?: number;
}

/** Journeys and benchmarks log in many times a minute from one address. */
export const TEST_STACK_LOGIN_LIMIT = 100_000;

/** Starts the demo server in memory with its fault mode; resolves once it listens. */
export function startDemoServer(
  port: number,
  today: string | undefined,
  { allowOrigins, loginLimit = TEST_STACK_LOGIN_LIMIT }: DemoServerOptions,
): Promise<{ child: ChildProcess; apiUrl: string; adminUrl: string }> {
  const args = ['server/main.ts', '--port', String(port), '--memory', '--faults'];
  if (today) args.push('--today', today);
  for (const origin of allowOrigins) args.push('--allow-origin', origin);
  args.push('--login-limit', String(loginLimit));
  const child = spawn(resolve(BIN, 'node'), args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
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

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolvePromise) => {
    child.once('exit', () => resolvePromise());
    child.kill('SIGTERM');
    setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
  });
}

/** A port that is free right now on loopback, so that parallel runs do not collide. */
export function freePort(): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePromise(port));
    });
  });
}

/** Builds the web app, starts the demo server and serves the build: the whole stack. */
export async function launchStack(options: StackOptions = {}): Promise<RunningStack> {
  const serverPort =
    options.serverPort ?? Number(process.env.CALVORA_E2E_SERVER_PORT ?? (await freePort()));
  const appPort = options.appPort ?? Number(process.env.CALVORA_E2E_APP_PORT ?? 0);
  const outputDir = options.outputDir ?? resolve(PROJECT_ROOT, `.tmp/e2e-dist-${serverPort}`);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  await exportWebBuild(apiUrl, outputDir);
  // The app's origin must be known before the demo server starts, which allows only that one.
  const statik = await startStaticServer(outputDir, appPort);
  const demo = await startDemoServer(serverPort, options.today, {
    allowOrigins: [statik.url],
  }).catch(async (error: unknown) => {
    await statik.close();
    throw error;
  });
  return {
    appUrl: statik.url,
    apiUrl: demo.apiUrl,
    adminUrl: demo.adminUrl,
    async stop() {
      await Promise.all([statik.close(), stopChild(demo.child)]);
      if (!options.outputDir) await rm(outputDir, { recursive: true, force: true });
    },
  };
}
