// How long the server waits for a client, so that a slow or idle client cannot hold a connection
// open for long, and how many connections it keeps (the cap itself is connection_cap.ts). Also
// the replies to requests that fail before Fastify sees them (headers too large, bytes that are
// not HTTP, a request that did not arrive in time): JSON with a "mensagem" and the CORS headers,
// like every other reply, so that the browser shows the app an answer instead of a network error.

import { STATUS_CODES, type ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { OriginPolicy } from './cors.ts';

export interface ConnectionLimits {
  /** The whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number;
  /** The headers must arrive within this time of the connection or the previous request. */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** An open connection with no request under way is closed after this time. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; beyond, the one idle the longest makes room (connection_cap.ts). */
  maxConnections: number;
  /** Open connections at most from one client address. */
  maxConnectionsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 500,
  maxConnectionsPerAddress: 100,
};

/** Node checks its time limits at this interval; its default of 30 s would let a limit slip. */
const CHECK_INTERVAL_MS = 500;

export function httpServerOptions(limits: ConnectionLimits): HttpServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, limits.headersTimeoutMs),
    // A request without Host is refused by the routes' own check, with a JSON body.
    requireHostHeader: false,
  };
}

interface ClientError extends Error {
  code?: string;
  /** The bytes Node could not parse (a Buffer, whatever Fastify's types say). */
  rawPacket?: unknown;
}

function statusAndMessage(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'Os cabeçalhos da requisição excedem o tamanho máximo permitido'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'A requisição não chegou a tempo'];
    default:
      return [400, 'Requisição HTTP malformada'];
  }
}

export function clientErrorReply(error: ClientError, corsHeaders: Record<string, string>): string {
  const [status, mensagem] = statusAndMessage(error.code);
  const body = JSON.stringify({ mensagem });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    ...corsHeaders,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

/** Answers what Node could not parse or did not receive in time, then closes the connection. */
export function clientErrorHandler(policy: OriginPolicy) {
  return (error: ClientError, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // A reply whose head has gone out cannot be replaced; the connection just ends.
    const pending = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (socket.writable && pending?.headersSent !== true) {
      socket.end(
        clientErrorReply(
          error,
          policy.headersForSocket(
            socket,
            Buffer.isBuffer(error.rawPacket) ? error.rawPacket : undefined,
          ),
        ),
      );
    }
    socket.destroySoon();
  };
}
