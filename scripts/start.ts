// `npm start`: the demo server on its file database and the app in the browser through the Expo
// web dev server, whose origin the server allows. Arguments go to the demo server
// (`npm start -- --today 2026-03-10`). Ctrl-C
// (SIGINT) or SIGTERM stops both; if either stops by itself, the other is stopped too.

import { spawn, type ChildProcess } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';

const ROOT = join(import.meta.dirname, '..');
const WEB_PORT = Number(process.env.CALVORA_WEB_PORT || 8081);
const WEB_URL = `http://localhost:${WEB_PORT}`;
const SERVER_START_MS = 30_000;
const WEB_START_MS = 180_000;
const KILL_AFTER_MS = 5_000;

const children: ChildProcess[] = [];
let stopping = false;

function prefixLines(
  stream: NodeJS.ReadableStream | null,
  prefix: string,
  onLine?: (line: string) => void,
): void {
  if (!stream) return;
  createInterface({ input: stream }).on('line', (line) => {
    console.log(`${prefix} ${line}`);
    onLine?.(line);
  });
}

function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || !isRunning(child)) return;
  try {
    process.kill(-child.pid, signal); // the child leads its own process group
  } catch {
    child.kill(signal);
  }
}

function stopAll(code: number): void {
  if (stopping) return;
  stopping = true;
  const running = children.filter(isRunning);
  if (running.length === 0) process.exit(code);
  console.log('Encerrando o servidor de demonstração e o app...');
  for (const child of running) signalGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
  }, KILL_AFTER_MS);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) {
        clearTimeout(force);
        process.exit(code);
      }
    });
  }
}

function launch(
  name: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): ChildProcess {
  const child = spawn(command, args, {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  child.on('error', (error) => {
    console.error(`[${name}] ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] terminou (${signal ?? code}); encerrando o resto.`);
    stopAll(code === 0 ? 1 : (code ?? 1));
  });
  prefixLines(child.stderr, `[${name}]`);
  return child;
}

/**
 * The demo server allows the pages of the dev server that this script starts, by both of its
 * names, besides any origin given in the environment or after `--`.
 */
function originArgs(env: NodeJS.ProcessEnv): string[] {
  const origins = [
    WEB_URL,
    `http://127.0.0.1:${WEB_PORT}`,
    ...(env.CALVORA_ALLOW_ORIGINS ?? '')
      .split(',')
      .filter((origin: string) => origin.trim() !== ''),
  ];
  return origins.flatMap((origin) => ['--allow-origin', origin]);
}

function startServer(env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = launch(
      'server',
      process.execPath,
      ['server/main.ts', ...originArgs(env), ...process.argv.slice(2)],
      env,
    );
    const timer = setTimeout(
      () => reject(new Error('o servidor de demonstração não iniciou a tempo')),
      SERVER_START_MS,
    );
    prefixLines(child.stdout, '[server]', (line) => {
      const match = /^Demo server listening on (http:\/\/\S+)/.exec(line);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
}

async function waitForWeb(): Promise<boolean> {
  const deadline = Date.now() + WEB_START_MS;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(WEB_URL, { signal: AbortSignal.timeout(5_000) });
      await response.arrayBuffer();
      if (response.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  return false;
}

async function main(): Promise<void> {
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  // Children find this Node, not an older one on the system PATH.
  const path = [join(ROOT, 'node_modules', '.bin'), process.env.PATH ?? ''].join(delimiter);
  const apiUrl = await startServer({ ...process.env, PATH: path });

  launch(
    'web',
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--port',
      String(WEB_PORT),
    ],
    {
      ...process.env,
      PATH: path,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // Otherwise the CLI rewrites tsconfig.json on every start.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      CI: '1',
      BROWSER: 'none',
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || apiUrl,
    },
  );
  const web = children.at(-1);
  prefixLines(web?.stdout ?? null, '[web]');

  console.log(`Iniciando o app web em ${WEB_URL} (servidor em ${apiUrl})...`);
  if (await waitForWeb()) {
    console.log(`\nCalvora pronto: abra ${WEB_URL} no navegador. Ctrl-C encerra tudo.\n`);
  } else if (!stopping) {
    console.error(`O app web não respondeu em ${WEB_URL}; veja as mensagens [web] acima.`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
