// `npm start` stops everything it started however it is stopped: each case starts it as a
// terminal would (npm leading its own process group), on free loopback ports with an in-memory
// database, waits until the app is ready, stops it one way, and checks that both ports are free
// and no process of the run is left.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { resolve } from 'node:path';

import { freePort } from './lib/free_port.ts';

const ROOT = resolve(__dirname, '..');
const READY_MS = 180_000;
const STOPPED_MS = 20_000;

interface Run {
  npm: ChildProcess;
  ports: number[];
  output: () => string;
}

async function startNpmStart(): Promise<Run> {
  const [serverPort, webPort] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['start', '--', '--memory', '--port', String(serverPort)], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CALVORA_WEB_PORT: String(webPort) },
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + READY_MS;
  while (!output.includes('Calvora pronto')) {
    if (Date.now() > deadline || npm.exitCode !== null) {
      killLeftovers([serverPort, webPort]);
      throw new Error(`npm start did not get ready:\n${output.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { npm, ports: [serverPort, webPort], output: () => output };
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolvePromise(true);
    });
    socket.once('error', () => resolvePromise(false));
  });
}

/** The processes whose command line names one of the run's ports (the server and Expo's CLI). */
function processesOf(ports: number[]): number[] {
  const wanted = ports.map((port) => `--port\0${port}\0`);
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
        return wanted.some((flag) => cmdline.includes(flag));
      } catch {
        return false; // gone meanwhile
      }
    })
    .map(Number);
}

function killLeftovers(ports: number[]): void {
  for (const pid of processesOf(ports)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

async function waitUntilStopped(run: Run): Promise<void> {
  const deadline = Date.now() + STOPPED_MS;
  for (;;) {
    const open = [];
    for (const port of run.ports) if (await listening(port)) open.push(port);
    const left = processesOf(run.ports);
    if (open.length === 0 && left.length === 0) return;
    if (Date.now() > deadline) {
      killLeftovers(run.ports);
      throw new Error(
        `still listening on ${open.join(', ') || 'nothing'}, processes left: ` +
          `${left.join(', ') || 'none'}\n${run.output().slice(-2000)}`,
      );
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

const WAYS: [string, (npm: ChildProcess) => void][] = [
  ['SIGTERM to the npm process', (npm) => npm.kill('SIGTERM')],
  ['Ctrl-C (SIGINT to the foreground process group)', (npm) => process.kill(-npm.pid!, 'SIGINT')],
  ['the terminal closing (SIGHUP to the group)', (npm) => process.kill(-npm.pid!, 'SIGHUP')],
];

test.concurrent.each(WAYS)(
  'npm start stops everything it started: %s',
  async (_way, stop) => {
    const run = await startNpmStart();
    expect(run.ports.map((port) => processesOf([port]).length > 0)).toEqual([true, true]);
    stop(run.npm);
    await waitUntilStopped(run);
  },
  READY_MS + STOPPED_MS,
);
