/*
 * Checks stripping, check digits and formatting of a CPF against literal values, punctuated and
 * bare.
 */
import { cpfEmDigitos, cpfFormatado, cpfValido } from './cpf';

test.each([
  ['111.222.333-44', '11122233344'],
  [' 111 222 333 44 ', '11122233344'],
  ['...-', ''],
  ['', ''],
])('cpfEmDigitos(%p) is %p', (texto, digitos) => {
  expect(cpfEmDigitos(texto)).toBe(digitos);
});

describe('cpfValido: the two check digits', () => {
  test.each([
    ['111.444.777-35', true],
    ['11144477735', true],
    ['529.982.247-25', true],
    // A first check digit of 0 (remainder 10).
    ['123.456.789-09', true],
    ['111.444.777-34', false],
    ['111.444.777-25', false],
    ['529.982.247-52', false],
    ['000.000.000-00', false],
    ['111.111.111-11', false],
    ['111.444.777-3', false],
    ['111.444.777-355', false],
    ['', false],
  ])('%p → %p', (cpf, valido) => {
    // For 111.444.777-35 the first nine digits weigh 162, and 1620 mod 11 is 3; with that 3 the
    // sum is 204, and 2040 mod 11 is 5. So "-25" fails on the first digit, "-34" on the second.
    expect(cpfValido(cpf)).toBe(valido);
  });
});

test.each([
  ['52998224725', '529.982.247-25'],
  ['529.982.247-25', '529.982.247-25'],
  ['5299822472', null],
  ['Não informado', null],
])('cpfFormatado(%p) is %p', (texto, formatado) => {
  expect(cpfFormatado(texto)).toBe(formatado);
});
