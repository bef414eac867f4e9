// Every failure becomes a JSON reply with a Portuguese "mensagem" and the CORS headers: client
// errors as 400 (a body over the size limit as 413, an unknown route as 404, a known path with
// another method as 405 with Allow), anything else as 500. No request can take the process down.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OriginPolicy } from './cors.ts';
import { JSON_UTF8 } from './content_types.ts';

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição excede o tamanho máximo permitido',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado; use application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O Content-Length não corresponde ao corpo enviado',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio',
  FST_ERR_CTP_INVALID_TYPE: 'Tipo de conteúdo inválido',
  FST_ERR_BAD_URL: 'O endereço da requisição é inválido',
  FST_ERR_MAX_PARAM_LENGTH: 'Um parâmetro do endereço é longo demais',
};

const KEPT_STATUSES: ReadonlySet<number> = new Set([413]);

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'] as const;

// The login's error replies keep the shape of its other replies.
function errorBody(request: FastifyRequest, mensagem: string): Record<string, unknown> {
  const url = request.routeOptions.url ?? '';
  return url.endsWith('/proxy/login') ? { sucesso: false, mensagem, dados: null } : { mensagem };
}

/**
 * A reply given before the body was read (one too large, of a type no parser takes): Fastify
 * asks for the connection to be closed, but closing a socket whose unread bytes are still
 * arriving resets it, and a client still sending its body then meets a broken pipe instead of
 * the reply. Kept open, Node reads the rest of the body and throws it away (within the request
 * time-out), so the client finishes sending and reads the reply.
 */
function keepReadingTheBody(request: FastifyRequest, reply: FastifyReply): void {
  if (!request.raw.complete) reply.removeHeader('connection');
}

/** Errors Fastify meets before routing (a bad URL, an overlong path parameter). */
export function frameworkErrors(policy: OriginPolicy) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const mensagem = CLIENT_ERROR_MESSAGES[error.code] ?? 'Requisição inválida';
    reply.code(400).headers(policy.headersForRequest(request)).type(JSON_UTF8).send({ mensagem });
  };
}

/** The methods that some route answers at this concrete path. */
function methodsAt(app: FastifyInstance, path: string): string[] {
  return METHODS.filter((method) => app.findRoute({ method, url: path }) !== null);
}

export function registerErrorHandlers(
  app: FastifyInstance,
  policy: OriginPolicy,
  logError: (error: unknown) => void,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    reply.headers(policy.headersForRequest(request));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      keepReadingTheBody(request, reply);
      const mensagem =
        CLIENT_ERROR_MESSAGES[error.code] ??
        (error.code === 'CALVORA_MALFORMED_JSON' ? error.message : 'Requisição inválida');
      return reply
        .code(KEPT_STATUSES.has(status) ? status : 400)
        .type(JSON_UTF8)
        .send(errorBody(request, mensagem));
    }
    logError(error);
    return reply.code(500).type(JSON_UTF8).send({ mensagem: 'Erro interno do servidor' });
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    reply.headers(policy.headersForRequest(request)).type(JSON_UTF8);
    const allowed = methodsAt(app, path);
    if (allowed.length > 0) {
      return reply
        .code(405)
        .header('Allow', [...allowed, 'OPTIONS'].join(', '))
        .send({ mensagem: `Método ${request.method} não permitido em ${path}` });
    }
    return reply.code(404).send({ mensagem: `Rota não encontrada: ${request.method} ${path}` });
  });
}
