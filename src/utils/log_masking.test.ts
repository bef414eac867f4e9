/*
 * Checks the two text maskers separately: one hides the birth date member, the other the CPF in
 * its various places. Each case compares the whole line, so the surrounding text must come through
 * unchanged.
 */
import { maskCpf, maskSensitiveBody } from './log_masking';

describe('maskSensitiveBody', () => {
  // Hyphens survive, other characters become stars: the raw value 12\"03 is six characters,
  // backslash included, hence six stars. A cpf member is left for maskCpf.
  test.each([
    ['{"dataNascimento":"1990-03-12"}', '{"dataNascimento":"****-**-**"}'],
    ['{"dataNascimento" : "1990-03-12", "x": 1}', '{"dataNascimento" : "****-**-**", "x": 1}'],
    ['{"dataNascimento":"12\\"03"}', '{"dataNascimento":"******"}'],
    ['{"dataNascimento":""}', '{"dataNascimento":""}'],
    ['{"cpf":"12345678901"}', '{"cpf":"12345678901"}'],
    ['', ''],
  ])('%s → %s', (body, expected) => {
    expect(maskSensitiveBody(body)).toBe(expected);
  });
});

describe('maskCpf', () => {
  // Only digits are replaced, so punctuation, quotes and list separators stay; a number outside
  // the known CPF places, like 42, is kept.
  test.each([
    ['Tentando fazer login com CPF: 52998224725', 'Tentando fazer login com CPF: ***********'],
    [
      '🚀 Iniciando carregamento de agendas para CPF: 529.982.247-25',
      '🚀 Iniciando carregamento de agendas para CPF: ***.***.***-**',
    ],
    ['🧹 CPF limpo: 52998224725', '🧹 CPF limpo: ***********'],
    [
      '🌐 URL da requisição: http://h/api/agenda/cpf/52998224725',
      '🌐 URL da requisição: http://h/api/agenda/cpf/***********',
    ],
    [
      'Corpo: {"cpf":"52998224725","dataNascimento":"****-**-**"}',
      'Corpo: {"cpf":"***********","dataNascimento":"****-**-**"}',
    ],
    [
      '[{"id":1,"cpfs":["52998224725", "11122233344"]}]',
      '[{"id":1,"cpfs":["***********", "***********"]}]',
    ],
    ['Agendamento 42 atualizado na lista', 'Agendamento 42 atualizado na lista'],
  ])('%s', (line, expected) => {
    expect(maskCpf(line)).toBe(expected);
  });
});
