import { CallFailure, failureOf, type Failure, type Unforeseen } from '@/exceptions/failure';
import { failureText } from '@/exceptions/failure_texts';
import { LoginException } from '@/exceptions/login_exception';
import { decodeByContentType } from '@/utils/charset';
import type { RawReply } from '@/utils/http_types';
import { parseJson } from '@/utils/json_parse';
import { JsonFormatError } from '@/utils/json_value';
import type { AppLogger } from '@/utils/logger';
import { maskSensitiveBody } from '@/utils/log_masking';
import { LoginResponse } from '@/features/login/model/login_response';

const ANSWERED_STATUSES: ReadonlySet<number> = new Set([200, 401, 404]);

const TOO_MANY_ATTEMPTS = 429;

/**
 * A refused login (too many attempts): the server's own `mensagem`, which tells the wait;
 * without one, the wait its Retry-After header gives; without either, the status as for any
 * other.
 */
function tooManyAttemptsFailure(json: Map<string, unknown>, reply: RawReply): Failure {
  const mensagem = json.get('mensagem');
  if (typeof mensagem === 'string' && mensagem.trim() !== '') {
    return { kind: 'serverText', text: mensagem };
  }
  const wait = Number(reply.headers['retry-after']);
  if (Number.isSafeInteger(wait) && wait > 0) return { kind: 'tooManyAttempts', waitSeconds: wait };
  return { kind: 'status', status: TOO_MANY_ATTEMPTS };
}

/**
 * Every failure of a login call as the LoginException the caller receives, with the text of its
 * kind. What nothing foresaw is logged and taken as `unforeseen`: a lost connection while
 * sending, an unreadable reply once one came.
 */
export function toLoginException(
  error: unknown,
  logger: AppLogger,
  unforeseen: Unforeseen,
): LoginException {
  const failure = failureOf(error, unforeseen, (unknown) =>
    logger.error('Erro no login: ', unknown),
  );
  return new LoginException(failureText(failure, 'login'));
}

/**
 * Reads a login reply: the body in the character set it declares (ISO-8859-1 when none or an
 * unknown one), a JSON object whatever the status, then 200, 401 and 404 alike as a
 * LoginResponse. Fails only with a LoginException.
 */
export function readLoginReply(reply: RawReply, logger: AppLogger): LoginResponse {
  try {
    const text = decodeByContentType(reply.bytes, reply.headers['content-type']);
    // The reply holds the birth date, which with the CPF is the whole login: masked like the
    // request line masks it.
    logger.info('Login response: ', maskSensitiveBody(text));
    const json = parseJson(text);
    if (!(json instanceof Map)) throw new JsonFormatError('A resposta do login não é um objeto');
    if (reply.status === TOO_MANY_ATTEMPTS)
      throw new CallFailure(tooManyAttemptsFailure(json, reply));
    if (!ANSWERED_STATUSES.has(reply.status)) {
      throw new CallFailure({ kind: 'status', status: reply.status });
    }
    return LoginResponse.fromJson(json);
  } catch (error) {
    throw toLoginException(error, logger, 'unreadable');
  }
}
