// Helpers shared by the server's tests.

import { request as httpRequest } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { buildServer, type DemoServer, type ServerOptions } from './app.ts';

export const TEST_TODAY = '2026-03-10';

/** The limits of the test servers, far above what any test sends unless it tests them. */
export const TEST_LOGIN_LIMIT = 10_000;

/** A seeded in-memory server; unexpected errors are collected instead of printed. */
export async function memoryServer(options: ServerOptions = {}): Promise<TestServer> {
  const errors: unknown[] = [];
  const server = await buildServer({
    memory: true,
    today: TEST_TODAY,
    loginLimit: TEST_LOGIN_LIMIT,
    loginCpfLimit: TEST_LOGIN_LIMIT,
    loginAddressLimit: TEST_LOGIN_LIMIT,
    logError: (error) => errors.push(error),
    ...options,
  });
  return Object.assign(server, { errors });
}

export type TestServer = DemoServer & { errors: unknown[] };

/** The server of the running test and its root URL. */
export interface LiveServer {
  readonly server: TestServer;
  readonly root: string;
}

/**
 * A fresh seeded server for each test of the file, listening on loopback before the test and
 * closed after it; a test fails when the server met an unexpected error meanwhile.
 */
export function serverForEachTest(options: ServerOptions = {}): LiveServer {
  let current: { server: TestServer; root: string } | undefined;
  beforeEach(async () => {
    const server = await memoryServer(options);
    current = { server, root: await listen(server) };
  });
  afterEach(async () => {
    const server = current?.server;
    current = undefined;
    expect(server?.errors).toEqual([]);
    await server?.close();
  });
  const running = () => {
    if (!current) throw new Error('no server outside a test');
    return current;
  };
  return {
    get server() {
      return running().server;
    },
    get root() {
      return running().root;
    },
  };
}

/** Listens on a free loopback port and gives the server's root URL. */
export async function listen(server: DemoServer): Promise<string> {
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** The filter body the app sends for one day. */
export function dayFilter(
  agendaId: number,
  day: string,
  last: string = day,
): Record<string, unknown> {
  return {
    agendaId,
    dataInicio: `${day}T12:00:00.000`,
    dataFim: `${last}T12:00:00.000`,
    matriculaAgendado: null,
    nomeAgendado: null,
    agendadoCompareceu: null,
    objetivoAgendamentoId: null,
  };
}

export interface HttpCall {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS';
  url: string;
  /** Sent as is when a text, else as JSON. */
  payload?: unknown;
  headers?: Record<string, string>;
}

export interface HttpReply {
  statusCode: number;
  headers: Record<string, string>;
  raw: Buffer;
  json<T = Record<string, unknown>>(): T;
}

/** One request over real HTTP to `root`. */
export async function httpCall(
  root: string,
  { method, url, payload, headers }: HttpCall,
): Promise<HttpReply> {
  const body =
    payload === undefined
      ? undefined
      : typeof payload === 'string'
        ? payload
        : JSON.stringify(payload);
  const response = await fetch(`${root}${url}`, {
    method,
    body,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}),
      ...headers,
    },
  });
  const raw = Buffer.from(await response.arrayBuffer());
  return {
    statusCode: response.status,
    headers: Object.fromEntries(response.headers.entries()),
    raw,
    json: <T>() => JSON.parse(raw.toString('utf8')) as T,
  };
}

/**
 * One request over its own connection from the loopback address `from` (any of 127.0.0.0/8), so
 * that a test can stand for many clients.
 */
export function httpCallFrom(
  root: string,
  from: string,
  { method, url, payload, headers }: HttpCall,
): Promise<HttpReply> {
  const body =
    payload === undefined ? '' : typeof payload === 'string' ? payload : JSON.stringify(payload);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      `${root}${url}`,
      {
        method,
        localAddress: from,
        agent: false,
        headers: {
          ...(payload !== undefined
            ? {
                'content-type': 'application/json; charset=utf-8',
                'content-length': String(Buffer.byteLength(body)),
              }
            : {}),
          ...headers,
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const raw = Buffer.concat(chunks);
          resolve({
            statusCode: incoming.statusCode ?? 0,
            headers: Object.fromEntries(
              Object.entries(incoming.headers).map(([name, value]) => [name, String(value)]),
            ),
            raw,
            json: <T>() => JSON.parse(raw.toString('utf8')) as T,
          });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export interface RawReply {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

function parseRawReply(text: string): RawReply {
  const split = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return {
    statusCode: Number(statusLine.split(' ')[1]),
    headers,
    body: text.slice(split + 4),
  };
}

/**
 * Sends `request` as raw bytes over one connection (for requests that fetch refuses to send)
 * and yields the reply once the server closes the connection.
 */
export function rawCall(root: string, request: string): Promise<RawReply> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(parseRawReply(Buffer.concat(chunks).toString('utf8'))));
  });
}

/**
 * Opens a connection, sends `start` and then one byte every `everyMs`, and yields how long the
 * server kept it open and what it answered.
 */
export function trickle(
  root: string,
  start: string,
  everyMs: number,
): Promise<{ openMs: number; reply: RawReply }> {
  const { hostname, port } = new URL(root);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const opened = Date.now();
    let ticker: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(start);
      ticker = setInterval(() => {
        if (socket.writable) socket.write(' ');
      }, everyMs);
    });
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(ticker);
      resolve({
        openMs: Date.now() - opened,
        reply: parseRawReply(Buffer.concat(chunks).toString('utf8')),
      });
    });
  });
}
