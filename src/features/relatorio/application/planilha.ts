// The period's appointments as a spreadsheet file that a spreadsheet set to Brazilian Portuguese
// opens by a double click: UTF-8 with a BOM, ";" between fields, CRLF, quotes as RFC 4180 has
// them, and no cell that a spreadsheet would run as a formula.
import { stringify } from 'csv-stringify/browser/esm/sync';

import type { AgendamentoDto } from '@/features/agenda';
import type { Periodo } from './periodo';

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

function resposta(compareceu: boolean | null): string {
  return compareceu === true ? 'Sim' : compareceu === false ? 'Não' : '';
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

/** The appointment's cells, in the header's order. */
export function linhaDoAgendamento(
  agendamento: AgendamentoDto,
  compareceu: boolean | null = agendamento.agendadoCompareceu,
): string[] {
  return [
    agendamento.nomeAgenda,
    agendamento.dataFormatada,
    agendamento.horaFormatada,
    agendamento.nomeAgendado ?? '',
    agendamento.matriculaAgendado ?? '',
    agendamento.telefoneAgendado ?? '',
    agendamento.emailAgendado ?? '',
    agendamento.objetivo ?? '',
    agendamento.complemento ?? '',
    resposta(compareceu),
  ];
}

/** The agenda's name in ASCII letters, digits and hyphens. */
export function nomeParaArquivo(nome: string): string {
  const ascii = nome
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .toLowerCase();
  return ascii === '' ? 'agenda' : ascii;
}

/** calvora-<agenda>-<aaaa-mm-dd>_<aaaa-mm-dd>.<extensão> */
export function nomeDoArquivo(agenda: string, periodo: Periodo, extensao: 'csv' | 'pdf'): string {
  return `calvora-${nomeParaArquivo(agenda)}-${periodo.inicio}_${periodo.fim}.${extensao}`;
}
