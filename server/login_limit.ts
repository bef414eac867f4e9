// Login attempts are limited per CPF and per client address: a CPF and a birth date are the
// whole login, and a birth date falls to a few thousand guesses. Each attempt takes a place in
// both counters of the current window; a successful login gives its places back, so only
// failed attempts add up. The counters live in memory and start again with the server.

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_UTF8 } from './content_types.ts';
import type { LoginReplyJson } from './wire_types.ts';

export const DEFAULT_LOGIN_LIMIT = 10;
export const DEFAULT_LOGIN_WINDOW_MS = 60_000;

export interface LoginLimitOptions {
  /** Attempts per window for one CPF, and for one client address. */
  max: number;
  windowMs: number;
}

type Check = (
  request: FastifyRequest,
  options?: { refund?: boolean },
) => Promise<{
  isExceeded?: boolean;
  ttlInSeconds?: number;
}>;

export interface LoginLimiter {
  /** Takes the request's places; answers 429 when a counter is past the limit. */
  admit(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
  /** Gives the places of a successful login back. */
  refund(request: FastifyRequest): Promise<void>;
}

function cpfOf(request: FastifyRequest): string | undefined {
  const body = request.body;
  if (typeof body !== 'object' || body === null || !('cpf' in body)) return undefined;
  return typeof body.cpf === 'string' ? body.cpf.replace(/\D/g, '') : undefined;
}

export function tooManyAttemptsMessage(seconds: number): string {
  const wait = seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  return `Muitas tentativas de login. Tente novamente em ${wait}.`;
}

export async function registerLoginLimit(
  app: FastifyInstance,
  { max, windowMs }: LoginLimitOptions,
): Promise<LoginLimiter> {
  await app.register(rateLimit, { global: false });
  const make = (keyOf: (request: FastifyRequest) => string): Check =>
    app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: keyOf }) as Check;
  const byAddress = make((request) => `endereco:${request.ip}`);
  const byCpf = make((request) => `cpf:${cpfOf(request) ?? ''}`);
  const checksFor = (request: FastifyRequest): Check[] =>
    cpfOf(request) === undefined ? [byAddress] : [byAddress, byCpf];

  return {
    async admit(request, reply) {
      for (const check of checksFor(request)) {
        const limit = await check(request);
        if (limit.isExceeded) {
          const seconds = Math.max(1, limit.ttlInSeconds ?? 1);
          const body: LoginReplyJson = {
            sucesso: false,
            mensagem: tooManyAttemptsMessage(seconds),
            dados: null,
          };
          return reply.code(429).header('Retry-After', String(seconds)).type(JSON_UTF8).send(body);
        }
      }
      return undefined;
    },
    async refund(request) {
      for (const check of checksFor(request)) await check(request, { refund: true });
    },
  };
}
