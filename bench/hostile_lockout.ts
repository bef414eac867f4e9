// Whether a stranger can keep staff out of the demo server, each case against a fresh server as
// `npm run server` starts it (file database in a folder of its own, loopback only):
// - a CPF's ceiling: 30 wrong birth dates for José spread over 10 addresses (3 each), then José
//   with his right date from a fresh address and from a device that logged in before, and both
//   again after a restart of the server;
// - a school's NAT: 100 failures from one address (a CPF each), then José and Ana with their
//   right dates from that address, as unknown devices and from devices that logged in before;
// - the connection cap: 10 addresses each keep 50 idle connections open, reopening each one the
//   server closes, while another address asks once every half second: how many get in, and what
//   the refused ones get;
// - a body of 10 MiB sent whole before the reply is read: what comes back.
// Run with `node bench/hostile_lockout.ts`; CALVORA_SERVER_ROOT=<checkout> measures the server
// of another checkout (a server without device tokens ignores them).

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CPF_ANA, CPF_JOSE, DEMO_LOGINS } from '../server/seed_data.ts';
import { httpCallFrom } from '../server/test_support.ts';
import { printRows } from './hostile_clients.ts';

const ROOT = process.env['CALVORA_SERVER_ROOT'] ?? resolve(import.meta.dirname, '..');
const HOST = '127.0.0.1';
const WRONG_DATE = '1900-01-01';
const HOLDERS = 10;
const HELD_EACH = 50;
const PROBES = 60;
const PROBE_EVERY_MS = 500;
const PROBE_TIMEOUT_MS = 2_000;

interface Running {
  child: ChildProcess;
  port: number;
}

function start(dbFile: string): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['server/main.ts', '--db', dbFile, '--port', '0', '--host', HOST],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolvePromise, reject) => {
    let output = '';
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on http:\/\/[^:]+:(\d+)/.exec(output);
      if (match?.[1]) resolvePromise({ child, port: Number(match[1]) });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
  });
}

