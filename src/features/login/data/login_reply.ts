import {
  CallFailure,
  failureOf,
  loginWaitSeconds,
  refusalFailure,
  type Unforeseen,
} from '@/exceptions/failure';
import { failureText } from '@/exceptions/failure_texts';
import { LoginException } from '@/exceptions/login_exception';
import { decodeByContentType } from '@/utils/charset';
import type { RawReply } from '@/utils/http_types';
import { parseJson } from '@/utils/json_parse';
import { JsonFormatError } from '@/utils/json_value';
import type { AppLogger } from '@/utils/logger';
import { maskLoginReply } from '@/utils/log_masking';
import { LoginResponse } from '@/features/login/model/login_response';

const ANSWERED_STATUSES: ReadonlySet<number> = new Set([200, 401, 404]);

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
  return new LoginException(failureText(failure, 'login'), loginWaitSeconds(failure));
}

/**
 * Reads a login reply: the body in the character set it declares (ISO-8859-1 when none or an
 * unknown one), a JSON object whatever the status, then 200, 401 and 404 alike as a
 * LoginResponse. Fails only with a LoginException.
 */
export function readLoginReply(reply: RawReply, logger: AppLogger): LoginResponse {
  try {
    const text = decodeByContentType(reply.bytes, reply.headers['content-type']);
    // The reply holds the birth date, which with the CPF is the whole login, and the person's
    // name, address and phones: all masked, as the request line masks the CPF and the date.
    logger.info('Login response: ', maskLoginReply(text));
    const json = parseJson(text);
    if (!(json instanceof Map)) throw new JsonFormatError('A resposta do login não é um objeto');
    if (!ANSWERED_STATUSES.has(reply.status)) {
      // A refusal (429, 403, 503) in the server's words or with its wait; other statuses as such.
      throw new CallFailure(refusalFailure(reply.status, reply.headers, json.get('mensagem')));
    }
    return LoginResponse.fromJson(json);
  } catch (error) {
    throw toLoginException(error, logger, 'unreadable');
  }
}
