/*
 * Checks the exact text that escreverCsv returns, BOM and line ends included, by comparing whole
 * strings. One test covers the frame around the rows; the table then runs one cell at a time
 * through the quoting and formula rules.
 */
import { escreverCsv } from './escrita_csv';

const BOM = '\uFEFF';
/**
 * Spelled out here instead of imported from the writer, so a renamed, added or reordered column
 * there fails these tests.
 */
const CABECALHO =
  'Agenda;Data;Hora;Nome;Matrícula;Telefone;E-mail;Objetivo;Complemento;Compareceu\r\n';

describe('the spreadsheet file', () => {
  // With no rows the header line still comes out, CRLF included.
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
    // The second cell shows where the first one ends: 'a;b' must give "a;b";fim.
    expect(escreverCsv([[celula, 'fim']])).toBe(`${BOM}${CABECALHO}${escrita};fim\r\n`);
  });
});
