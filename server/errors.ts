// Every failure becomes a JSON reply with a Portuguese "mensagem": client errors as 400 (an
// unknown route as 404), anything else as 500. No request can take the process down.

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CORS_HEADERS } from './cors.ts';
import { JSON_UTF8 } from './routes.ts';

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição excede o tamanho máximo permitido',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado; use application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O Content-Length não corresponde ao corpo enviado',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio',
  FST_ERR_CTP_INVALID_TYPE: 'Tipo de conteúdo inválido',
  FST_ERR_BAD_URL: 'O endereço da requisição é inválido',
  FST_ERR_MAX_PARAM_LENGTH: 'Um parâmetro do endereço é longo demais',
};

// The login's error replies keep the shape of its other replies.
function errorBody(request: FastifyRequest, mensagem: string): Record<string, unknown> {
  const url = request.routeOptions.url ?? '';
  return url.endsWith('/proxy/login') ? { sucesso: false, mensagem, dados: null } : { mensagem };
}

/** Errors Fastify meets before routing (a bad URL, an overlong path parameter). */
export function frameworkErrors(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const mensagem = CLIENT_ERROR_MESSAGES[error.code] ?? 'Requisição inválida';
  reply.code(400).headers(CORS_HEADERS).type(JSON_UTF8).send({ mensagem });
}

export function registerErrorHandlers(
  app: FastifyInstance,
  logError: (error: unknown) => void,
): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const mensagem =
        CLIENT_ERROR_MESSAGES[error.code] ??
        (error.code === 'CALVORA_MALFORMED_JSON' ? error.message : 'Requisição inválida');
      return reply.code(400).type(JSON_UTF8).send(errorBody(request, mensagem));
    }
    logError(error);
    return reply.code(500).type(JSON_UTF8).send({ mensagem: 'Erro interno do servidor' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply
      .code(404)
      .type(JSON_UTF8)
      .send({ mensagem: `Rota não encontrada: ${request.method} ${request.url.split('?')[0]}` }),
  );
}
