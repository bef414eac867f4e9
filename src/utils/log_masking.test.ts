/*
 * Pins down what each masking function hides from a log line and what it must leave readable. The
 * narrow maskers for the birth date and the CPF are checked on their own first, then
 * maskPersonalData, which runs both before masking the other personal fields, and maskLoginReply,
 * which masks "nome" and hands the result to maskPersonalData. The expected texts fix the number
 * of asterisks, so a change in how characters are counted fails here.
 */
import {
  maskCpf,
  maskLoginReply,
  maskPersonal,
  maskPersonalData,
  maskSensitiveBody,
} from './log_masking';

describe('maskSensitiveBody', () => {
  test.each([
    ['{"dataNascimento":"1990-03-12"}', '{"dataNascimento":"****-**-**"}'],
    ['{"dataNascimento" : "1990-03-12", "x": 1}', '{"dataNascimento" : "****-**-**", "x": 1}'],
    ['{"dataNascimento":"12\\"03"}', '{"dataNascimento":"******"}'],
    ['{"dataNascimento":""}', '{"dataNascimento":""}'],
    ['{"cpf":"12345678901"}', '{"cpf":"12345678901"}'],
    ['', ''],
  ])('%s → %s', (body, expected) => {
    // Hyphens survive, so 1990-03-12 becomes ****-**-**. In the escaped-quote case the value is
    // the six characters 12\"03, backslash included, hence six asterisks; a pattern that stopped
    // at the inner quote would leave 03 in the clear.
    expect(maskSensitiveBody(body)).toBe(expected);
  });
});

describe('maskCpf', () => {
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
    // Only digits are replaced, so the dots and hyphen of a formatted CPF remain. A number outside
    // the recognised places, such as the 42 of an appointment, is untouched.
    expect(maskCpf(line)).toBe(expected);
  });
});

describe('maskPersonalData: nothing personal in a log line', () => {
  const login =
    '{"sucesso":true,"tokenDispositivo":"v1.abc","dados":{"pessoaId":7,"nome":"José Conceição",' +
    '"cpf":"52998224725","dataNascimento":"1980-05-17","email":"jose@dravessa.example",' +
    '"logradouro":"Rua das Flores","numero":"120","complemento":"Apto 3","bairro":"Centro",' +
    '"cidade":"Dravessa","uf":"MG","telefones":["(31) 98800-1234", "(31) 3222-0000"],' +
    '"matricula":"M-100","cargo":"Diretor"}}';
  const agendamentos =
    '[{"id":5,"nomeAgenda":"Atendimento","nomeAgendado":"Ana Lima","telefoneAgendado":"(31) 9",' +
    '"emailAgendado":"ana@x.example","matriculaAgendado":"9001","objetivo":"Matrícula"}]';
  const PERSONAL = [
    'José', 'Conceição', '52998224725', '1980-05-17', 'jose@dravessa', 'Flores', '"120"',
    'Apto 3', 'Centro', 'Dravessa', '98800-1234', '3222-0000', 'M-100', 'v1.abc', 'Ana Lima',
    'ana@x', '"9001"',
  ]; // prettier-ignore

  test.each([
    ['the login reply', `Login response: ${maskLoginReply(login)}`],
    ['the agenda reply', `Agendamentos response: ${agendamentos}`],
    [
      'the login request with its device tokens',
      'Corpo: {"cpf":"52998224725","dataNascimento":"1980-05-17","tokensDispositivo":["v1.abc"]}',
    ],
  ])('%s', (_case, line) => {
    // The login reply arrives here already masked, so that case also shows that a second pass does
    // no harm: asterisks are masked to asterisks.
    const masked = maskPersonalData(line);
    // Short numbers are listed with their quotes ("120", "9001") so that only a whole JSON text
    // counts as a leak.
    for (const value of PERSONAL) expect(masked).not.toContain(value);
    // The line keeps its shape, and what is not personal stays readable.
    expect(JSON.parse(masked.slice(masked.indexOf(': ') + 2))).toBeTruthy();
    expect(masked).toMatch(/^(Login response|Agendamentos response|Corpo): /);
  });

  test('the rest of the reply stays as it is', () => {
    // Spaces and punctuation are masked too: "José Conceição" gives 4 + 1 + 9 = 14 asterisks, and
    // "(31) 98800-1234" gives 15.
    const masked = maskLoginReply(login);
    expect(masked).toContain('"cargo":"Diretor"');
    expect(masked).toContain('"nome":"**************"');
    expect(masked).toContain('"telefones":["***************", "**************"]');
  });

  test("an agenda's name is no person's: it stays in the agenda list", () => {
    // Moving "nome" into the keys that maskPersonalData masks would break this case.
    expect(maskPersonalData('[{"id":1,"nome":"Atendimento","status":true}]')).toBe(
      '[{"id":1,"nome":"Atendimento","status":true}]',
    );
  });

  test('a name on its own', () => {
    expect(maskPersonal('José Conceição')).toBe('**************');
    expect(maskPersonal(null)).toBe('');
  });
});
