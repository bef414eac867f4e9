// What one hostile client on the network gets from the demo server as `npm run server` starts
// it (own process, in-memory database, loopback only): how many login attempts per second it
// has answered, and how long the server keeps a connection whose body trickles in or that
// sends nothing. Every loop is bounded in time and count. Run with `node bench/hostile_clients.ts`;
// extra arguments go to the server (`-- --login-limit 50`).

import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { resolve } from 'node:path';

// CALVORA_SERVER_ROOT runs the server of another checkout, such as an older one to compare with.
const ROOT = process.env['CALVORA_SERVER_ROOT'] ?? resolve(import.meta.dirname, '..');
export const HOST = '127.0.0.1';
const FLOOD_MS = 3_000;
const FLOOD_MAX_REQUESTS = 100_000;
const FLOOD_CONCURRENCY = 8;
/** A connection still open after this long counts as held indefinitely. */
const HOLD_CAP_MS = 90_000;
const TRICKLE_EVERY_MS = 1_000;
const CPF = '52998224725';

export interface HostileFigures {
  /** Login attempts answered with anything but 429, per second, one CPF. */
  oneCpfAcceptedPerSecond: number;
  /** The same with a new CPF on every attempt (only the per-address limit applies). */
  manyCpfsAcceptedPerSecond: number;
  /** How long a connection whose body arrives a byte a second stays open, or null at the cap. */
  slowBodyMs: number | null;
  /** How long a connection that sends nothing stays open, or null at the cap. */
  idleMs: number | null;
}

function startServer(extraArgs: string[]): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(
    process.execPath,
    ['server/main.ts', '--memory', '--port', '0', '--host', HOST, ...extraArgs],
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

async function flood(port: number, cpfOf: (i: number) => string): Promise<number> {
  const url = `http://${HOST}:${port}/api/proxy/login`;
  const deadline = performance.now() + FLOOD_MS;
  let sent = 0;
  let accepted = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: FLOOD_CONCURRENCY }, async () => {
      while (performance.now() < deadline && sent < FLOOD_MAX_REQUESTS) {
        const i = sent;
        sent += 1;
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ cpf: cpfOf(i), dataNascimento: '1900-01-01' }),
        });
        await response.arrayBuffer();
        if (response.status !== 429) accepted += 1;
      }
    }),
  );
  return accepted / ((performance.now() - started) / 1000);
}

/** Opens a raw connection, sends `start`, then one byte every second; resolves at its close. */
function holdOpen(port: number, start: string, trickle: boolean): Promise<number | null> {
  return new Promise((resolvePromise) => {
    const socket = connect(port, HOST);
    const opened = performance.now();
    let ticker: NodeJS.Timeout | undefined;
    const finish = (value: number | null): void => {
      clearInterval(ticker);
      clearTimeout(cap);
      socket.destroy();
      resolvePromise(value);
    };
    const cap = setTimeout(() => finish(null), HOLD_CAP_MS);
    socket.on('connect', () => {
      if (start) socket.write(start);
      if (trickle) ticker = setInterval(() => socket.write(' '), TRICKLE_EVERY_MS);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => finish(performance.now() - opened));
  });
}

function randomCpf(i: number): string {
  return String(10_000_000_000 + i * 7919).slice(0, 11);
}

export async function withServer<T>(
  extraArgs: string[],
  work: (port: number) => Promise<T>,
): Promise<T> {
  const { child, port } = await startServer(extraArgs);
  try {
    return await work(port);
  } finally {
    child.kill('SIGTERM');
  }
}

/** Each flood runs against a server of its own, so that no counter carries over. */
export async function measureHostileClients(extraArgs: string[] = []): Promise<HostileFigures> {
  const oneCpfAcceptedPerSecond = await withServer(extraArgs, (port) => flood(port, () => CPF));
  const manyCpfsAcceptedPerSecond = await withServer(extraArgs, (port) => flood(port, randomCpf));
  const slowHeaders =
    `POST /api/proxy/login HTTP/1.1\r\nHost: ${HOST}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 50000\r\n\r\n';
  const [slowBodyMs, idleMs] = await withServer(extraArgs, (port) =>
    Promise.all([holdOpen(port, slowHeaders, true), holdOpen(port, '', false)]),
  );
  return { oneCpfAcceptedPerSecond, manyCpfsAcceptedPerSecond, slowBodyMs, idleMs };
}

function seconds(ms: number | null): string {
  return ms === null ? `still open after ${HOLD_CAP_MS / 1000} s` : `${(ms / 1000).toFixed(1)} s`;
}

/** True when a slow or idle connection outlived the measurement: the server does not limit it. */
export function holdsConnections(figures: HostileFigures): boolean {
  return figures.slowBodyMs === null || figures.idleMs === null;
}

export function printHostileClients(figures: HostileFigures): void {
  const rows: [string, string][] = [
    ['login attempts accepted per second, one CPF', figures.oneCpfAcceptedPerSecond.toFixed(1)],
    [
      'login attempts accepted per second, a CPF each',
      figures.manyCpfsAcceptedPerSecond.toFixed(1),
    ],
    ['lifetime of a connection whose body trickles in', seconds(figures.slowBodyMs)],
    ['lifetime of a connection that sends nothing', seconds(figures.idleMs)],
  ];
  printRows(rows);
}

/** Label and value rows, the values in one column. */
export function printRows(rows: readonly [string, string][]): void {
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`${label.padEnd(width)}  ${value}`);
}

/** Runs one measurement alone, its arguments going to the server, and prints its figures. */
export function runAlone<T>(
  measure: (extraArgs: string[]) => Promise<T>,
  print: (figures: T) => void,
): void {
  measure(process.argv.slice(2)).then(print, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

if (import.meta.main) runAlone(measureHostileClients, printHostileClients);
