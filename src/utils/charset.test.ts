/*
 * Checks how a response body becomes text, from reading the charset in its Content-Type to turning
 * the bytes into characters. The first groups cover the header and the decoding it selects, with
 * ISO-8859-1 as the fallback. The last group runs one set of cases against both UTF-8 decoders, so
 * that they must accept and reject the same inputs.
 */
import {
  CharsetDecodingError,
  charsetParameter,
  declaredCharset,
  decodeByContentType,
  decodeUtf8,
  decodeUtf8ByHand,
} from './charset';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);
const utf8 = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf-8'));

describe('the character set a Content-Type declares', () => {
  test.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; boundary=x; Charset = utf8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ASCII', 'us-ascii'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=windows-1252', null],
    ['application/json; charset=', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (contentType, expected) => {
    expect(declaredCharset(contentType)).toBe(expected);
  });

  // A declared but unknown charset gives null above, just as a missing one does; this function
  // tells the two apart. The name comes back in lower case.
  test('the raw parameter is kept even when unknown', () => {
    expect(charsetParameter('text/html; charset=Shift_JIS')).toBe('shift_jis');
  });
});

describe('decoding by the declared character set', () => {
  // Its bytes are 4A 6F 73 C3 A9. Read one byte per character, C3 becomes "Ã" and A9 becomes "©",
  // hence the "JosÃ©" expected below.
  const jose = utf8('José');

  test.each([
    ['UTF-8 declared reads UTF-8', 'application/json; charset=utf-8', jose, 'José'],
    ['no charset reads ISO-8859-1, one byte one character', 'application/json', jose, 'JosÃ©'],
    ['an unknown charset reads ISO-8859-1', 'text/plain; charset=koi8-r', jose, 'JosÃ©'],
    [
      'ISO-8859-1 declared',
      'text/plain; charset=iso-8859-1',
      bytes(0x4a, 0xe9, 0x80, 0xff),
      'Jé\u0080ÿ',
    ],
    ['ASCII declared', 'text/plain; charset=us-ascii', bytes(0x41, 0x7f), 'A\u007f'],
    ['an empty body', 'application/json; charset=utf-8', bytes(), ''],
  ])('%s', (_label, contentType, body, expected) => {
    expect(decodeByContentType(body, contentType)).toBe(expected);
  });

  // A declared charset is binding: bytes that break it throw instead of falling back to
  // ISO-8859-1, where E9 would be a valid "é".
  test.each([
    ['UTF-8 with a stray continuation byte', 'charset=utf-8', bytes(0x41, 0x80)],
    ['ASCII with a byte above 0x7F', 'charset=us-ascii', bytes(0x41, 0xe9)],
  ])('%s fails', (_label, parameter, body) => {
    expect(() => decodeByContentType(body, `text/plain; ${parameter}`)).toThrow(
      CharsetDecodingError,
    );
  });

  // This covers 0x80 to 0x9F, where a TextDecoder labelled iso-8859-1 would not do: it decodes as
  // windows-1252 and turns 0x80 into "€".
  test('ISO-8859-1 reads every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeByContentType(all, 'application/json');
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
  });
});

// The engine's decoder where it exists, and the hand-written one that engines without it use.
describe.each([
  ['decodeUtf8', decodeUtf8],
  ['decodeUtf8ByHand', decodeUtf8ByHand],
])('strict UTF-8 (%s)', (_name, decode) => {
  // The byte order mark case matters because TextDecoder drops a leading mark unless ignoreBOM is
  // set.
  test.each([
    ['ASCII', 'plain'],
    ['two-byte sequences', 'Já registrado, ção'],
    ['three-byte sequences', '€ – 中文'],
    ['four-byte sequences (surrogate pairs)', '😀 𝄞'],
    ['a byte order mark, kept as a character', '\ufeff{}'],
  ])('round trip: %s', (_label, text) => {
    expect(decode(utf8(text))).toBe(text);
  });

  test('a long body decodes whole', () => {
    // Each repeat is 5 characters in 7 bytes, so the body has 140,000 bytes. That is long enough
    // to expose a character split between blocks, or too many arguments passed in one call.
    const text = 'ação '.repeat(20000);
    expect(decode(utf8(text))).toBe(text);
  });

  // By their bits alone, C0 AF and E0 80 AF both give 0x2F, ED A0 80 gives U+D800 and F4 90 80 80
  // gives U+110000, so checking only for continuation bytes would let them through. In the last
  // case E9 opens a three-byte sequence that the input ends without completing.
  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0xc3]],
    ['a truncated three-byte sequence', [0xe2, 0x82]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte 0xFF', [0xff]],
    ['Latin-1 text taken for UTF-8', [0x4a, 0x6f, 0x73, 0xe9]],
  ])('rejects %s', (_label, values) => {
    expect(() => decode(Uint8Array.from(values))).toThrow(CharsetDecodingError);
  });
});
