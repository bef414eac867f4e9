/*
 * Checks that the remaining wait rounds up to whole seconds, stops at 0:00 and appears in the text
 * under "Entrar".
 */
import { tempoRestante, textoDaEspera } from './espera_do_login';

test.each([
  [42_000, '0:42'],
  [41_001, '0:42'],
  [59_999, '1:00'],
  [60_000, '1:00'],
  [61_000, '1:01'],
  [600_000, '10:00'],
  [1, '0:01'],
  [0, '0:00'],
  [-5_000, '0:00'],
])('%p ms left reads %p', (ms, texto) => {
  expect(tempoRestante(ms)).toBe(texto);
});

test('the line under "Entrar"', () => {
  expect(textoDaEspera(42_000)).toBe('Muitas tentativas de login.\nTente novamente em 0:42');
});
