/*
 * Checks the token list's rules on plain values, with no storage behind them: adding the token of
 * a new login, reading back kept JSON text, and cutting an overlong list.
 */
import { comTokenNovo, lerListaDeTokens, tokensUtilizaveis } from './tokens_dispositivo_types';

test.each([
  [
    'the new one first, the oldest beyond ten gone',
    ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'],
    'k',
    ['k', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'],
  ],
  ['a token given again moves to the front, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
  ['an empty token is none', ['a'], '', ['a']],
  ['a token over 512 characters is none', ['a'], 'x'.repeat(513), ['a']],
  ['512 characters is a token', [], 'x'.repeat(512), ['x'.repeat(512)]],
])('comTokenNovo: %s', (_case, tokens, novo, esperado) => {
  expect(comTokenNovo(tokens, novo)).toEqual(esperado);
});

// Absent, malformed or non-array text gives an empty list; in the last row 1, the empty text and
// the repeated "a" drop out.
test.each([
  [null, []],
  ['not json', []],
  ['{"a":1}', []],
  ['["a",1,"","a","b"]', ['a', 'b']],
])('lerListaDeTokens(%p) is %p', (texto, esperado) => {
  expect(lerListaDeTokens(texto)).toEqual(esperado);
});

test('at most ten of a longer kept list', () => {
  expect(tokensUtilizaveis(Array.from({ length: 12 }, (_v, i) => `t${i}`))).toHaveLength(10);
});
