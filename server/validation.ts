// Checks of what the clients send. Each check gives the value it accepted, or the Portuguese
// message of the 400 reply.

import { isCalendarDay } from './dates.ts';
import { MAX_DEVICE_TOKEN_LENGTH, MAX_DEVICE_TOKENS } from './device_tokens.ts';
import type { FiltroAgendamento } from './queries.ts';

export type Checked<T> = { ok: true; value: T } | { ok: false; mensagem: string };

function ok<T>(value: T): Checked<T> {
  return { ok: true, value };
}

function fail<T>(mensagem: string): Checked<T> {
  return { ok: false, mensagem };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(body: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

const NOT_AN_OBJECT = 'O corpo da requisição deve ser um objeto JSON';

export interface LoginInput {
  cpf: string;
  dataNascimento: string;
}

const isTokenList = (v: unknown): v is string[] =>
  Array.isArray(v) &&
  v.length <= MAX_DEVICE_TOKENS &&
  v.every((t) => typeof t === 'string' && t.length <= MAX_DEVICE_TOKEN_LENGTH);

/**
 * The login body: a CPF of 11 digits and a birth date shaped YYYY-MM-DD. A well-shaped date that
 * is no calendar day (the app's form lets 31/02/2020 through) simply matches nobody.
 */
export function checkLogin(body: unknown): Checked<LoginInput> {
  if (!isObject(body)) return fail(NOT_AN_OBJECT);
  const cpf = field(body, 'cpf');
  const dataNascimento = field(body, 'dataNascimento');
  if (typeof cpf !== 'string') return fail('O campo cpf é obrigatório e deve ser um texto');
  if (!/^\d{11}$/.test(cpf)) return fail('O CPF deve ter 11 dígitos, sem pontuação');
  if (typeof dataNascimento !== 'string') {
    return fail('O campo dataNascimento é obrigatório e deve ser um texto');
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dataNascimento)) {
    return fail('A data de nascimento deve estar no formato AAAA-MM-DD');
  }
  const tokens = field(body, 'tokensDispositivo');
  if (tokens !== undefined && tokens !== null && !isTokenList(tokens)) {
    return fail(
      `O campo tokensDispositivo deve ser uma lista de até ${MAX_DEVICE_TOKENS} textos de até ${MAX_DEVICE_TOKEN_LENGTH} caracteres`,
    );
  }
  return ok({ cpf, dataNascimento });
}

/** The CPF of the agenda path: digits only, at most 11; empty gives no agenda. */
export function checkAgendaCpf(cpf: string): Checked<string> {
  return /^\d{0,11}$/.test(cpf) ? ok(cpf) : fail('O CPF deve ter até 11 dígitos, sem pontuação');
}

// A day, optionally with a time and a zone; only the calendar day as written counts.
const FILTER_DATE =
  /^(\d{4}-\d{2}-\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function filterDay(body: Record<string, unknown>, key: string): Checked<string> {
  const value = field(body, key);
  if (typeof value !== 'string') return fail(`O campo ${key} é obrigatório e deve ser um texto`);
  const day = FILTER_DATE.exec(value)?.[1];
  if (day === undefined || !isCalendarDay(day)) {
    return fail(`O campo ${key} deve ser uma data no formato AAAA-MM-DDTHH:MM:SS.mmm`);
  }
  return ok(day);
}

/** An optional member of the body: absent or null, or a value that `accepts` takes. */
function optional<T>(
  body: Record<string, unknown>,
  key: string,
  accepts: (v: unknown) => v is T,
  kind: string,
): Checked<T | null> {
  const value = field(body, key);
  if (value === undefined || value === null) return ok(null);
  return accepts(value) ? ok(value) : fail(`O campo ${key} deve ser ${kind} ou null`);
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

export function checkFiltro(body: unknown): Checked<FiltroAgendamento> {
  if (!isObject(body)) return fail(NOT_AN_OBJECT);
  const agendaId = field(body, 'agendaId');
  if (!isId(agendaId)) return fail('O campo agendaId é obrigatório e deve ser um inteiro positivo');
  const first = filterDay(body, 'dataInicio');
  if (!first.ok) return first;
  const last = filterDay(body, 'dataFim');
  if (!last.ok) return last;
  if (first.value > last.value) return fail('A dataInicio não pode ser posterior à dataFim');
  const matricula = optional(body, 'matriculaAgendado', isString, 'um texto');
  if (!matricula.ok) return matricula;
  const nome = optional(body, 'nomeAgendado', isString, 'um texto');
  if (!nome.ok) return nome;
  const compareceu = optional(body, 'agendadoCompareceu', isBoolean, 'um booleano');
  if (!compareceu.ok) return compareceu;
  const objetivo = optional(body, 'objetivoAgendamentoId', isId, 'um inteiro positivo');
  if (!objetivo.ok) return objetivo;
  return ok({
    agendaId,
    firstDay: first.value,
    lastDay: last.value,
    matriculaAgendado: matricula.value,
    nomeAgendado: nome.value,
    agendadoCompareceu: compareceu.value,
    objetivoAgendamentoId: objetivo.value,
  });
}

export function checkAgendamentoId(text: string): Checked<number> {
  const id = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
  return isId(id) ? ok(id) : fail('O identificador do agendamento deve ser um inteiro positivo');
}

/** The query value of compareceu: exactly "true" or "false", given once. */
export function checkCompareceu(value: unknown): Checked<boolean> {
  if (value === undefined) return fail('O parâmetro compareceu é obrigatório (true ou false)');
  if (value === 'true') return ok(true);
  if (value === 'false') return ok(false);
  return fail('O parâmetro compareceu deve ser true ou false');
}

/**
 * The query value of anterior, the mark the client saw before its answer: absent (no check),
 * or exactly "true", "false" or "null", given once.
 */
export function checkAnterior(value: unknown): Checked<boolean | null | undefined> {
  if (value === undefined) return ok(undefined);
  if (value === 'true') return ok(true);
  if (value === 'false') return ok(false);
  if (value === 'null') return ok(null);
  return fail('O parâmetro anterior deve ser true, false ou null');
}
