// Fault mode: rules that make chosen requests slow, fail or lose their connection, so that the
// app's error states can be driven from tests. Managed through admin endpoints outside the base
// path, which exist only when the server starts with --faults.

import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OriginPolicy } from './cors.ts';
import { rawBodyOf } from './raw_body.ts';
import type { Checked } from './validation.ts';

/**
 * Both the FaultMethod type and the runtime check derive from this list, so a method added here is
 * accepted by both.
 */
export const FAULT_METHODS = ['GET', 'POST', 'PUT', 'DELETE'] as const;
export type FaultMethod = (typeof FAULT_METHODS)[number];

/**
 * A rule that passed checkFaultRule has at least one effect: a status, a drop or a delay above 0.
 * A delay combines with either of the others, but status and drop exclude each other.
 */
export interface FaultRule {
  method: FaultMethod;
  /** The full request path without its query; a trailing "*" matches every path with that prefix. */
  path: string;
  /**
   * Compared with the raw request body, case-sensitively; when unset, any body matches.
   */
  bodyIncludes?: string;
  /**
   * Milliseconds to hold the request before the fault or, without one, before the real handler.
   */
  delayMs?: number;
  status?: number;
  body?: string;
  /** Raw reply bytes, for bodies that are not valid UTF-8. */
  bodyBase64?: string;
  /** "" sends no Content-Type header. */
  contentType?: string;
  drop?: boolean;
  /**
   * How often the rule applies in total; unset means without limit. The countdown itself is kept
   * in remaining.
   */
  times?: number;
}

export interface ActiveFaultRule extends FaultRule {
  id: number;
  /** Applications left; null for unlimited. */
  remaining: number | null;
}

export const ADMIN_PREFIX = '/__';
/**
 * The admin endpoints take far larger bodies than the app's routes: a rule may carry a whole busy
 * day (thousands of appointments) as its reply body.
 */
export const ADMIN_BODY_LIMIT = 32 * 1024 * 1024;
const MAX_DELAY_MS = 600_000;

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * Holds the rules in memory in the order they were added, which is also their precedence. Ids keep
 * rising after a removal or a clear, so an old id cannot come to mean a newer rule.
 */
export class FaultRules {
  private _rules: ActiveFaultRule[] = [];
  private _nextId = 1;

  add(rule: FaultRule): number {
    const id = this._nextId;
    this._nextId += 1;
    this._rules.push({ ...rule, id, remaining: rule.times ?? null });
    return id;
  }

  list(): ActiveFaultRule[] {
    // The rules are flat objects, so these shallow copies keep a caller from changing the live
    // countdown.
    return this._rules.map((rule) => ({ ...rule }));
  }

  remove(id: number): boolean {
    const before = this._rules.length;
    // An unknown id, or the NaN that a non-numeric path parameter turns into, filters out nothing,
    // and the unchanged length gives false.
    this._rules = this._rules.filter((rule) => rule.id !== id);
    return this._rules.length < before;
  }

  clear(): number {
    const count = this._rules.length;
    this._rules = [];
    return count;
  }

