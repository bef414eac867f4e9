// The JSON body parser. It keeps each request's raw text (the fault rules match on it) and reads
// an empty body as no body, since the app sends its JSON content type also on a PUT without one.

import type { FastifyInstance, FastifyRequest } from 'fastify';

const rawBodies = new WeakMap<FastifyRequest, string>();

export function rawBodyOf(request: FastifyRequest): string {
  return rawBodies.get(request) ?? '';
}

export class MalformedJsonError extends Error {
  readonly statusCode = 400;
  readonly code = 'CALVORA_MALFORMED_JSON';
}

export function registerJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    rawBodies.set(request, text);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new MalformedJsonError('O corpo da requisição não é um JSON válido'), undefined);
    }
  });
}