function stop({ child }: Running): Promise<void> {
  return new Promise((done) => {
    child.removeAllListeners('exit');
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

async function withDatabase<T>(work: (dbFile: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-lockout-'));
  try {
    return await work(join(dir, 'calvora.sqlite'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const birthDay = (cpf: string): string => {
  const login = DEMO_LOGINS.find((demo) => demo.cpf === cpf);
  if (!login) throw new Error(`no demo login for ${cpf}`);
  return login.dataNascimento.split('/').reverse().join('-');
};

interface Outcome {
  status: number;
  retryAfter: string | undefined;
  mensagem: string;
  token: string | undefined;
}

async function login(
  port: number,
  from: string,
  cpf: string,
  date: string,
  token?: string,
): Promise<Outcome> {
  const reply = await httpCallFrom(`http://${HOST}:${port}`, from, {
    method: 'POST',
    url: '/api/proxy/login',
    payload: { cpf, dataNascimento: date, ...(token && { tokensDispositivo: [token] }) },
  });
  const body = reply.json<{ mensagem?: string; tokenDispositivo?: string }>();
  return {
    status: reply.statusCode,
    retryAfter: reply.headers['retry-after'],
    mensagem: body.mensagem ?? '',
    token: body.tokenDispositivo,
  };
}

function shown(outcome: Outcome): string {
  if (outcome.status === 200) return '200';
  const wait = outcome.retryAfter ? ` (Retry-After ${outcome.retryAfter})` : '';
  return `${outcome.status}${wait} "${outcome.mensagem}"`;
}

async function cpfCeiling(): Promise<[string, string][]> {
  return withDatabase(async (dbFile) => {
    let server = await start(dbFile);
    const device = '127.0.20.1';
    const { token } = await login(server.port, device, CPF_JOSE, birthDay(CPF_JOSE));
    const started = performance.now();
    for (let round = 0; round < 3; round += 1) {
      for (let a = 0; a < 10; a += 1) {
        await login(server.port, `127.0.21.${a + 1}`, CPF_JOSE, WRONG_DATE);
      }
    }
    const attackMs = performance.now() - started;
    const rows: [string, string][] = [
      ['30 wrong dates over 10 addresses took', `${attackMs.toFixed(0)} ms`],
      [
        'then José from a fresh address',
        shown(await login(server.port, '127.0.22.1', CPF_JOSE, birthDay(CPF_JOSE))),
      ],
      [
        'then José from a device that logged in before',
        shown(await login(server.port, device, CPF_JOSE, birthDay(CPF_JOSE), token)),
      ],
    ];
    await stop(server);
    server = await start(dbFile);
    rows.push(
      [
        'after a restart, José from a fresh address',
        shown(await login(server.port, '127.0.22.2', CPF_JOSE, birthDay(CPF_JOSE))),
      ],
      [
        'after a restart, José from that device',
        shown(await login(server.port, device, CPF_JOSE, birthDay(CPF_JOSE), token)),
      ],
    );
    await stop(server);
    return rows;
  });
}

async function schoolNat(): Promise<[string, string][]> {
  return withDatabase(async (dbFile) => {
    const server = await start(dbFile);
    const nat = '127.0.30.1';
    const jose = await login(server.port, nat, CPF_JOSE, birthDay(CPF_JOSE));
    const ana = await login(server.port, nat, CPF_ANA, birthDay(CPF_ANA));
    const started = performance.now();
    let failures = 0;
    for (let i = 0; failures < 100 && i < 1_000; i += 1) {
      const outcome = await login(server.port, nat, String(70_000_000_000 + i), WRONG_DATE);
      if (outcome.status === 401) failures += 1;
    }
    const rows: [string, string][] = [
      [
        `${failures} failures from one address took`,
        `${(performance.now() - started).toFixed(0)} ms`,
      ],
    ];
    for (const [nome, cpf, before] of [
      ['José', CPF_JOSE, jose],
      ['Ana', CPF_ANA, ana],
    ] as const) {
      rows.push(
        [
          `then ${nome} from that address, an unknown device`,
          shown(await login(server.port, nat, cpf, birthDay(cpf))),
        ],
        [
          `then ${nome} from that address, a device that logged in before`,
          shown(await login(server.port, nat, cpf, birthDay(cpf), before.token)),
        ],
      );
    }
    await stop(server);
    return rows;
  });
}

/** Keeps `count` idle connections from `from` open, reopening each one the server closes. */
function holdConnections(port: number, from: string, count: number): () => void {
  const sockets = new Set<Socket>();
  let stopped = false;
  const openOne = (): void => {
    if (stopped) return;
    const socket = connect({ port, host: HOST, localAddress: from });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.resume();
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(openOne, 1);
    });
  };
  for (let i = 0; i < count; i += 1) openOne();
  return () => {
    stopped = true;
    for (const socket of sockets) socket.destroy();
  };
}

function probe(port: number, from: string): Promise<string> {
  return new Promise((done) => {
    const outgoing = request(
      { host: HOST, port, path: `/api/agenda/cpf/${CPF_JOSE}`, localAddress: from, agent: false },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          if (status === 200) return done('200');
          const retry = incoming.headers['retry-after'];
          done(
            `${status}${retry ? ` Retry-After ${retry}` : ''} ${Buffer.concat(chunks).toString()}`,
          );
        });
        incoming.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
      },
    );
    outgoing.setTimeout(PROBE_TIMEOUT_MS, () => outgoing.destroy(new Error('timeout')));
    outgoing.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? error.message));
    outgoing.end();
  });
}

async function connectionCap(): Promise<[string, string][]> {
  return withDatabase(async (dbFile) => {
    const server = await start(dbFile);
    const stops = Array.from({ length: HOLDERS }, (_, a) =>
      holdConnections(server.port, `127.0.40.${a + 1}`, HELD_EACH),
    );
    try {
      await new Promise((done) => setTimeout(done, 2_000));
      const outcomes = new Map<string, number>();
      for (let i = 0; i < PROBES; i += 1) {
        const outcome = await probe(server.port, '127.0.41.1');
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        await new Promise((done) => setTimeout(done, PROBE_EVERY_MS));
      }
      const rows: [string, string][] = [
        [
          `probes answered while ${HOLDERS} addresses hold ${HELD_EACH} idle connections each`,
          `${outcomes.get('200') ?? 0} of ${PROBES}`,
        ],
      ];
      for (const [outcome, count] of outcomes) {
        if (outcome !== '200') rows.push([`  refused: ${outcome}`, `${count}`]);
      }
      return rows;
    } finally {
      stops.forEach((stopHolding) => stopHolding());
      await stop(server);
    }
  });
}

function sendWhole(port: number, body: Buffer): Promise<string> {
  return new Promise((done) => {
    const socket = connect(port, HOST);
    const chunks: Buffer[] = [];
    let error: string | undefined;
    socket.on('connect', () => {
      socket.write(
        `POST /api/proxy/login HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
      );
      socket.write(body, () => socket.end());
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code));
    socket.on('close', () => {
      const reply = Buffer.concat(chunks).toString('utf8');
      done(
        error
          ? `${error} while sending`
          : reply.split('\r\n')[0] + ' ' + reply.slice(reply.indexOf('\r\n\r\n') + 4),
      );
    });
  });
}

async function bigBody(): Promise<[string, string][]> {
  return withDatabase(async (dbFile) => {
    const server = await start(dbFile);
    try {
      return [
        [
          'a 10 MiB login body, sent whole',
          await sendWhole(server.port, Buffer.alloc(10 << 20, 'a')),
        ],
      ];
    } finally {
      await stop(server);
    }
  });
}

if (import.meta.main) {
  const rows = [
    ...(await cpfCeiling()),
    ...(await schoolNat()),
    ...(await connectionCap()),
    ...(await bigBody()),
  ];
  printRows(rows);
}
