// JSON values as the app reads and writes them, and strict readers for records.
//
// The reader keeps what a plain JavaScript number loses: whether the literal had a fraction or
// an exponent. `12` reads as the number 12, `12.0` as a JsonDouble, so a field declared as an
// integer can reject a number written with a fraction part. Integer literals too large to be
// exact as a number read as a bigint, which no integer field accepts either.

/** A JSON number written with a fraction part or an exponent. */
export class JsonDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  toJSON(): number {
    return this.value;
  }
}

/** What records write: plain values that JSON.stringify renders as they are. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What the reader yields: objects keep their member order (even for numeric keys) in a Map. */
export type ParsedJson =
  null | boolean | number | bigint | string | JsonDouble | ParsedJson[] | Map<string, ParsedJson>;

/** A JSON value whose shape or type does not fit the record being read. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'JsonFormatError';
  }
}

/** Members of a JSON object, read alike from the reader's Map or from a plain object. */
export interface JsonFields {
  has(key: string): boolean;
  get(key: string): unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isJsonObject(value: unknown): boolean {
  return value instanceof Map || isPlainObject(value);
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map || isPlainObject(value)) return 'object';
  if (value instanceof JsonDouble) return 'number with a fraction';
  if (typeof value === 'number')
    return Number.isInteger(value) ? 'integer' : 'number with a fraction';
  if (typeof value === 'bigint') return 'integer out of range';
  return typeof value;
}

function mismatch(what: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`${what}: expected ${expected}, got ${describeJsonType(value)}`);
}

export function readObject(value: unknown, what: string): JsonFields {
  if (value instanceof Map) {
    const map = value as Map<unknown, unknown>;
    return { has: (key) => map.has(key), get: (key) => map.get(key) };
  }
  if (isPlainObject(value)) {
    const object = value;
    const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(object, key);
    return { has, get: (key) => (has(key) ? object[key] : undefined) };
  }
  throw mismatch(what, 'object', value);
}

export function readArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw mismatch(what, 'array', value);
  return value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function checkInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw mismatch(what, 'integer', value);
  }
  return value === 0 ? 0 : value;
}

function checkString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw mismatch(what, 'string', value);
  return value;
}

function checkBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw mismatch(what, 'boolean', value);
  return value;
}

export function optionalInteger(fields: JsonFields, key: string): number | null {
  const value = fields.get(key);
  return isAbsent(value) ? null : checkInteger(value, key);
}

export function requiredInteger(fields: JsonFields, key: string): number {
  return checkInteger(fields.get(key), key);
}

export function optionalString(fields: JsonFields, key: string): string | null {
  const value = fields.get(key);
  return isAbsent(value) ? null : checkString(value, key);
}

export function requiredString(fields: JsonFields, key: string): string {
  return checkString(fields.get(key), key);
}

export function optionalBoolean(fields: JsonFields, key: string): boolean | null {
  const value = fields.get(key);
  return isAbsent(value) ? null : checkBoolean(value, key);
}

export function requiredBoolean(fields: JsonFields, key: string): boolean {
  return checkBoolean(fields.get(key), key);
}

/** A list of texts, copied; every element must be a string. */
export function optionalStringList(fields: JsonFields, key: string): string[] | null {
  const value = fields.get(key);
  if (isAbsent(value)) return null;
  return readArray(value, key).map((element, index) => checkString(element, `${key}[${index}]`));
}

/** A list of objects, each read by `read`, in order. */
export function optionalObjectList<T>(
  fields: JsonFields,
  key: string,
  read: (element: unknown) => T,
): T[] | null {
  const value = fields.get(key);
  if (isAbsent(value)) return null;
  return readArray(value, key).map((element, index) => {
    if (!isJsonObject(element)) throw mismatch(`${key}[${index}]`, 'object', element);
    return read(element);
  });
}
