// Test helper: seeded generation of reply bodies for randomized tests. Each generated body says
// what it is, so that tests can tell which outcomes are allowed.
import type { RawReply } from '@/utils/http_exchange';

export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** mulberry32: uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)] as T;
  }
}

export type FieldKind = 'int' | 'text' | 'bool' | 'textList' | 'object' | 'objectList' | 'diaHora';
export interface FieldShape {
  key: string;
  kind: FieldKind;
  required: boolean;
  /** The fields of the object, or of each element of an objectList. */
  element?: readonly FieldShape[];
}

/** A field of a reply record; optional unless `required`. */
export const field = (key: string, kind: FieldKind, required = false): FieldShape => ({
  key,
  kind,
  required,
});

const WORDS = [
  'José',
  'Conceição',
  'Ana',
  'ção',
  'Já registrado',
  '😀',
  'a"b',
  'c\\d',
  'tab\t',
  'linha\n',
  '',
  'x',
  '€',
  '\u0000',
];

function randomText(random: Random): string {
  const parts = Array.from({ length: 1 + random.int(3) }, () => random.pick(WORDS));
  return JSON.stringify(parts.join(' '));
}

function randomInteger(random: Random): string {
  return String(random.pick([0, 1, -1, 7, 42, 2147483647, -99999, random.int(1e9)]));
}

const DIA_HORA = [
  '2025-03-10T09:05:00',
  '2025-03-10',
  '10/03/2025 09:05',
  '2025-03-10T22:30:00-03:00',
  'x',
];

/** A value of the kind, correctly typed. */
function validValue(random: Random, shape: FieldShape, depth: number): string {
  switch (shape.kind) {
    case 'int':
      return randomInteger(random);
    case 'text':
      return randomText(random);
    case 'bool':
      return random.chance(0.5) ? 'true' : 'false';
    case 'diaHora':
      return JSON.stringify(random.pick(DIA_HORA));
    case 'textList':
      return `[${Array.from({ length: random.int(4) }, () => randomText(random)).join(', ')}]`;
    case 'object':
      return validObject(random, shape.element ?? [], depth + 1);
    case 'objectList':
      return `[${Array.from({ length: random.int(3) }, () => validObject(random, shape.element ?? [], depth + 1)).join(',')}]`;
  }
}

/** A value that no field of the kind accepts. */
function wrongValue(random: Random, kind: FieldKind): string {
  const wrong: Record<FieldKind, readonly string[]> = {
    int: ['12.0', '1e2', '1.5', '"12"', 'true', '[]', '{}', '9007199254740993', '-0.0'],
    text: ['12', '1.5', 'true', '[]', '{}', '["a"]'],
    diaHora: ['20250310', 'false', '[]', '{}'],
    bool: ['"true"', '1', '0', '[]', '{}', '"false"'],
    textList: ['["a", 1]', '[null]', '"a"', '{}', '[true]', '[["a"]]', '1'],
    object: ['[]', '[{}]', '"x"', '1', 'true'],
    objectList: ['[1]', '["a"]', '[[]]', '{}', '"x"', '[{}, null]'],
  };
  return random.pick(wrong[kind]);
}

function member(key: string, value: string): string {
  return `${JSON.stringify(key)}: ${value}`;
}

/** An object whose every member has the right type; optional ones may be missing or null. */
export function validObject(random: Random, fields: readonly FieldShape[], depth = 0): string {
  const members: string[] = [];
  for (const shape of fields) {
    if (!shape.required && random.chance(0.2)) continue;
    const value = !shape.required && random.chance(0.2) ? 'null' : validValue(random, shape, depth);
    members.push(member(shape.key, value));
  }
  if (random.chance(0.2)) members.push(member('extra', randomText(random)));
  // Members in any order: readers must not depend on it.
  for (let i = members.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [members[i], members[j]] = [members[j] as string, members[i] as string];
  }
  return `{${members.join(', ')}}`;
}

