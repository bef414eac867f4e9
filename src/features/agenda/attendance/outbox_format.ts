// The stored form of the attendance outbox. Versions 1 to 3 kept the whole outbox as one text:
// version 1 only each CPF's answers by appointment; version 2 also when each answer was given;
// version 3 no CPF: each answer belongs to its login's salted hash (`titular`), and keeps the
// server's value its card showed and the agenda and day it was listed under, so that an answer
// that waited can be checked against the server before it goes out. Version 4 keeps each answer
// as a record of its own (`encodeRecord`), so that two tabs writing at once change different
// records, and may hold an answer back until a moment (`heldUntil`). Readers accept every
// version they know, entry by entry: what cannot be read is handed back apart, and the readable
// entries are kept.

/** One attendance answer that the server has not confirmed yet. */
export interface OutboxEntry {
  /** Whose answer it is: the salted hash of the login's CPF. */
  readonly titular: string;
  readonly agendamentoId: number;
  readonly compareceu: boolean;
  /** When the answer was given, in milliseconds since the epoch. */
  readonly respondidoEm: number;
  /**
   * Where the answer was given: the server's value that the card showed (null: not recorded),
   * and the agenda and day (YYYY-MM-DD) whose list held the card. Absent for answers kept before
   * these were.
   */
  readonly origem?: OrigemDaResposta;
  /** Not sent before this moment (epoch ms): an answer that can still be taken back. */
  readonly heldUntil?: number;
  /**
   * A request for it has gone out (from this tab or another): it may be on the server though
   * no reply said so. Kept in its record only.
   */
  readonly enviada?: true;
}

export interface OrigemDaResposta {
  readonly visto: boolean | null;
  readonly agendaId: number;
  readonly dia: string;
  /**
   * The earlier answers this device gave for the appointment while this one waited: one of them
   * may have reached the server unconfirmed, and finding it there is no colleague's doing.
   */
  readonly proprias?: readonly boolean[];
}

/** An entry of version 1 or 2, still under its CPF in the clear. */
export interface LegacyEntry {
  readonly cpf: string;
  readonly agendamentoId: number;
  readonly compareceu: boolean;
  readonly respondidoEm: number;
}

/** The last version that kept the whole outbox as one text. */
export const OUTBOX_VERSION = 3;

/** The version of a per-answer record. */
export const RECORD_VERSION = 4;

/** The first stored form: CPF → appointment id (as text) → answer. */
export interface OutboxV1 {
  versao: 1;
  respostas: Record<string, Record<string, boolean>>;
}

export interface OutboxV2 {
  versao: 2;
  respostas: LegacyEntry[];
}

export interface OutboxV3 {
  versao: 3;
  respostas: OutboxEntry[];
}

const DIGITS = /^\d+$/;
const DECIMAL_ID = /^(0|[1-9]\d*)$/;
const HASH = /^[0-9a-f]{64}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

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

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function entryKey(titular: string, agendamentoId: number): string {
  return `${titular}|${agendamentoId}`;
}

function readOrigem(value: unknown): OrigemDaResposta | undefined | null {
  if (value === undefined) return undefined;
  if (!isObject(value)) return null;
  const { visto, agendaId, dia, proprias } = value;
  if (visto !== null && typeof visto !== 'boolean') return null;
  if (!isId(agendaId) || typeof dia !== 'string' || !DAY.test(dia)) return null;
  if (proprias === undefined) return { visto, agendaId, dia };
  if (!Array.isArray(proprias) || !proprias.every((item) => typeof item === 'boolean')) {
    return null;
  }
  return { visto, agendaId, dia, proprias: proprias as boolean[] };
}

/** A version 3 entry, or null when it cannot be read. */
function readEntry(value: unknown): OutboxEntry | null {
  if (!isObject(value)) return null;
  const { titular, agendamentoId, compareceu, respondidoEm } = value;
  if (typeof titular !== 'string' || !HASH.test(titular)) return null;
  if (!isId(agendamentoId) || typeof compareceu !== 'boolean' || !isTime(respondidoEm)) {
    return null;
  }
  const origem = readOrigem(value.origem);
  if (origem === null) return null;
  const { heldUntil, enviada } = value;
  if (heldUntil !== undefined && !isTime(heldUntil)) return null;
  if (enviada !== undefined && enviada !== true) return null;
  return {
    titular,
    agendamentoId,
    compareceu,
    respondidoEm,
    ...(origem === undefined ? {} : { origem }),
    ...(heldUntil === undefined ? {} : { heldUntil }),
    ...(enviada === undefined ? {} : { enviada }),
  };
}

function readLegacyEntry(value: unknown): LegacyEntry | null {
  if (!isObject(value)) return null;
  const { cpf, agendamentoId, compareceu, respondidoEm } = value;
  if (!isCpf(cpf) || !isId(agendamentoId) || typeof compareceu !== 'boolean') return null;
  if (!isTime(respondidoEm)) return null;
  return { cpf, agendamentoId, compareceu, respondidoEm };
}

