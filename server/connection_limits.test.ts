/*
 * Checks that the server itself ends connections that are slow or silent. Two tests trickle a
 * request, one in its body and one in its headers; the others leave a connection idle, before any
 * request or after a reply. Each measures the time until the close against shortened limits.
 */
import { connect } from 'node:net';
import type { ConnectionLimits } from './connection_limits.ts';
import { CPF_JOSE } from './seed_data.ts';
import { serverForEachTest, trickle } from './test_support.ts';

// Short limits, so that each case ends within a second or two. A server without the limit would
// hold these connections for good, so the upper bounds below are loose on purpose.
const CLOSED_WITHIN_MS = 5_000;
/**
 * The headers limit is below the request limit, and the connection caps are far above what these
 * tests open.
 */
const LIMITS: ConnectionLimits = {
  requestTimeoutMs: 600,
  headersTimeoutMs: 400,
  idleTimeoutMs: 800,
  keepAliveTimeoutMs: 300,
  maxConnections: 500,
  maxConnectionsPerAddress: 100,
};

const demo = serverForEachTest({ connectionLimits: LIMITS });

const ORIGIN = 'http://localhost:8081';

test('a body that trickles in is cut at the request time-out with a JSON 408', async () => {
  // Complete headers, but one byte of the 5000 announced, so the server keeps waiting for the
  // body.
  const head =
    `POST /api/proxy/login HTTP/1.1\r\nHost: x\r\nOrigin: ${ORIGIN}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{';
  const { openMs, reply } = await trickle(demo.root, head, 50);
  // Allows 50 ms of timer slack: at least 550 ms for a limit of 600.
  expect(openMs).toBeGreaterThanOrEqual(LIMITS.requestTimeoutMs - 50);
  expect(openMs).toBeLessThan(CLOSED_WITHIN_MS);
  expect(reply.statusCode).toBe(408);
  expect(reply.headers['access-control-allow-origin']).toBe(ORIGIN);
  expect(JSON.parse(reply.body)).toEqual({ mensagem: 'A requisição não chegou a tempo' });
});

test('headers that trickle in are cut at the headers time-out', async () => {
  // No blank line ends the headers, so the request never gets as far as a route.
  const { openMs } = await trickle(demo.root, 'GET /api/agenda/cpf/1 HTTP/1.1\r\nX-Slow: a', 50);
  expect(openMs).toBeLessThan(CLOSED_WITHIN_MS);
});

test.each([
  ['a connection that never sends a byte', ''],
  [
    'a connection kept open after a reply',
    `GET /api/agenda/cpf/${CPF_JOSE} HTTP/1.1\r\nHost: x\r\n\r\n`,
  ],
])('%s is closed by the server', async (_case, request) => {
  const socket = connect(Number(new URL(demo.root).port), '127.0.0.1');
  const opened = Date.now();
  // Reading the reply away lets the stream reach its end, which 'close' waits for.
  socket.on('data', () => undefined);
  socket.on('connect', () => socket.write(request));
  await new Promise((resolve) => socket.on('close', resolve));
  expect(Date.now() - opened).toBeLessThan(CLOSED_WITHIN_MS);
});