/** An object with exactly one member of the wrong type, or one required member missing. */
export function brokenObject(random: Random, fields: readonly FieldShape[]): string {
  const target = random.pick(fields);
  const members = fields
    .filter((shape) => shape !== target)
    .map((shape) => member(shape.key, validValue(random, shape, 1)));
  const omitRequired = target.required && random.chance(0.3);
  if (!omitRequired) {
    const value = target.required && random.chance(0.2) ? 'null' : wrongValue(random, target.kind);
    members.splice(random.int(members.length + 1), 0, member(target.key, value));
  }
  return `{${members.join(', ')}}`;
}

/** Any JSON value, of bounded depth. */
export function anyJson(random: Random, depth = 0): string {
  const choice = random.int(depth > 3 ? 5 : 7);
  switch (choice) {
    case 0:
      return 'null';
    case 1:
      return random.chance(0.5) ? 'true' : 'false';
    case 2:
      return random.pick(['0', '-3', '12.0', '1e3', '2.5', '12345678901234567890']);
    case 3:
    case 4:
      return randomText(random);
    case 5:
      return `[${Array.from({ length: random.int(4) }, () => anyJson(random, depth + 1)).join(', ')}]`;
    default:
      return `{${Array.from({ length: random.int(4) }, () => member(random.pick(['a', 'error', 'id', 'sucesso', '1']), anyJson(random, depth + 1))).join(', ')}}`;
  }
}

export function deepNesting(random: Random): string {
  const depth = 1000 + random.int(20000);
  const open = random.chance(0.5) ? '[' : '{"a":';
  const close = open === '[' ? ']' : '}';
  const closed = random.chance(0.5);
  return `${open.repeat(depth)}1${closed ? close.repeat(depth) : close.repeat(random.int(depth))}`;
}

export function randomBytes(random: Random): Uint8Array {
  return Uint8Array.from({ length: random.int(200) }, () => random.int(256));
}

export function truncate(random: Random, text: string): string {
  return text.slice(0, random.int(Math.max(text.length, 1)));
}

function utf8Bytes(text: string): Uint8Array {
  return new Uint8Array(Buffer.from(text, 'utf-8'));
}

function hasNonAscii(bytes: Uint8Array): boolean {
  return bytes.some((byte) => byte > 0x7f);
}

const CONTENT_TYPES = [
  'application/json; charset=utf-8',
  'application/json',
  'application/json; charset=iso-8859-1',
  'application/json; charset=us-ascii',
  'application/json; charset=x-desconhecido',
  undefined,
] as const;

/**
 * Picks a content type for one generated reply and returns the builder of that reply from its
 * body, so that every body of a case is sent with the same status and headers.
 */
export function replyFor(random: Random, status: number): (body: string | Uint8Array) => RawReply {
  const contentType = random.pick(CONTENT_TYPES);
  const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
  return (body) => ({
    status,
    headers,
    bytes: typeof body === 'string' ? utf8Bytes(body) : body,
  });
}

/** A body that is not ASCII under a header that says it is: no reader may decode it. */
export function isUndecodable(reply: RawReply): boolean {
  const contentType = reply.headers['content-type'] ?? '';
  return contentType.endsWith('us-ascii') && hasNonAscii(reply.bytes);
}

export interface GeneratedCase {
  kind: string;
  reply: RawReply;
}

/**
 * Checks `count` generated cases one after the other; yields what went wrong, each failure
 * named by its case's number, kind and status, and the kinds generated.
 */
export async function checkGenerated<C extends GeneratedCase>(
  count: number,
  next: () => C,
  violation: (testCase: C) => string | null | Promise<string | null>,
): Promise<{ failures: string[]; kinds: Set<C['kind']> }> {
  const failures: string[] = [];
  const kinds = new Set<C['kind']>();
  for (let i = 0; i < count; i++) {
    const testCase = next();
    kinds.add(testCase.kind);
    const problem = await violation(testCase);
    if (problem) failures.push(`#${i} ${testCase.kind} ${testCase.reply.status}: ${problem}`);
  }
  return { failures, kinds };
}
