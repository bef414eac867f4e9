// The period's appointments as the spreadsheet's rows (its text is written by the export's
// bundle, exportacao/escrita_csv.ts) and the names of the files.
import type { AgendamentoDto } from '@/features/agenda';
import type { Periodo } from './periodo';

function resposta(compareceu: boolean | null): string {
  return compareceu === true ? 'Sim' : compareceu === false ? 'Não' : '';
}

/** The appointment's cells, in the spreadsheet header's order. */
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
