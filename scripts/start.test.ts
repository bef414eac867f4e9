// `npm start` stops everything it started however it is stopped, and `npm start`, `npm run web`
// and `npm run phone` listen only where they say. Each case starts the script as a terminal would
// (npm leading its own process group), on free ports with an in-memory database, waits until it
// is ready, and reads the listening sockets of its processes from `ss`; the stopping cases then
// stop it one way and check that its ports are free and no process of the run is left.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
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

interface Launch {
  npmArgs: string[];
  ports: number[];
  env: Record<string, string>;
  /** Seen in the output once the script is ready; for `npm run web`, its port listening. */
  ready: string | null;
}

async function startRun({ npmArgs, ports, env, ready }: Launch): Promise<Run> {
  const npm = spawn('npm', npmArgs, {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const deadline = Date.now() + READY_MS;
  const isReady = async (): Promise<boolean> =>
    ready === null
      ? (await Promise.all(ports.map((port) => listening(port)))).every(Boolean)
      : output.includes(ready);
  while (!(await isReady())) {
    if (Date.now() > deadline || npm.exitCode !== null) {
      killLeftovers(ports);
      throw new Error(`npm ${npmArgs.join(' ')} did not get ready:\n${output.slice(-3000)}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { npm, ports, output: () => output };
}

async function startNpmStart(): Promise<Run> {
  const [serverPort, webPort] = [await freePort(), await freePort()];
  return startRun({
    npmArgs: ['start', '--', '--memory', '--port', String(serverPort)],
    ports: [serverPort, webPort],
    env: { CALVORA_WEB_PORT: String(webPort) },
    ready: 'Calvora is ready',
  });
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

/** The process and every process it started, from the parent links in /proc. */
function processTree(root: number): Set<number> {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      // pid (comm) state ppid …: the name may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = new Set([root]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, parent] of parents) {
      if (tree.has(parent) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return tree;
}

/** The TCP addresses that the run's processes listen on, as `ss` shows them, sorted. */
function listeningAddresses(run: Run): string[] {
  const tree = processTree(run.npm.pid!);
  const lines = execFileSync('ss', ['-ltnpH'], { encoding: 'utf8' }).split('\n');
  const found = lines.flatMap((line) => {
    const local = line.trim().split(/\s+/)[3];
    const pids = [...line.matchAll(/pid=(\d+)/g)].map((match) => Number(match[1]));
    return local && pids.some((pid) => tree.has(pid)) ? [local] : [];
  });
  return [...new Set(found)].sort();
}

interface ListenCase {
  name: string;
  launch: (serverPort: number, webPort: number) => Launch;
  expected: (serverPort: number, webPort: number) => string[];
}

// A second loopback address stands for the phone's network: only loopback traffic in tests.
const PHONE_HOST = '127.0.0.2';

const LISTEN_CASES: ListenCase[] = [
  {
    name: 'npm start: both servers on 127.0.0.1',
    launch: (serverPort, webPort) => ({
      npmArgs: ['start', '--', '--memory', '--port', String(serverPort)],
      ports: [serverPort, webPort],
      env: { CALVORA_WEB_PORT: String(webPort) },
      ready: 'Calvora is ready',
    }),
    expected: (serverPort, webPort) => [`127.0.0.1:${serverPort}`, `127.0.0.1:${webPort}`],
  },
  {
    name: 'npm run web: Metro on 127.0.0.1',
    launch: (_serverPort, webPort) => ({
      npmArgs: ['run', 'web', '--', '--port', String(webPort)],
      ports: [webPort],
      env: {},
      ready: null,
    }),
    expected: (_serverPort, webPort) => [`127.0.0.1:${webPort}`],
  },
  {
    name: 'npm run phone: the demo server on the network address, Metro on every address',
    launch: (serverPort, webPort) => ({
      npmArgs: ['run', 'phone', '--', '--memory', '--port', String(serverPort)],
      ports: [serverPort, webPort],
      env: { CALVORA_WEB_PORT: String(webPort), REACT_NATIVE_PACKAGER_HOSTNAME: PHONE_HOST },
      ready: 'Calvora is ready for the phone',
    }),
    expected: (serverPort, webPort) => [`*:${webPort}`, `${PHONE_HOST}:${serverPort}`],
  },
];

test.concurrent.each(LISTEN_CASES.map((entry) => [entry.name, entry] as const))(
  '%s',
  async (_name, { launch, expected }) => {
    const [serverPort, webPort] = [await freePort(), await freePort()];
    const run = await startRun(launch(serverPort, webPort));
    try {
      const addresses = listeningAddresses(run);
      console.log(`${_name}: ${addresses.join(', ')}`);
      // Both sides sorted: the free ports come in either order.
      expect(addresses).toEqual(expected(serverPort, webPort).sort());
      // What listens on the network, the phone mode's warning names.
      const warning = /^Warning: phone mode .*$/m.exec(run.output())?.[0] ?? '';
      const open = addresses.filter((address) => !address.startsWith('127.0.0.1:'));
      expect(open.filter((address) => !warning.includes(address))).toEqual([]);
    } finally {
      run.npm.kill('SIGTERM');
      await waitUntilStopped(run);
    }
  },
  READY_MS + STOPPED_MS,
);
