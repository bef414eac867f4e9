import { JsonSyntaxError, parseJson } from './json_parse';
import { JsonDouble, type ParsedJson } from './json_value';

// A readable picture of a parsed value: Maps as entry lists, doubles tagged.
function picture(value: ParsedJson): unknown {
  if (value instanceof Map) return { map: [...value].map(([k, v]) => [k, picture(v)]) };
  if (Array.isArray(value)) return value.map(picture);
  if (value instanceof JsonDouble) return { double: value.value };
  return value;
}

describe('parseJson', () => {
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
    while (Array.isArray(value) && value.length === 1) {
      value = value[0] as ParsedJson;
      levels++;
    }
    expect([levels, value]).toEqual([depth, 7]);
    expect(() => parseJson(`${'{"a":'.repeat(depth)}1`)).toThrow(JsonSyntaxError);
  });
});
