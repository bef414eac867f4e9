// Login attempts are limited by their failures: a CPF and a birth date are the whole login, and
// a birth date falls to a few thousand guesses. The counters and their rules are in
// login_failures.ts, the device tokens that make a device known in device_tokens.ts; this module
// judges each login request by them and answers 429, in the login's JSON form with how long to
// wait and a Retry-After, to an attempt that must wait. A successful login gets its device's
// token: the one it presented, or a new one.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address.ts';
import { JSON_UTF8 } from './content_types.ts';
import type { Database } from './database.ts';
import { DeviceTokens, MAX_DEVICE_TOKEN_LENGTH, MAX_DEVICE_TOKENS } from './device_tokens.ts';
import { type Attempt, LoginFailures, type LoginLimits } from './login_failures.ts';
import type { LoginReplyJson } from './wire_types.ts';

export { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login_failures.ts';

/** How often the counters that no longer count are deleted. */
const PURGE_EVERY_MS = 10 * 60_000;

export interface LoginLimiter {
  /** Counts the attempt; answers 429 when one of its counters makes it wait. */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** Takes back the count of a successful login of `cpf`; the device token for its reply. */
  succeeded(request: FastifyRequest, cpf: string): string;
}

/** The CPF an attempt names, in any spelling of its 11 digits. */
function cpfOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('cpf' in body)) return undefined;
  const digits = typeof body.cpf === 'string' ? body.cpf.replace(/\D/g, '') : '';
  return digits.length === 11 ? digits : undefined;
}

/** The device tokens an attempt presents; what is not one is left out. */
function tokensOf(request: FastifyRequest): string[] {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('tokensDispositivo' in body)) return [];
  const tokens = body.tokensDispositivo;
  if (!Array.isArray(tokens)) return [];
  return tokens
    .slice(0, MAX_DEVICE_TOKENS)
    .filter((t): t is string => typeof t === 'string' && t.length <= MAX_DEVICE_TOKEN_LENGTH);
}

/** Seconds up to a minute, whole minutes (rounded up) beyond. */
function waitText(seconds: number): string {
  if (seconds <= 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  return `${Math.ceil(seconds / 60)} minutos`;
}

export function tooManyAttemptsMessage(seconds: number): string {
  return `Muitas tentativas de login. Tente novamente em ${waitText(seconds)}.`;
}

export function registerLoginLimit(
  app: FastifyInstance,
  db: Database,
  limits: LoginLimits,
): LoginLimiter {
  const failures = new LoginFailures(db, limits);
  const devices = new DeviceTokens(db);
  const purge = () => {
    failures.purge();
    devices.purge();
  };
  purge();
  const purger = setInterval(purge, PURGE_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(purger));

  // Each login request's attempt, worked out once when it is admitted.
  const attempts = new WeakMap<FastifyRequest, Attempt & { token?: string }>();
  const attemptOf = (request: FastifyRequest): Attempt & { token?: string } => {
    const known = attempts.get(request);
    if (known) return known;
    const cpf = cpfOf(request);
    const device = cpf === undefined ? undefined : devices.recognise(cpf, tokensOf(request));
    const attempt = {
      cpf,
      address: clientKey(request.socket.remoteAddress),
      ...(device && { device: device.key, token: device.token }),
    };
    attempts.set(request, attempt);
    return attempt;
  };

  return {
    async admit(request, reply) {
      const waitMs = failures.admit(attemptOf(request));
      if (waitMs <= 0) return undefined;
      const seconds = Math.max(1, Math.ceil(waitMs / 1000));
      const body: LoginReplyJson = {
        sucesso: false,
        mensagem: tooManyAttemptsMessage(seconds),
        dados: null,
      };
      return reply.code(429).header('Retry-After', String(seconds)).type(JSON_UTF8).send(body);
    },
    succeeded(request, cpf) {
      const attempt = attemptOf(request);
      failures.succeeded(attempt);
      if (attempt.device !== undefined && attempt.token !== undefined && attempt.cpf === cpf) {
        devices.renew(attempt.device);
        return attempt.token;
      }
      return devices.issue(cpf);
    },
  };
}
