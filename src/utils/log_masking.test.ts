import { maskSensitiveBody } from './log_masking';

describe('maskSensitiveBody', () => {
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
