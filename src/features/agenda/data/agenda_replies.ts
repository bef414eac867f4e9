import { AgendaException, type AgendaFailureDetails } from '@/exceptions/agenda_exception';
import {
  CharsetDecodingError,
  declaredCharset,
  decodeCharset,
  decodeUtf8,
  isAscii,
} from '@/utils/charset';
import { RequestTimeoutError, type RawReply } from '@/utils/http_types';
import { parseJson, parseJsonReply } from '@/utils/json_parse';
import { renderJsonText } from '@/utils/json_render';
import { JsonFormatError, describeJsonType, isJsonObject, readObject } from '@/utils/json_value';
import { isLogging, type AppLogger } from '@/utils/logger';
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

interface ReplyBody {
  /** The body in the character set the reply declares, for the log. */
  declared(): string;
  /** The body as UTF-8, whatever the reply declares: what is read. */
  utf8(): string;
}

/**
 * A body that its declared character set cannot decode fails at once, whatever the status. Each
 * text is built at most once, and the declared one only when a log line asks for it: with UTF-8
 * declared both are the same text, and production builds print no log line.
 */
function replyBody(reply: RawReply): ReplyBody {
  const charset = declaredCharset(reply.headers['content-type']) ?? 'iso-8859-1';
  let utf8: string | undefined;
  const readUtf8 = (): string => (utf8 ??= decodeUtf8(reply.bytes));
  if (charset === 'utf-8') readUtf8();
  else if (charset === 'us-ascii' && !isAscii(reply.bytes)) {
    throw new CharsetDecodingError('Corpo declarado ASCII com bytes acima de 0x7F');
  }
  let declared: string | undefined;
  return {
    declared: () =>
      (declared ??= charset === 'utf-8' ? readUtf8() : decodeCharset(reply.bytes, charset)),
    utf8: readUtf8,
  };
}

function logBody(logger: AppLogger, label: string, text: () => string): void {
  if (isLogging(logger)) logger.info(label, text());
}

function statusError(reply: RawReply): AgendaException {
  return new AgendaException(`Erro na requisição: ${reply.status}`);
}

export function readAgendasReply(reply: RawReply, logger: AppLogger): AgendaDto[] {
  try {
    logger.info('📊 Status Code: ', reply.status);
    const body = replyBody(reply);
    logBody(logger, '📄 Response Body: ', body.declared);
    logger.info('📋 Response Headers: ', reply.headers);
    if (reply.status !== 200) throw statusError(reply);
    logBody(logger, '🔤 Response Body UTF-8: ', body.utf8);
    const json = parseJsonReply(body.utf8());
    if (Array.isArray(json)) return json.map((element) => AgendaDto.fromJson(element));
    const fields = isJsonObject(json) ? readObject(json, 'resposta') : null;
    if (fields?.has('error')) {
      const message = fields.get('error');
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
    const body = replyBody(reply);
    logBody(logger, 'Agendamentos response: ', body.declared);
    if (reply.status !== 200) throw statusError(reply);
    logBody(logger, '🔤 Agendamentos Response UTF-8: ', body.utf8);
    const json = parseJsonReply(body.utf8());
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
    const body = replyBody(reply);
    logBody(logger, '📄 Response Body: ', body.declared);
    if (reply.status === 404) throw new AgendaException(NOT_FOUND_MESSAGE);
    if (reply.status === 400) {
      // The rendered text keeps the member order and number forms: the exact reader only.
      const rendered = renderJsonText(parseJson(body.utf8()));
      throw new AgendaException(`Erro ao marcar comparecimento: ${rendered}`);
    }
    if (reply.status !== 200) throw statusError(reply);
    logBody(logger, '🔤 Response Body UTF-8: ', body.utf8);
    return AgendamentoDto.fromJson(parseJson(body.utf8()));
  } catch (error) {
    throw toAgendaException(error, logger, AGENDA_FAILURE_LOGS.comparecimento, {
      status: reply.status,
    });
  }
}
