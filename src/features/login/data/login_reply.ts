import { LoginException } from '@/exceptions/login_exception';
import { decodeByContentType } from '@/utils/charset';
import { RequestTimeoutError, type RawReply } from '@/utils/http_types';
import { parseJson } from '@/utils/json_parse';
import { JsonFormatError } from '@/utils/json_value';
import type { AppLogger } from '@/utils/logger';
import { maskSensitiveBody } from '@/utils/log_masking';
import { LoginResponse } from '@/features/login/model/login_response';

export const UNEXPECTED_LOGIN_MESSAGE = 'Erro inesperado. Tente novamente.';

const ANSWERED_STATUSES: ReadonlySet<number> = new Set([200, 401, 404]);

const TOO_MANY_ATTEMPTS = 429;

/**
 * The text of a refused login (too many attempts): the server's own `mensagem`, which tells the
 * wait; without one, the wait its Retry-After header gives; without either, the status as for
 * any other.
 */
function tooManyAttemptsText(json: Map<string, unknown>, reply: RawReply): string {
  const mensagem = json.get('mensagem');
  if (typeof mensagem === 'string' && mensagem.trim() !== '') return mensagem;
  const wait = Number(reply.headers['retry-after']);
  if (Number.isSafeInteger(wait) && wait > 0) {
    return `Muitas tentativas de login. Tente novamente em ${wait} segundos.`;
  }
  return `Erro na requisição: ${TOO_MANY_ATTEMPTS}`;
}

/** Every failure of a login call as the LoginException the caller receives. */
export function toLoginException(error: unknown, logger: AppLogger): LoginException {
  if (error instanceof RequestTimeoutError) return new LoginException(error.message);
  if (error instanceof LoginException) return error;
  logger.error('Erro no login: ', error);
  return new LoginException(UNEXPECTED_LOGIN_MESSAGE);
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
      throw new LoginException(tooManyAttemptsText(json, reply));
    if (!ANSWERED_STATUSES.has(reply.status)) {
      throw new LoginException(`Erro na requisição: ${reply.status}`);
    }
    return LoginResponse.fromJson(json);
  } catch (error) {
    throw toLoginException(error, logger);
  }
}
