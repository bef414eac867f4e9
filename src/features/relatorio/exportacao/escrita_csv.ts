// The spreadsheet's text: UTF-8 with a BOM, ";" between fields, CRLF, quotes as RFC 4180 has them,
// and no cell that a spreadsheet would run as a formula.
import { stringify } from 'csv-stringify/browser/esm/sync';

export const CABECALHO_DA_PLANILHA = [
  'Agenda',
  'Data',
  'Hora',
  'Nome',
  'Matrícula',
  'Telefone',
  'E-mail',
  'Objetivo',
  'Complemento',
  'Compareceu',
];

// A cell starting so is read as a formula (or, after a tab or a carriage return, may be).
const INICIO_DE_FORMULA = /^[=+\-@\t\r]/;

/** The cell as written: a leading apostrophe keeps a formula-like text a text. */
export function celulaSegura(texto: string): string {
  return INICIO_DE_FORMULA.test(texto) ? `'${texto}` : texto;
}

/** Rows of text cells, written with the header and the rules above. */
export function escreverCsv(linhas: readonly (readonly string[])[]): string {
  return stringify([CABECALHO_DA_PLANILHA, ...linhas.map((linha) => linha.map(celulaSegura))], {
    bom: true,
    delimiter: ';',
    record_delimiter: '\r\n',
    quote: '"',
    escape: '"',
    // Any field with a line break, a quote or the delimiter is quoted; the rest is left bare.
    quoted_match: /[\r\n";]/,
    eof: true,
  });
}
