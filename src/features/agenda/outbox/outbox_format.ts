// The stored form of the attendance outbox. Version 1 kept only each CPF's answers by
// appointment; version 2 also keeps when each answer was given, so that answers go out in the
// order they were given. Readers accept every version they know and yield version 2.

/** One attendance answer that the server has not confirmed yet. */
export interface OutboxEntry {
  /** The CPF of the login that gave the answer, digits only. */
  readonly cpf: string;
  readonly agendamentoId: number;
  readonly compareceu: boolean;
  /** When the answer was given, in milliseconds since the epoch. */
  readonly respondidoEm: number;
}

export const OUTBOX_VERSION = 2;

/** The first stored form: CPF → appointment id (as text) → answer. */
export interface OutboxV1 {
  versao: 1;
  respostas: Record<string, Record<string, boolean>>;
}

export interface OutboxV2 {
  versao: 2;
  respostas: OutboxEntry[];
}

/** The stored text cannot be read as any known version. */
export class OutboxFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OutboxFormatError';
  }
}

const DIGITS = /^\d+$/;
const DECIMAL_ID = /^(0|[1-9]\d*)$/;

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCpf(value: unknown): value is string {
  return typeof value === 'string' && DIGITS.test(value);
}

function isId(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

export function entryKey(cpf: string, agendamentoId: number): string {
  return `${cpf}|${agendamentoId}`;
}

function readEntry(value: unknown, index: number): OutboxEntry {
  if (!isObject(value)) throw new OutboxFormatError(`respostas[${index}] não é um objeto`);
  const { cpf, agendamentoId, compareceu, respondidoEm } = value;
  if (!isCpf(cpf)) throw new OutboxFormatError(`respostas[${index}].cpf inválido`);
  if (!isId(agendamentoId)) {
    throw new OutboxFormatError(`respostas[${index}].agendamentoId inválido`);
  }
  if (typeof compareceu !== 'boolean') {
    throw new OutboxFormatError(`respostas[${index}].compareceu inválido`);
  }
  if (typeof respondidoEm !== 'number' || !Number.isFinite(respondidoEm)) {
    throw new OutboxFormatError(`respostas[${index}].respondidoEm inválido`);
  }
  return { cpf, agendamentoId, compareceu, respondidoEm };
}

function readV2(json: JsonObject): OutboxEntry[] {
  if (!Array.isArray(json.respostas)) throw new OutboxFormatError('respostas não é uma lista');
  const entries = json.respostas.map(readEntry);
  const keys = new Set(entries.map((entry) => entryKey(entry.cpf, entry.agendamentoId)));
  if (keys.size !== entries.length) throw new OutboxFormatError('resposta repetida');
  return entries;
}

/**
 * Version 1 → version 2. Version 1 did not keep when an answer was given: every migrated answer
 * counts as given at `migradoEm`, in the order of its CPF and appointment id.
 */
export function migrateV1(json: JsonObject, migradoEm: number): OutboxEntry[] {
  if (!isObject(json.respostas)) throw new OutboxFormatError('respostas não é um objeto');
  const entries: OutboxEntry[] = [];
  for (const [cpf, answers] of Object.entries(json.respostas).sort(([a], [b]) =>
    a.localeCompare(b),
  )) {
    if (!isCpf(cpf)) throw new OutboxFormatError('CPF inválido');
    if (!isObject(answers)) throw new OutboxFormatError(`respostas de ${cpf} não é um objeto`);
    const ids = Object.keys(answers).sort((a, b) => Number(a) - Number(b));
    for (const id of ids) {
      const compareceu = answers[id];
      if (!DECIMAL_ID.test(id) || !isId(Number(id))) {
        throw new OutboxFormatError(`id de agendamento inválido: ${id}`);
      }
      if (typeof compareceu !== 'boolean') throw new OutboxFormatError(`resposta inválida: ${id}`);
      entries.push({ cpf, agendamentoId: Number(id), compareceu, respondidoEm: migradoEm });
    }
  }
  return entries;
}

export interface DecodedOutbox {
  entries: OutboxEntry[];
  /** The version the text was stored in; below OUTBOX_VERSION means it was migrated. */
  storedVersion: number;
}

/** Reads a stored outbox of any known version; throws OutboxFormatError for anything else. */
export function decodeOutbox(text: string, now: number): DecodedOutbox {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new OutboxFormatError(`texto não é JSON: ${String(error)}`);
  }
  if (!isObject(json)) throw new OutboxFormatError('não é um objeto');
  switch (json.versao) {
    case 1:
      return { entries: migrateV1(json, now), storedVersion: 1 };
    case 2:
      return { entries: readV2(json), storedVersion: 2 };
    default:
      throw new OutboxFormatError(`versão desconhecida: ${String(json.versao)}`);
  }
}

export function encodeOutbox(entries: readonly OutboxEntry[]): string {
  const stored: OutboxV2 = {
    versao: OUTBOX_VERSION,
    respostas: entries.map(({ cpf, agendamentoId, compareceu, respondidoEm }) => ({
      cpf,
      agendamentoId,
      compareceu,
      respondidoEm,
    })),
  };
  return JSON.stringify(stored);
}
