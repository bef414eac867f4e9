import { AgendaException, type AgendaFailureDetails } from '@/exceptions/agenda_exception';
import { CallFailure, failureOf } from '@/exceptions/failure';
import { failureText, type FailureContext } from '@/exceptions/failure_texts';
import {
  CharsetDecodingError,
  declaredCharset,
  decodeCharset,
  decodeUtf8,
  isAscii,
} from '@/utils/charset';
import type { RawReply } from '@/utils/http_types';
import { parseJson, parseJsonReply } from '@/utils/json_parse';
import { renderJsonText } from '@/utils/json_render';
import { JsonFormatError, describeJsonType, isJsonObject, readObject } from '@/utils/json_value';
import { isLogging, type AppLogger } from '@/utils/logger';
import { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// Reading of the agenda endpoints' replies. Each reader fails only with an AgendaException.

/** The three agenda calls, named as their failure texts are. */
export type AgendaCall = Exclude<FailureContext, 'login'>;

export const UNEXPECTED_AGENDA_MESSAGE = failureText({ kind: 'unreadable' }, 'agendas');

/** The error log prefix of each operation. */
const AGENDA_FAILURE_LOGS: Readonly<Record<AgendaCall, string>> = {
  agendas: 'Erro ao buscar agendas: ',
  agendamentos: 'Erro ao buscar agendamentos: ',
  comparecimento: 'Erro ao marcar comparecimento: ',
};

/**
 * The AgendaException for any failure of a call, with the text of its kind; `details` tells
 * whether a reply came and with which status, so that a caller can tell a lost connection from a
 * refusal. What nothing foresaw is logged, and read as a lost connection when no reply came and
 * as an unreadable reply when one did.
 */
export function toAgendaException(
  error: unknown,
  logger: AppLogger,
  call: AgendaCall,
  details: AgendaFailureDetails = {},
): AgendaException {
  const failure = failureOf(error, details.noReply ? 'noConnection' : 'unreadable', (unknown) =>
    logger.error(AGENDA_FAILURE_LOGS[call], unknown),
  );
  return new AgendaException(failureText(failure, call), details);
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

function statusFailure(reply: RawReply): CallFailure {
  return new CallFailure({ kind: 'status', status: reply.status });
}

export function readAgendasReply(reply: RawReply, logger: AppLogger): AgendaDto[] {
  try {
    logger.info('📊 Status Code: ', reply.status);
    const body = replyBody(reply);
    logBody(logger, '📄 Response Body: ', body.declared);
    logger.info('📋 Response Headers: ', reply.headers);
    if (reply.status !== 200) throw statusFailure(reply);
    logBody(logger, '🔤 Response Body UTF-8: ', body.utf8);
    const json = parseJsonReply(body.utf8());
    if (Array.isArray(json)) return json.map((element) => AgendaDto.fromJson(element));
    const fields = isJsonObject(json) ? readObject(json, 'resposta') : null;
    if (fields?.has('error')) {
      const message = fields.get('error');
      if (typeof message !== 'string') {
        throw new JsonFormatError(`error: expected string, got ${describeJsonType(message)}`);
      }
      throw new CallFailure({ kind: 'serverText', text: message });
    }
    throw new CallFailure({ kind: 'invalidReply' });
  } catch (error) {
    throw toAgendaException(error, logger, 'agendas', { status: reply.status });
  }
}

export function readAgendamentosReply(reply: RawReply, logger: AppLogger): AgendamentoDto[] {
  try {
    const body = replyBody(reply);
    logBody(logger, 'Agendamentos response: ', body.declared);
    if (reply.status !== 200) throw statusFailure(reply);
    logBody(logger, '🔤 Agendamentos Response UTF-8: ', body.utf8);
    const json = parseJsonReply(body.utf8());
    if (!Array.isArray(json)) throw new CallFailure({ kind: 'invalidReply' });
    return json.map((element) => AgendamentoDto.fromJson(element));
  } catch (error) {
    throw toAgendaException(error, logger, 'agendamentos', {
      status: reply.status,
    });
  }
}

export function readComparecimentoReply(reply: RawReply, logger: AppLogger): AgendamentoDto {
  try {
    logger.info('📊 Status Code: ', reply.status);
    const body = replyBody(reply);
    logBody(logger, '📄 Response Body: ', body.declared);
    if (reply.status === 404) throw new CallFailure({ kind: 'notFound' });
    if (reply.status === 400) {
      // The rendered text keeps the member order and number forms: the exact reader only.
      const detail = renderJsonText(parseJson(body.utf8()));
      throw new CallFailure({ kind: 'refused', detail });
    }
    if (reply.status !== 200) throw statusFailure(reply);
    logBody(logger, '🔤 Response Body UTF-8: ', body.utf8);
    return AgendamentoDto.fromJson(parseJson(body.utf8()));
  } catch (error) {
    throw toAgendaException(error, logger, 'comparecimento', {
      status: reply.status,
    });
  }
}
