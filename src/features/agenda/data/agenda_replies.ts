import { AgendaException, type AgendaCall } from '@/exceptions/agenda_exception';
import { CallFailure, failureOf, refusalFailure } from '@/exceptions/failure';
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

// Reading of the agenda endpoints' replies. Each reader fails only with an AgendaException,
// which carries the failure's kind: what the user reads of it is worded where it is shown.

export type { AgendaCall };

/**
 * What the server did with an answer: stored it (`stored`), or refused it because it holds
 * another value than the one the answer was given over (`conflict`, a 409); either way with the
 * appointment as the server holds it now.
 */
export type ComparecimentoReply =
  | { readonly kind: 'stored'; readonly record: AgendamentoDto }
  | { readonly kind: 'conflict'; readonly record: AgendamentoDto };

/** The error log prefix of each operation. */
const AGENDA_FAILURE_LOGS: Readonly<Record<AgendaCall, string>> = {
  agendas: 'Erro ao buscar agendas: ',
  agendamentos: 'Erro ao buscar agendamentos: ',
  comparecimento: 'Erro ao marcar comparecimento: ',
};

/**
 * The AgendaException for any failure of a call, with its kind. What nothing foresaw is logged,
 * and counts as a lost connection when no reply came (`noReply`) and as an unreadable reply when
 * one did.
 */
export function toAgendaException(
  error: unknown,
  logger: AppLogger,
  call: AgendaCall,
  noReply = false,
): AgendaException {
  if (error instanceof AgendaException) return error;
  const failure = failureOf(error, noReply ? 'noConnection' : 'unreadable', (unknown) =>
    logger.error(AGENDA_FAILURE_LOGS[call], unknown),
  );
  return new AgendaException(failure, call);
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

/** A status the call does not accept; a busy server (503) with the wait its Retry-After gives. */
function statusFailure(reply: RawReply): CallFailure {
  if (reply.status === 503) return new CallFailure(refusalFailure(503, reply.headers, undefined));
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
    throw toAgendaException(error, logger, 'agendas');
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
    throw toAgendaException(error, logger, 'agendamentos');
  }
}

export function readComparecimentoReply(reply: RawReply, logger: AppLogger): ComparecimentoReply {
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
    if (reply.status !== 200 && reply.status !== 409) throw statusFailure(reply);
    logBody(logger, '🔤 Response Body UTF-8: ', body.utf8);
    // A 409 carries the record the server holds, in the 200's form.
    const record = AgendamentoDto.fromJson(parseJson(body.utf8()));
    return { kind: reply.status === 409 ? 'conflict' : 'stored', record };
  } catch (error) {
    throw toAgendaException(error, logger, 'comparecimento');
  }
}
