// Cross-origin access for the web app, which is served from another origin than this server
// (the Expo dev server or a static server). Only the origins the server was started with may
// call it; "*" opens it to every site and is used only when asked for. A request that names
// another origin is refused before any route runs, so a page on another site can neither read
// the replies nor change data with a request the browser sends without asking first.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

export const ANY_ORIGIN = '*';
/** The Expo web dev server of `npm start`. */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

const PREFLIGHT_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/** "http://Host:80/" → "http://host"; null for anything that is not an http(s) origin. */
export function normalizeOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const bare = text.replace(/\/$/, '');
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || bare.includes('@')) {
    return null;
  }
  return url.origin;
}

export class OriginPolicy {
  private readonly _anyOrigin: boolean;
  private readonly _origins: ReadonlySet<string>;
  // The origin each connection last named, for replies written before a request is parsed.
  private readonly _bySocket = new WeakMap<Socket, string>();

  /** `origins` already normalized, or "*". */
  constructor(origins: readonly string[]) {
    this._anyOrigin = origins.includes(ANY_ORIGIN);
    this._origins = new Set(origins.filter((origin) => origin !== ANY_ORIGIN));
  }

  get origins(): readonly string[] {
    return this._anyOrigin ? [ANY_ORIGIN] : [...this._origins];
  }

  allows(origin: string | undefined): boolean {
    if (origin === undefined) return true; // not a browser's cross-origin request
    return this._anyOrigin || this._origins.has(origin);
  }

  /** The CORS headers of a reply to a request that named `origin` (or none). */
  headersFor(origin: string | undefined): Record<string, string> {
    if (this._anyOrigin) return { 'Access-Control-Allow-Origin': ANY_ORIGIN };
    if (origin !== undefined && this._origins.has(origin)) {
      return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
    }
    return { Vary: 'Origin' };
  }

  headersForRequest(request: FastifyRequest): Record<string, string> {
    return this.headersFor(originOf(request));
  }

  remember(socket: Socket, origin: string | undefined): void {
    if (origin !== undefined) this._bySocket.set(socket, origin);
  }

  /** For a reply written straight to the socket: the origin seen on it or in its raw bytes. */
  headersForSocket(socket: Socket, rawPacket: Buffer | undefined): Record<string, string> {
    return this.headersFor(this._bySocket.get(socket) ?? originInRawHeaders(rawPacket));
  }
}

export function originOf(request: FastifyRequest): string | undefined {
  const value = request.headers.origin;
  return typeof value === 'string' ? value : undefined;
}

/** The Origin header among the bytes of a request that could not be parsed. */
function originInRawHeaders(rawPacket: Buffer | undefined): string | undefined {
  if (!rawPacket) return undefined;
  const head = rawPacket.subarray(0, 64 * 1024).toString('latin1');
  const match = /\r\norigin:[ \t]*([^\r\n]*?)[ \t]*\r\n/i.exec(head);
  return match?.[1];
}

export const FORBIDDEN_ORIGIN_MESSAGE = 'Origem não permitida';

export function registerCors(app: FastifyInstance, policy: OriginPolicy): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = originOf(request);
    policy.remember(request.raw.socket, origin);
    reply.headers(policy.headersFor(origin));
    if (!policy.allows(origin)) {
      return reply
        .code(403)
        .type('application/json; charset=utf-8')
        .send({ mensagem: `${FORBIDDEN_ORIGIN_MESSAGE}: ${origin}` });
    }
    if (request.method === 'OPTIONS') {
      return reply.code(204).headers(PREFLIGHT_HEADERS).send();
    }
  });
}