  /** The first rule that matches the request, counted as applied once. */
  take(method: string, path: string, rawBody: string): ActiveFaultRule | undefined {
    // find returns the stored object itself, so the decrement below lasts until the next request.
    const rule = this._rules.find(
      (r) =>
        r.method === method &&
        pathMatches(r.path, path) &&
        (r.bodyIncludes === undefined || rawBody.includes(r.bodyIncludes)),
    );
    if (!rule) return undefined;
    // With times 2 the count goes to 1 and the rule stays, then to 0 and it is removed. Nothing is
    // awaited between match and count, so two concurrent requests cannot both take the last
    // application.
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.remove(rule.id);
    }
    // A delayed request goes on with this copy, even if the rule is removed meanwhile.
    return { ...rule };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * isSafeInteger is false for texts, fractions and NaN, which is what makes the casts after it
 * hold.
 */
function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/**
 * Tab and printable ASCII only. Node's writeHead throws on a line break in a header value, so it
 * has to be refused before the rule is stored.
 */
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Checks each field's type first, then the combinations, and returns the first failure. The rule
 * is built only at the end, so a refused body never yields a partial one.
 */
export function checkFaultRule(body: unknown): Checked<FaultRule> {
  const fail = (mensagem: string): Checked<FaultRule> => ({ ok: false, mensagem });
  if (!isObject(body)) return fail('A regra deve ser um objeto JSON');
  const {
    method,
    path,
    bodyIncludes,
    delayMs,
    status,
    body: text,
    bodyBase64,
    contentType,
    drop,
    times,
  } = body;
  const upper = typeof method === 'string' ? method.toUpperCase() : undefined;
  // find returns the listed literal, which narrows the type; a method that is not a text leaves
  // upper undefined and matches none.
  const knownMethod = FAULT_METHODS.find((m) => m === upper);
  if (knownMethod === undefined) return fail(`method deve ser um de ${FAULT_METHODS.join(', ')}`);
  if (typeof path !== 'string' || !path.startsWith('/'))
    return fail('path deve ser um texto começando com /');
  if (bodyIncludes !== undefined && typeof bodyIncludes !== 'string')
    return fail('bodyIncludes deve ser um texto');
  if (delayMs !== undefined && !isIntegerIn(delayMs, 0, MAX_DELAY_MS)) {
    return fail(`delayMs deve ser um inteiro entre 0 e ${MAX_DELAY_MS}`);
  }
  if (status !== undefined && !isIntegerIn(status, 200, 599))
    return fail('status deve ser um inteiro entre 200 e 599');
  if (text !== undefined && typeof text !== 'string') return fail('body deve ser um texto');
  if (bodyBase64 !== undefined && (typeof bodyBase64 !== 'string' || !BASE64.test(bodyBase64))) {
    return fail('bodyBase64 deve ser um texto em base64');
  }
  if (text !== undefined && bodyBase64 !== undefined)
    return fail('use body ou bodyBase64, não os dois');
  if (
    contentType !== undefined &&
    (typeof contentType !== 'string' || !HEADER_VALUE.test(contentType))
  ) {
    return fail('contentType deve ser um texto sem quebras de linha');
  }
  if (drop !== undefined && typeof drop !== 'boolean') return fail('drop deve ser um booleano');
  if (times !== undefined && !isIntegerIn(times, 1, Number.MAX_SAFE_INTEGER)) {
    return fail('times deve ser um inteiro positivo');
  }
  if (drop === true && status !== undefined)
    return fail('drop e status não podem ser usados juntos');
  if (
    status === undefined &&
    (text !== undefined || bodyBase64 !== undefined || contentType !== undefined)
  ) {
    return fail('body, bodyBase64 e contentType exigem status');
  }
  // A delay of 0 passes the range check but has no effect, so alone it does not make a rule;
  // neither does drop: false.
  if (status === undefined && drop !== true && (delayMs === undefined || delayMs === 0)) {
    return fail('a regra precisa de delayMs, status ou drop');
  }
  // Copies known fields one by one: unknown ones are left out, and unset ones stay absent, so a
  // listing shows no empty entries.
  const rule: FaultRule = { method: knownMethod, path };
  if (bodyIncludes !== undefined) rule.bodyIncludes = bodyIncludes;
  if (delayMs !== undefined) rule.delayMs = delayMs;
  if (status !== undefined) rule.status = status;
  if (text !== undefined) rule.body = text;
  if (typeof bodyBase64 === 'string') rule.bodyBase64 = bodyBase64;
  if (contentType !== undefined) rule.contentType = contentType;
  if (drop === true) rule.drop = true;
  if (times !== undefined) rule.times = times;
  return { ok: true, value: rule };
}

function drop(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // hijack comes first: it tells Fastify that the reply is taken over, so the route handler does
  // not run and nothing is sent on the destroyed socket.
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

/**
 * Writes straight to Node's response, so headers set on the Fastify reply would not be sent; the
 * CORS headers are therefore passed in.
 */
function answer(
  reply: FastifyReply,
  rule: FaultRule,
  status: number,
  corsHeaders: Record<string, string>,
): FastifyReply {
  reply.hijack();
  const payload =
    rule.bodyBase64 !== undefined
      ? Buffer.from(rule.bodyBase64, 'base64')
      : Buffer.from(rule.body ?? '', 'utf8');
  const contentType = rule.contentType ?? 'application/json; charset=utf-8';
  const headers: Record<string, string> = { ...corsHeaders, 'Cache-Control': 'no-store' };
  if (contentType !== '') headers['Content-Type'] = contentType;
  // HTTP allows no body with 204 and 304, so a body given in the rule is left out together with
  // its length.
  const bodyless = status === 204 || status === 304;
  // The length of the buffer in bytes, not in characters: "é" counts as 2.
  if (!bodyless) headers['Content-Length'] = String(payload.length);
  reply.raw.writeHead(status, headers);
  reply.raw.end(bodyless ? undefined : payload);
  return reply;
}

export interface FaultModeOptions {
  rules: FaultRules;
  policy: OriginPolicy;
  /** Re-seeds the database; returns the seed day. */
  reset: () => string;
}

/** Adds the admin endpoints and the hook that applies the rules. Call before the app's routes. */
export function registerFaultMode(
  app: FastifyInstance,
  { rules, policy, reset }: FaultModeOptions,
): void {
  // One signal for all held requests. Without the abort, closing could wait for a delay of up to
  // ten minutes; a sleep begun after it rejects at once.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());

  // preHandler runs after the body is parsed, which bodyIncludes depends on. The order is delay,
  // then drop or status; a rule with neither falls through to the real handler.
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(ADMIN_PREFIX)) return;
    // The application is counted here, before the delay, so a request cut short during its sleep
    // has still used one.
    const rule = rules.take(request.method, path, rawBodyOf(request));
    if (!rule) return;
    if (rule.delayMs) {
      try {
        await sleep(rule.delayMs, undefined, { signal: closing.signal });
      } catch {
        // The sleep rejects only when the server is closing; the connection is then dropped even
        // if the rule has a status.
        return drop(request, reply);
      }
    }
    if (rule.drop) return drop(request, reply);
    if (rule.status !== undefined) {
      return answer(reply, rule, rule.status, policy.headersForRequest(request));
    }
  });

  const admin = { bodyLimit: ADMIN_BODY_LIMIT };
  app.post('/__faults', admin, async (request, reply) => {
    const rule = checkFaultRule(request.body);
    if (!rule.ok) return reply.code(400).send({ mensagem: rule.mensagem });
    return { id: rules.add(rule.value) };
  });
  app.get('/__faults', async () => rules.list());
  app.delete('/__faults', async () => ({ removidas: rules.clear() }));
  app.delete<{ Params: { id: string } }>('/__faults/:id', async (request, reply) => {
    const removed = rules.remove(Number(request.params.id));
    return removed ? { removidas: 1 } : reply.code(404).send({ mensagem: 'Regra não encontrada' });
  });
  app.post('/__reset', admin, async () => ({
    mensagem: 'Banco de dados restaurado',
    dia: reset(),
  }));
}
