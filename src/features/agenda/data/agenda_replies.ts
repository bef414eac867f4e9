import { AgendaException, type AgendaFailureDetails } from '@/exceptions/agenda_exception';
import { decodeByContentType, decodeUtf8 } from '@/utils/charset';
import { RequestTimeoutError, type RawReply } from '@/utils/http_types';
import { parseJson } from '@/utils/json_parse';
import { renderJsonText } from '@/utils/json_render';
import { JsonFormatError, describeJsonType } from '@/utils/json_value';
import type { AppLogger } from '@/utils/logger';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// Reading of the agenda endpoints' replies. Each reader fails only with an AgendaException.

export const UNEXPECTED_AGENDA_MESSAGE = 'Erro inesperado. Tente novamente.';
export const INVALID_REPLY_MESSAGE = 'Resposta inválida do servidor';
export const NOT_FOUND_MESSAGE = 'Agendamento não encontrado';

/** The error log prefix of each operation. */
export const AGENDA_FAILURE_LOGS = {
  agendas: 'Erro ao buscar agendas: ',
  agendamentos: 'Erro ao buscar agendamentos: ',
  comparecimento: 'Erro ao marcar comparecimento: ',
} as const;

/**
 * The AgendaException for any failure of a call; `details` tells whether a reply came and with
 * which status, so that a caller can tell a lost connection from a refusal.
 */
export function toAgendaException(
  error: unknown,
  logger: AppLogger,
  failureLog: string,
  details: AgendaFailureDetails = {},
): AgendaException {
  if (error instanceof RequestTimeoutError) return new AgendaException(error.message, details);
  if (error instanceof AgendaException) {
    return error.status === undefined && !error.noReply
      ? new AgendaException(error.message, details)
      : error;
  }
  logger.error(failureLog, error);
  return new AgendaException(UNEXPECTED_AGENDA_MESSAGE, details);
}

/** The body in the character set the reply declares; fails when it does not decode so. */
function declaredText(reply: RawReply): string {
  return decodeByContentType(reply.bytes, reply.headers['content-type']);
}

function statusError(reply: RawReply): AgendaException {
  return new AgendaException(`Erro na requisição: ${reply.status}`);
}

export function readAgendasReply(reply: RawReply, logger: AppLogger): AgendaDto[] {
  try {
    logger.info('📊 Status Code: ', reply.status);
    logger.info('📄 Response Body: ', declaredText(reply));
    logger.info('📋 Response Headers: ', reply.headers);
    if (reply.status !== 200) throw statusError(reply);
    const text = decodeUtf8(reply.bytes);
    logger.info('🔤 Response Body UTF-8: ', text);
    const json = parseJson(text);
    if (Array.isArray(json)) return json.map((element) => AgendaDto.fromJson(element));
    if (json instanceof Map && json.has('error')) {
      const message = json.get('error');
      if (typeof message !== 'string') {
        throw new JsonFormatError(`error: expected string, got ${describeJsonType(message)}`);
      }
      throw new AgendaException(message);
    }
    throw new AgendaException(INVALID_REPLY_MESSAGE);
  } catch (error) {
    throw toAgendaException(error, logger, AGENDA_FAILURE_LOGS.agendas, { status: reply.status });
  }
}

export function readAgendamentosReply(reply: RawReply, logger: AppLogger): AgendamentoDto[] {
  try {
    logger.info('Agendamentos response: ', declaredText(reply));
    if (reply.status !== 200) throw statusError(reply);
    const text = decodeUtf8(reply.bytes);
    logger.info('🔤 Agendamentos Response UTF-8: ', text);
    const json = parseJson(text);
    if (!Array.isArray(json)) throw new AgendaException(INVALID_REPLY_MESSAGE);
    return json.map((element) => AgendamentoDto.fromJson(element));
  } catch (error) {
    throw toAgendaException(error, logger, AGENDA_FAILURE_LOGS.agendamentos, {
      status: reply.status,
    });
  }
}

export function readComparecimentoReply(reply: RawReply, logger: AppLogger): AgendamentoDto {
  try {
    logger.info('📊 Status Code: ', reply.status);
    logger.info('📄 Response Body: ', declaredText(reply));
    if (reply.status === 404) throw new AgendaException(NOT_FOUND_MESSAGE);
    if (reply.status === 400) {
      const rendered = renderJsonText(parseJson(decodeUtf8(reply.bytes)));
      throw new AgendaException(`Erro ao marcar comparecimento: ${rendered}`);
    }
    if (reply.status !== 200) throw statusError(reply);
    const text = decodeUtf8(reply.bytes);
    logger.info('🔤 Response Body UTF-8: ', text);
    return AgendamentoDto.fromJson(parseJson(text));
  } catch (error) {
    throw toAgendaException(error, logger, AGENDA_FAILURE_LOGS.comparecimento, {
      status: reply.status,
    });
  }
}
