/*
 * Checks JSON reading two ways: parseJson alone, and parseJsonReply, which chooses between
 * JSON.parse and that reader. Expected results are plain data, so parsed values pass through a
 * recursive converter before being compared. The reply tests instead accept a Map or a plain
 * object, because either can come back depending on the text.
 */
import { JsonSyntaxError, parseJson, parseJsonReply } from './json_parse';
import { describeJsonType, JsonDouble, type ParsedJson } from './json_value';

// A readable picture of a parsed value: Maps as entry lists, doubles tagged.
function picture(value: ParsedJson): unknown {
  // Jest compares Maps without regard to entry order; as a list, {"b": 1, "a": 2, "1": 3} must
  // keep that order.
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, picture(v)]) };
  if (Array.isArray(value)) return value.map(picture);
  if (value instanceof JsonDouble) return { double: value.value };
  return value;
}

describe('parseJson', () => {
  // toEqual tells 0 from -0, so the "-0" case holds only because the reader turns negative zero
  // into 0. 9007199254740993 lies beyond the safe integers and comes back as a bigint.
  test.each<[string, unknown]>([
    ['12', 12],
    ['-7', -7],
    ['0', 0],
    ['-0', 0],
    ['12.0', { double: 12 }],
    ['1e2', { double: 100 }],
    ['1E+2', { double: 100 }],
    ['2.5e-3', { double: 0.0025 }],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"', 'a"b\\c/d\b\f\n\r\t'],
    ['"\\u00e9\\uD83D\\uDE00"', 'é😀'],
    ['"Já"', 'Já'],
    [' \t\r\n true ', true],
    ['false', false],
    ['null', null],
    ['[]', []],
    ['[1, [2, {}]]', [1, [2, { map: [] }]]],
    [
      '{"b": 1, "a": 2, "1": 3}',
      {
        map: [
          ['b', 1],
          ['a', 2],
          ['1', 3],
        ],
      },
    ],
    ['{"a": 1, "a": 2}', { map: [['a', 2]] }],
    ['{"__proto__": {"x": 1}}', { map: [['__proto__', { map: [['x', 1]] }]] }],
  ])('%s', (text, expected) => {
    expect(picture(parseJson(text))).toEqual(expected);
  });

  test.each([
    '',
    '   ',
    '01',
    '-',
    '+1',
    '1.',
    '.5',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"a\nb"',
    '"\\x41"',
    '"\\u12g4"',
    "'a'",
    '[1,]',
    '[1 2]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    '{"a":1',
    '[',
    ']',
    '{}}',
    '1 2',
    '\ufeff{}',
    '<html></html>',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  test('deep nesting neither overflows the stack nor loses structure', () => {
    const depth = 200000;
    let value = parseJson(`${'['.repeat(depth)}7${']'.repeat(depth)}`);
    let levels = 0;
    // Unwraps in a loop, since the recursive picture could itself overflow the stack at this
    // depth.
    while (Array.isArray(value) && value.length === 1) {
      value = value[0] as ParsedJson;
      levels++;
    }
    expect([levels, value]).toEqual([depth, 7]);
    // Input ending with 200000 objects still open must give a syntax error, not a RangeError.
    expect(() => parseJson(`${'{"a":'.repeat(depth)}1`)).toThrow(JsonSyntaxError);
  });
});

describe('parseJsonReply', () => {
  const first = (json: unknown): unknown => {
    const element = (json as unknown[])[0];
    return element instanceof Map ? element.get('id') : (element as Record<string, unknown>).id;
  };

  test.each([
    ['a fraction of zero', '[{"id": 12.0}]', 'number with a fraction'],
    ['an exponent', '[{"id": 1e2}]', 'number with a fraction'],
    ['an upper-case exponent', '[{"id": 5E0}]', 'number with a fraction'],
    ['an integer too long to be exact', '[{"id": 12345678901234567890}]', 'integer out of range'],
    ['a plain integer', '[{"id": 12}]', 'integer'],
    ['a negative integer', '[{"id": -7}]', 'integer'],
  ])('keeps the number form of %s', (_case, text, type) => {
    expect(describeJsonType(first(parseJsonReply(text)))).toBe(type);
    // Ties both paths together: 12.0 is sent to the exact reader, 12 goes through JSON.parse, and
    // each must be described as parseJson's result is.
    expect(describeJsonType(first(parseJsonReply(text)))).toBe(
      describeJsonType(first(parseJson(text))),
    );
  });

  test('reads a plain reply as JSON.parse does, texts with digits and points included', () => {
    // The first text goes to JSON.parse; in the second, ":00." inside the time matches the number
    // search, so the exact reader returns a Map.
    for (const text of [
      '[{"id": 1, "nome": "Sala 2", "cpfs": ["52998224725"], "ok": true, "x": null}]',
      '[{"id": 1, "diaHora": "2025-03-10T09:00:00.000", "email": "a1.b@c.example"}]',
    ]) {
      const read = parseJsonReply(text);
      const element = (read as unknown[])[0];
      const plain = element instanceof Map ? Object.fromEntries(element) : element;
      expect(plain).toEqual((JSON.parse(text) as unknown[])[0]);
    }
  });

  test('bad syntax fails with the reader’s own error', () => {
    // Neither text matches the number search, so JSON.parse throws first and the fallback to
    // parseJson raises this error.
    expect(() => parseJsonReply('[{"id": 1,}]')).toThrow(JsonSyntaxError);
    expect(() => parseJsonReply('')).toThrow(JsonSyntaxError);
  });
});
