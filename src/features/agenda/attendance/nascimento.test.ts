/*
 * Checks that the accepted spellings of one birth date give the same eight digits, and that
 * missing or unmatched text gives "" without throwing.
 */
import { nascimentoDoTag } from './nascimento';

test.each([
  ['the form the server gives', '1978-09-23', '19780923'],
  ['with a time after it', '1978-09-23T00:00:00', '19780923'],
  ['as typed', '23/09/1978', '19780923'],
  ['with spaces around', ' 23/09/1978 ', '19780923'],
  ['nothing kept', null, ''],
  ['empty', '', ''],
  ['another form', '23-09-78', ''],
])('a birth date %s: %p → %p', (_case, texto, esperado) => {
  expect(nascimentoDoTag(texto)).toBe(esperado);
});
