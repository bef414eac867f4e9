// Every failure becomes a JSON reply with a Portuguese "mensagem": client errors as 400 (an
// unknown route as 404), anything else as 500. No request can take the process down.

import type { FastifyError, FastifyInstance } from 'fastify';
import { JSON_UTF8 } from './routes.ts';

const CLIENT_ERROR_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'O corpo da requisição excede o tamanho máximo permitido',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não suportado; use application/json',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O Content-Length não corresponde ao corpo enviado',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição está vazio',
  FST_ERR_CTP_INVALID_TYPE: 'Tipo de conteúdo inválido',
};

export function registerErrorHandlers(
  app: FastifyInstance,
  logError: (error: unknown) => void,
): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const mensagem =
        CLIENT_ERROR_MESSAGES[error.code] ??
        (error.code === 'CALVORA_MALFORMED_JSON' ? error.message : 'Requisição inválida');
      return reply.code(400).type(JSON_UTF8).send({ mensagem });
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
