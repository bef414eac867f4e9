// Login attempts are limited by their failures: a CPF and a birth date are the whole login, and
// a birth date falls to a few thousand guesses. The counters and their rules are in
// login_failures.ts; this module judges each login request by them and answers 429, in the
// login's JSON form with how long to wait and a Retry-After, to an attempt that must wait.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientKey } from './client_address.ts';
import { JSON_UTF8 } from './content_types.ts';
import type { Database } from './database.ts';
import { type Attempt, LoginFailures, type LoginLimits } from './login_failures.ts';
import type { LoginReplyJson } from './wire_types.ts';

export { DEFAULT_LOGIN_LIMITS, type LoginLimits } from './login_failures.ts';

/** How often the counters that no longer count are deleted. */
const PURGE_EVERY_MS = 10 * 60_000;

export interface LoginLimiter {
  /** Counts the attempt; answers 429 when one of its counters makes it wait. */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** Takes back the count of a successful login. */
  succeeded(request: FastifyRequest): void;
}

/** The CPF an attempt names, in any spelling of its 11 digits. */
function cpfOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('cpf' in body)) return undefined;
  const digits = typeof body.cpf === 'string' ? body.cpf.replace(/\D/g, '') : '';
  return digits.length === 11 ? digits : undefined;
}

function attemptOf(request: FastifyRequest): Attempt {
  return { cpf: cpfOf(request), address: clientKey(request.socket.remoteAddress) };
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
  failures.purge();
  const purger = setInterval(() => failures.purge(), PURGE_EVERY_MS).unref();
  app.addHook('onClose', async () => clearInterval(purger));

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
    succeeded(request) {
      failures.succeeded(attemptOf(request));
    },
  };
}
