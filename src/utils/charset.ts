// Byte-to-text decoding by the character set a reply declares. Written out by hand because
// not every JavaScript engine the app runs on ships a TextDecoder with labels beyond UTF-8.

export type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

export class CharsetDecodingError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CharsetDecodingError';
  }
}

// IANA names and aliases of the three character sets the client reads.
const CHARSET_ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The charset parameter of a Content-Type value, lower-cased and unquoted; null when absent. */
export function charsetParameter(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const parameters = contentType.split(';').slice(1);
  for (const parameter of parameters) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    let value = parameter.slice(separator + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1);
    }
    return value.toLowerCase();
  }
  return null;
}

/** The character set that a Content-Type value names, when it is one the client knows. */
export function declaredCharset(contentType: string | null | undefined): Charset | null {
  const name = charsetParameter(contentType);
  if (name === null) return null;
  return Object.prototype.hasOwnProperty.call(CHARSET_ALIASES, name)
    ? (CHARSET_ALIASES[name] ?? null)
    : null;
}

const CHUNK = 0x1000;

function fromCodeUnits(units: ArrayLike<number>, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(start + CHUNK, length);
    const slice: number[] = new Array<number>(end - start);
    for (let i = start; i < end; i++) slice[i - start] = units[i] as number;
    text += String.fromCharCode(...slice);
  }
  return text;
}

/** ISO-8859-1: every byte is the character of the same code. Never fails. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

/** Whether every byte is US-ASCII, checked without building the text. */
export function isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > 0x7f) return false;
  }
  return true;
}

/** US-ASCII: bytes above 0x7F are an error. */
export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > 0x7f) {
      throw new CharsetDecodingError(`Byte inválido para ASCII na posição ${i}`);
    }
  }
  return fromCodeUnits(bytes, bytes.length);
}

interface FatalUtf8Decoder {
  decode(bytes: Uint8Array): string;
}

// The engine's own decoder, where there is one, rejects exactly what the hand-written one does
// (WHATWG UTF-8 with fatal set) and runs many times faster on large replies; ignoreBOM keeps a
// byte order mark as U+FEFF.
const nativeUtf8: FatalUtf8Decoder | null = (() => {
  const Decoder = (
    globalThis as {
      TextDecoder?: new (label: string, options: object) => FatalUtf8Decoder;
    }
  ).TextDecoder;
  if (typeof Decoder !== 'function') return null;
  try {
    return new Decoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
})();

/**
 * Strict UTF-8: overlong forms, surrogate code points, values above U+10FFFF and truncated
 * sequences are errors. A byte order mark is kept as the character U+FEFF.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8 === null) return decodeUtf8ByHand(bytes);
  try {
    return nativeUtf8.decode(bytes);
  } catch {
    // Decoded again by hand only to say where the malformed sequence is.
    return decodeUtf8ByHand(bytes);
  }
}

export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let count = 0;
  let i = 0;
  const fail = (): never => {
    throw new CharsetDecodingError(`UTF-8 malformado na posição ${i}`);
  };
  const continuation = (offset: number): number => {
    const byte = bytes[i + offset];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail();
    return (byte as number) & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units[count++] = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units[count++] = ((lead & 0x1f) << 6) | continuation(1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const point = ((lead & 0x0f) << 12) | (continuation(1) << 6) | continuation(2);
      if (point < 0x800 || (point >= 0xd800 && point <= 0xdfff)) fail();
      units[count++] = point;
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const point =
        ((lead & 0x07) << 18) | (continuation(1) << 12) | (continuation(2) << 6) | continuation(3);
      if (point < 0x10000 || point > 0x10ffff) fail();
      const offset = point - 0x10000;
      units[count++] = 0xd800 | (offset >> 10);
      units[count++] = 0xdc00 | (offset & 0x3ff);
      i += 4;
    } else {
      fail();
    }
  }
  return fromCodeUnits(units, count);
}

export function decodeCharset(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/**
 * Decodes a body by the character set its Content-Type declares; a missing or unknown
 * character set reads as ISO-8859-1. UTF-8 and ASCII bodies that do not decode are errors.
 */
export function decodeByContentType(
  bytes: Uint8Array,
  contentType: string | null | undefined,
): string {
  return decodeCharset(bytes, declaredCharset(contentType) ?? 'iso-8859-1');
}
