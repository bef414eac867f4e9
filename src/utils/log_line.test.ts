/*
 * Checks where a long line is cut and how many UTF-16 units are reported: "abcde🎯fgh" has 10, and
 * limit 6 would split the emoji, so 5 stay and 5 are omitted.
 */
import { cutLongLine } from './log_line';

describe('cutLongLine', () => {
  test.each<[string, string, number, string]>([
    ['a short line stays whole', 'Status: 200', 20, 'Status: 200'],
    ['a line of exactly the limit stays whole', 'abcdef', 6, 'abcdef'],
    ['one character over', 'abcdefg', 6, 'abcdef… (1 caracteres omitidos)'],
    [
      'a reply body keeps its start',
      `📄 Corpo: ${'x'.repeat(50)}`,
      12,
      '📄 Corpo: xx… (48 caracteres omitidos)',
    ],
    ['an emoji on the cut stays whole', `abcde🎯fgh`, 6, 'abcde… (5 caracteres omitidos)'],
  ])('%s', (_name, line, limit, expected) => {
    expect(cutLongLine(line, limit)).toBe(expected);
  });
});
