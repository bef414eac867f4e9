import { AgendamentoDto } from '@/features/agenda';
import { escreverCsv, linhaDoAgendamento, nomeDoArquivo, nomeParaArquivo } from './planilha';

const BOM = '\uFEFF';
const CABECALHO =
  'Agenda;Data;Hora;Nome;Matrícula;Telefone;E-mail;Objetivo;Complemento;Compareceu\r\n';

describe('the spreadsheet file', () => {
  test('starts with the BOM and the header, ends every row with CRLF', () => {
    expect(escreverCsv([])).toBe(`${BOM}${CABECALHO}`);
    expect(escreverCsv([['a', 'b']])).toBe(`${BOM}${CABECALHO}a;b\r\n`);
  });

  // One cell as written between the delimiters.
  test.each([
    ['plain text', 'José da Silva', 'José da Silva'],
    ['empty', '', ''],
    ['the delimiter', 'a;b', '"a;b"'],
    ['a comma stays bare', 'a,b', 'a,b'],
    ['a quote', 'o "Zé"', '"o ""Zé"""'],
    ['a line feed', 'linha 1\nlinha 2', '"linha 1\nlinha 2"'],
    ['a CRLF inside', 'linha 1\r\nlinha 2', '"linha 1\r\nlinha 2"'],
    ['an apostrophe inside', "d'Ávila", "d'Ávila"],
    ['a formula', '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['a plus', '+55 11 98765-4321', "'+55 11 98765-4321"],
    ['a minus', '-1', "'-1"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['a formula sign further in', 'a=b+c', 'a=b+c'],
    ['accents and symbols', 'Conceição — ção ñ €', 'Conceição — ção ñ €'],
  ])('%s', (_caso, celula, escrita) => {
    expect(escreverCsv([[celula, 'fim']])).toBe(`${BOM}${CABECALHO}${escrita};fim\r\n`);
  });
});

describe('an appointment as a row', () => {
  const agendamento = (compareceu: boolean | null, extra: Partial<AgendamentoDto> = {}) =>
    new AgendamentoDto({
      id: 1,
      agendaId: 7,
      nomeAgenda: 'Atendimento Geral',
      diaHora: '2026-03-05T08:05:00',
      nomeAgendado: 'João',
      matriculaAgendado: '123',
      telefoneAgendado: '(11) 98765-4321',
      emailAgendado: null,
      objetivo: 'Renovação',
      complemento: null,
      agendadoCompareceu: compareceu,
      ...extra,
    });

  test.each([
    [true, 'Sim'],
    [false, 'Não'],
    [null, ''],
  ])('compareceu %s is "%s"', (compareceu, texto) => {
    expect(linhaDoAgendamento(agendamento(compareceu))).toEqual([
      'Atendimento Geral',
      '05/03/2026',
      '08:05',
      'João',
      '123',
      '(11) 98765-4321',
      '',
      'Renovação',
      '',
      texto,
    ]);
  });
});

describe('file names', () => {
  test.each([
    ['Atendimento Geral', 'atendimento-geral'],
    ['Coordenação — Sala 2', 'coordenacao-sala-2'],
    ['  São João / Ação  ', 'sao-joao-acao'],
    ['***', 'agenda'],
  ])('"%s" is "%s"', (nome, ascii) => {
    expect(nomeParaArquivo(nome)).toBe(ascii);
  });

  test('the period in the name', () => {
    expect(
      nomeDoArquivo('Atendimento Geral', { inicio: '2026-03-01', fim: '2026-03-31' }, 'csv'),
    ).toBe('calvora-atendimento-geral-2026-03-01_2026-03-31.csv');
  });
});