/** What a stored text yields: the entries read, and the parts that could not be read. */
export interface DecodedOutbox {
  entries: OutboxEntry[];
  /** Entries of versions 1 and 2, to be put under their CPF's hash. */
  legacy: LegacyEntry[];
  /** The parts that could not be read, as JSON values (the whole text when it is not JSON). */
  unreadable: unknown[];
  /** The version the text was stored in; null when it could not be told. */
  storedVersion: number | null;
}

function readList<T>(list: unknown[], read: (value: unknown) => T | null, into: T[]): unknown[] {
  const unreadable: unknown[] = [];
  for (const value of list) {
    const entry = read(value);
    if (entry === null) unreadable.push(value);
    else into.push(entry);
  }
  return unreadable;
}

/**
 * Version 1 → legacy entries. Version 1 did not keep when an answer was given: every migrated
 * answer counts as given at `migradoEm`, in the order of its CPF and appointment id.
 */
function readV1(respostas: JsonObject, migradoEm: number, decoded: DecodedOutbox): void {
  for (const [cpf, answers] of Object.entries(respostas).sort(([a], [b]) => a.localeCompare(b))) {
    if (!isCpf(cpf) || !isObject(answers)) {
      decoded.unreadable.push({ [cpf]: answers });
      continue;
    }
    const ids = Object.keys(answers).sort((a, b) => Number(a) - Number(b));
    for (const id of ids) {
      const compareceu = answers[id];
      if (!DECIMAL_ID.test(id) || !isId(Number(id)) || typeof compareceu !== 'boolean') {
        decoded.unreadable.push({ [cpf]: { [id]: compareceu } });
        continue;
      }
      decoded.legacy.push({ cpf, agendamentoId: Number(id), compareceu, respondidoEm: migradoEm });
    }
  }
}

/**
 * Reads a stored outbox of any known version, keeping every entry that can be read. Two entries
 * for the same answer keep the later one; the other is not lost but counted unreadable.
 */
export function decodeOutbox(text: string, now: number): DecodedOutbox {
  const decoded: DecodedOutbox = { entries: [], legacy: [], unreadable: [], storedVersion: null };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    decoded.unreadable.push(text);
    return decoded;
  }
  if (!isObject(json) || ![1, 2, 3].includes(json.versao as number)) {
    decoded.unreadable.push(json);
    return decoded;
  }
  const versao = json.versao as 1 | 2 | 3;
  decoded.storedVersion = versao;
  const { respostas } = json;
  if (versao === 1) {
    if (isObject(respostas)) readV1(respostas, now, decoded);
    else decoded.unreadable.push(json);
  } else if (!Array.isArray(respostas)) {
    decoded.unreadable.push(json);
  } else if (versao === 2) {
    decoded.unreadable.push(...readList(respostas, readLegacyEntry, decoded.legacy));
  } else {
    decoded.unreadable.push(...readList(respostas, readEntry, decoded.entries));
  }
  decoded.entries = lastOfEach(decoded.entries, decoded.unreadable);
  return decoded;
}

function lastOfEach(entries: OutboxEntry[], unreadable: unknown[]): OutboxEntry[] {
  const byKey = new Map<string, OutboxEntry>();
  for (const entry of entries) {
    const key = entryKey(entry.titular, entry.agendamentoId);
    const before = byKey.get(key);
    if (before === undefined || entry.respondidoEm >= before.respondidoEm) {
      if (before !== undefined) unreadable.push(before);
      byKey.set(key, entry);
    } else {
      unreadable.push(entry);
    }
  }
  return [...byKey.values()];
}

/** The entry's own fields in a fixed order, so that equal entries encode to equal texts. */
function plainEntry(entry: OutboxEntry): OutboxEntry {
  const { titular, agendamentoId, compareceu, respondidoEm, origem, heldUntil, enviada } = entry;
  return {
    titular,
    agendamentoId,
    compareceu,
    respondidoEm,
    ...(origem === undefined
      ? {}
      : {
          origem: {
            visto: origem.visto,
            agendaId: origem.agendaId,
            dia: origem.dia,
            ...(origem.proprias === undefined ? {} : { proprias: [...origem.proprias] }),
          },
        }),
    ...(heldUntil === undefined ? {} : { heldUntil }),
    ...(enviada === undefined ? {} : { enviada }),
  };
}

/** The whole outbox in one text, as version 3 kept it (read back by `decodeOutbox`). */
export function encodeOutbox(entries: readonly OutboxEntry[]): string {
  const stored: OutboxV3 = { versao: OUTBOX_VERSION, respostas: entries.map(plainEntry) };
  return JSON.stringify(stored);
}

/** One answer's record. */
export function encodeRecord(entry: OutboxEntry): string {
  return JSON.stringify({ versao: RECORD_VERSION, resposta: plainEntry(entry) });
}

/** One answer's record read back; null when it cannot be read. */
export function decodeRecord(text: string): OutboxEntry | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(json) || json.versao !== RECORD_VERSION) return null;
  return readEntry(json.resposta);
}

/** Whether two entries are the same answer (the same moment and value), however rebased. */
export function sameAnswer(a: OutboxEntry, b: OutboxEntry): boolean {
  return (
    a.titular === b.titular &&
    a.agendamentoId === b.agendamentoId &&
    a.respondidoEm === b.respondidoEm &&
    a.compareceu === b.compareceu
  );
}
