/*
 * Fills a server's few places from several loopback addresses and checks who is closed, refused or
 * served. Idle sockets are opened in a known order, and a fault rule that delays replies keeps
 * connections busy when a test needs that. Probes then come from an address of their own, so that
 * the total cap and the share of one address are tested apart. The short waits let the server
 * notice opened and closed sockets before the next step.
 */
import { connect, type Socket } from 'node:net';
import { busyMessage, BUSY_RETRY_SECONDS } from './connection_cap.ts';
import { CPF_JOSE } from './seed_data.ts';
import {
  httpCall,
  httpCallFrom,
  type HttpReply,
  rawCall,
  serverForEachTest,
} from './test_support.ts';

const MAX = 6;
/**
 * Half of MAX, so filling every place takes at least two addresses.
 */
const PER_ADDRESS = 3;
const demo = serverForEachTest({
  faults: true,
  connectionLimits: { maxConnections: MAX, maxConnectionsPerAddress: PER_ADDRESS },
});

const ORIGIN = 'http://localhost:8081';
const AGENDAS = `/api/agenda/cpf/${CPF_JOSE}`;

/** Opens a connection from the loopback address `from`; resolves once it is open. */
function open(from: string): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(
      { port: Number(new URL(demo.root).port), host: '127.0.0.1', localAddress: from },
      () => resolve(socket),
    );
    // The server may reset this socket, and an 'error' without a listener would be thrown.
    socket.on('error', () => undefined);
    // Incoming data must be consumed, or the end of the stream would not be reached and closed()
    // would miss it.
    socket.resume();
  });
}

const closed = (socket: Socket): boolean => socket.destroyed || socket.readableEnded;
const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

/** Idle connections opened one after the other, the first the oldest. */
async function idleConnections(count: number, from: (i: number) => string): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let i = 0; i < count; i += 1) {
    sockets.push(await open(from(i)));
    // The cap compares idle times in milliseconds; the gap keeps them apart, so the first socket
    // is clearly the oldest.
    await settle(5);
  }
  await settle();
  return sockets;
}

function probe(from: string): Promise<HttpReply> {
  return httpCallFrom(demo.root, from, {
    method: 'GET',
    url: AGENDAS,
    headers: { origin: ORIGIN },
  });
}

/** The 503 a refused connection reads, with the CORS headers of its origin. */
function expectBusy(reply: { statusCode: number; headers: Record<string, string>; body: string }) {
  expect(reply.statusCode).toBe(503);
  expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(reply.headers['retry-after']).toBe(String(BUSY_RETRY_SECONDS));
  expect(reply.headers['access-control-allow-origin']).toBe(ORIGIN);
  expect(JSON.parse(reply.body)).toEqual({
    mensagem: `Servidor ocupado. Tente novamente em ${BUSY_RETRY_SECONDS} segundos.`,
  });
}

/**
 * Ends with the blank line that completes the head; a refused connection gets its 503 once it has
 * sent data.
 */
const rawGet = `GET ${AGENDAS} HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n\r\n`;

test('the busy text names the wait', () => {
  expect(busyMessage(5)).toBe('Servidor ocupado. Tente novamente em 5 segundos.');
});

test('at the cap, a newcomer is served and the connection idle the longest makes room', async () => {
  const held = await idleConnections(MAX, (i) => `127.0.3.${1 + (i % 2)}`);
  const reply = await probe('127.0.3.3');
  expect(reply.statusCode).toBe(200);
  await settle();
  // Only the first one opened was closed.
  expect(held.map(closed)).toEqual([true, ...Array<boolean>(MAX - 1).fill(false)]);
  held.forEach((socket) => socket.destroy());
});

test('when every connection is serving a request, a new one gets a JSON 503 with Retry-After', async () => {
  const rule = await httpCall(demo.root, {
    method: 'POST',
    url: '/__faults',
    payload: { method: 'GET', path: AGENDAS, delayMs: 3_000 },
  });
  expect(rule.statusCode).toBe(200);
  await settle();
  const slow = Array.from({ length: MAX }, (_, i) => probe(`127.0.5.${1 + (i % 2)}`));
  // Long enough for all six to be under way, and well short of their 3-second delay.
  await settle(500);
  expectBusy(await rawCall(demo.root, rawGet));
  // Those under way are answered, and then the server takes new ones again.
  expect((await Promise.all(slow)).map((r) => r.statusCode)).toEqual(Array(MAX).fill(200));
  // Without this the last probe would be delayed as well.
  await httpCall(demo.root, { method: 'DELETE', url: '/__faults' });
  expect((await probe('127.0.5.9')).statusCode).toBe(200);
});

test('one address holding its share gets a 503 for another; other addresses are served', async () => {
  const held = await idleConnections(PER_ADDRESS, () => '127.0.4.1');
  const { port } = new URL(demo.root);
  const refused = await new Promise<string>((resolve) => {
    const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.4.1' });
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(rawGet));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
  expect(refused).toMatch(/^HTTP\/1\.1 503 /);
  expect((await probe('127.0.4.2')).statusCode).toBe(200);
  // Brings the address from 3 connections down to 2, so its next one is admitted.
  held[0]?.destroy();
  await settle();
  expect((await probe('127.0.4.1')).statusCode).toBe(200);
  held.forEach((socket) => socket.destroy());
});

test('addresses that reopen every idle connection the server closes cannot keep others out', async () => {
  let stopped = false;
  const holders: Socket[] = [];
  const hold = (from: string): void => {
    if (stopped) return;
    void open(from).then((socket) => {
      holders.push(socket);
      // Reopens 1 ms after each close, so a freed place is contested at once.
      socket.on('close', () => setTimeout(() => hold(from), 1));
    });
  };
  for (let i = 0; i < MAX; i += 1) hold(`127.0.6.${1 + (i % 3)}`);
  await settle(200);
  try {
    const replies: number[] = [];
    // One after the other, so each probe has to win a place against the reopening holders. As the
    // newest connection it is the last in line to be closed while idle.
    for (let i = 0; i < 10; i += 1) replies.push((await probe('127.0.6.9')).statusCode);
    expect(replies).toEqual(Array(10).fill(200));
  } finally {
    // Set before the sockets are destroyed, so that their close listeners open no new ones.
    stopped = true;
    holders.forEach((socket) => socket.destroy());
  }
});
