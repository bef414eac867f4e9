// HTTP/1.1 requires a Host header. Node's own refusal of a request without one is a bare 400,
// which a browser reads as a network error; this one answers JSON, after the CORS headers.

import type { FastifyInstance } from 'fastify';
import { JSON_UTF8 } from './content_types.ts';

export const MISSING_HOST_MESSAGE = 'A requisição não informa o cabeçalho Host';

export function registerHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const http11 = request.raw.httpVersionMajor === 1 && request.raw.httpVersionMinor >= 1;
    if (http11 && !request.headers.host) {
      return reply.code(400).type(JSON_UTF8).send({ mensagem: MISSING_HOST_MESSAGE });
    }
  });
}
