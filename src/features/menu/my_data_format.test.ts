/*
 * Pins down which texts the two formatters rewrite and which they hand back untouched, with one
 * table of named cases for each.
 */
import { _formatCpf, _formatDate } from './my_data_format';

describe('_formatCpf', () => {
  // Only the digit count matters: eleven digits are regrouped whatever stands between them, while
  // nine or twelve return the original text, punctuation included.
  test.each([
    ['eleven bare digits', '11122233344', '111.222.333-44'],
    ['already punctuated', '111.222.333-44', '111.222.333-44'],
    ['digits among other characters', ' 111 222 333 44 ', '111.222.333-44'],
    ['nine digits stay as given', '123.456.789', '123.456.789'],
    ['twelve digits stay as given', '111222333445', '111222333445'],
    ['empty text', '', ''],
    ['the fallback text', 'Não informado', 'Não informado'],
  ])('%s', (_case, input, expected) => {
    expect(_formatCpf(input)).toBe(expected);
  });
});

describe('_formatDate', () => {
  // The parts are reordered without a calendar check, so month 13 and day 45 pass through.
  test.each([
    ['year first', '1990-05-17', '17/05/1990'],
    ['year first with a time behind it', '1990-05-17T00:00:00.000', '17/05/1990'],
    ['day first with slashes', '17/05/1990', '17/05/1990'],
    ['day first with dashes', '17-05-1990', '17-05-1990'],
    ['year first with slashes', '1990/05/17', '1990/05/17'],
    ['day and month taken as they stand', '1990-13-45', '45/13/1990'],
    ['slashes with text behind them', '17/05/1990 10:00', '17/05/1990 10:00'],
    ['empty text', '', ''],
    ['the fallback text', 'Não informado', 'Não informado'],
  ])('%s', (_case, input, expected) => {
    expect(_formatDate(input)).toBe(expected);
  });
});
