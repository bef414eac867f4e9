// How many connections the server keeps open, so that no few addresses can hold them all. Each
// open connection is either serving a request or idle (between requests, or before its first
// one), idle since the moment its last reply went out or it opened. When every place is taken,
// a new connection makes room by closing the one that has been idle the longest, whoever holds
// it; only when every connection is serving a request is the new one refused, with a JSON 503
// that says when to try again. One client address may hold a share of the places at most;
// beyond it its new connections are refused in the same way.

import { STATUS_CODES, type Server as HttpServer } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './client_address.ts';
import { JSON_UTF8 } from './content_types.ts';
import type { OriginPolicy } from './cors.ts';

/** What a refused connection is told to wait. */
export const BUSY_RETRY_SECONDS = 5;

/** How long a refused connection is given to send its request head before it is just closed. */
const REFUSAL_READ_MS = 1_000;

/** Refused connections waiting for their head at once, beyond which they are just closed. */
const MAX_PENDING_REFUSALS = 100;

export function busyMessage(seconds: number): string {
  return `Servidor ocupado. Tente novamente em ${seconds} segundos.`;
}

interface Tracked {
  address: string;
  /** Requests under way on this connection. */
  serving: number;
  /** When it opened, or when its last reply went out. */
  idleSince: number;
}

export interface ConnectionCap {
  /** The connections open now, for tests and measurements. */
  readonly open: number;
}

/** The 503 written straight to a refused connection, with the CORS headers of its origin. */
export function busyReply(corsHeaders: Record<string, string>, seconds: number): string {
  const body = JSON.stringify({ mensagem: busyMessage(seconds) });
  const headers = {
    'Content-Type': JSON_UTF8,
    'Content-Length': String(Buffer.byteLength(body)),
    'Retry-After': String(seconds),
    Connection: 'close',
    ...corsHeaders,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return `HTTP/1.1 503 ${STATUS_CODES[503]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`;
}

export function capConnections(
  server: HttpServer,
  { max, maxPerAddress, policy }: { max: number; maxPerAddress: number; policy: OriginPolicy },
  now: () => number = Date.now,
): ConnectionCap {
  const open = new Map<Socket, Tracked>();
  const perAddress = new Map<string, number>();
  let pendingRefusals = 0;
  // The refused connections are not among the open ones; Node itself drops any beyond these.
  server.maxConnections = max + MAX_PENDING_REFUSALS;

  const refuse = (socket: Socket): void => {
    if (pendingRefusals >= MAX_PENDING_REFUSALS) {
      socket.destroy();
      return;
    }
    pendingRefusals += 1;
    const timer = setTimeout(() => socket.destroy(), REFUSAL_READ_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      pendingRefusals -= 1;
    });
    socket.on('error', () => undefined);
    // The reply waits for the request's head, so that it carries the CORS headers of its origin
    // and the client reads it as the answer to what it sent.
    socket.once('data', (head: Buffer) => {
      clearTimeout(timer);
      socket.end(busyReply(policy.headersForSocket(socket, head), BUSY_RETRY_SECONDS));
      socket.destroySoon();
    });
  };

  /** The connection idle the longest, if any is idle. */
  const longestIdle = (): Socket | undefined => {
    let found: Socket | undefined;
    let since = Infinity;
    for (const [socket, tracked] of open) {
      if (tracked.serving === 0 && tracked.idleSince < since) {
        found = socket;
        since = tracked.idleSince;
      }
    }
    return found;
  };

  const forget = (socket: Socket): void => {
    const tracked = open.get(socket);
    if (!tracked) return;
    open.delete(socket);
    const left = (perAddress.get(tracked.address) ?? 1) - 1;
    if (left > 0) perAddress.set(tracked.address, left);
    else perAddress.delete(tracked.address);
  };

  // The HTTP server's own listeners run only for the connections admitted, so that a refused
  // one is never parsed.
  const admitted = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    if ((perAddress.get(address) ?? 0) >= maxPerAddress) {
      refuse(socket);
      return;
    }
    if (open.size >= max) {
      const idle = longestIdle();
      if (!idle) {
        refuse(socket);
        return;
      }
      forget(idle);
      idle.destroy();
    }
    open.set(socket, { address, serving: 0, idleSince: now() });
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
    for (const listener of admitted) listener.call(server, socket);
  });

  server.prependListener('request', (request, response) => {
    const tracked = open.get(request.socket);
    if (!tracked) return;
    tracked.serving += 1;
    response.once('close', () => {
      tracked.serving -= 1;
      tracked.idleSince = now();
    });
  });

  return {
    get open() {
      return open.size;
    },
  };
}
