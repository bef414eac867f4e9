/*
 * Checks the message text made from JSON values, mostly by parsing a literal and rendering the
 * result, so number forms and member order must survive both steps. Plain objects and bare
 * fractions are also rendered directly.
 */
import { parseJson } from './json_parse';
import { formatFraction, renderJsonText } from './json_render';

describe('renderJsonText of parsed JSON', () => {
  // For -2.5E-7 the digits are "25" and the point lands at 1 - 7 = -6, giving six zeros before
  // them.
  test.each([
    ['{"mensagem": "Já registrado"}', '{mensagem: Já registrado}'],
    ['"texto"', 'texto'],
    ['42', '42'],
    ['-3', '-3'],
    ['1.5', '1.5'],
    ['12.0', '12.0'],
    ['1e3', '1000.0'],
    ['-2.5E-7', '-0.00000025'],
    ['1e21', '1000000000000000000000.0'],
    ['-0.0', '-0.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['[1, "a", null, [true]]', '[1, a, null, [true]]'],
    ['{"b": {"c": [1.0, 2]}, "a": "x y"}', '{b: {c: [1.0, 2]}, a: x y}'],
    ['{"2": "dois", "1": "um"}', '{2: dois, 1: um}'],
  ])('%s → %s', (json, expected) => {
    expect(renderJsonText(parseJson(json))).toBe(expected);
  });

  test('plain values render alike', () => {
    expect(renderJsonText({ a: [1, 2.5, 'x'], b: null })).toBe('{a: [1, 2.5, x], b: null}');
  });

  test('deep nesting renders without exhausting the stack', () => {
    const depth = 100000;
    const text = `${'['.repeat(depth)}1${']'.repeat(depth)}`;
    expect(renderJsonText(parseJson(text))).toBe(text);
  });

  // 1.2345e25 puts the point at 26 with five digits, so 21 zeros are appended, then ".0".
  test.each([
    [0.1, '0.1'],
    [100, '100.0'],
    [1e-7, '0.0000001'],
    [1.2345e25, '12345000000000000000000000.0'],
  ])('formatFraction(%p) = %s', (value, expected) => {
    expect(formatFraction(value)).toBe(expected);
  });
});
