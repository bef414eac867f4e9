import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Spacing } from '@/constants/style_metrics';

// Every card has a height known from its record alone: each line is one line high (longer
// texts end in an ellipsis), so the list lays out a whole day without measuring a card and the
// scroll bar spans the day from the first paint.

export const CARTAO = {
  borda: 1,
  padding: Spacing.md,
  /** The name row: the name and the registration number, or room for a small mark beside them. */
  linhaNome: 40,
  linha: 20,
  espacoEntreLinhas: Spacing.s,
  /** The gap below each card, part of its list cell. */
  espacoAbaixo: Spacing.sm,
} as const;

const preenchido = (value: string | null): boolean => value !== null && value !== '';

/** The lines below the name row: the date and time, then each optional line that is set. */
export function linhasAbaixoDoNome(agendamento: AgendamentoDto): number {
  let linhas = 1;
  if (preenchido(agendamento.telefoneAgendado)) linhas++;
  if (preenchido(agendamento.emailAgendado)) linhas++;
  if (preenchido(agendamento.objetivo)) linhas++;
  if (preenchido(agendamento.complemento)) linhas++;
  return linhas;
}

export function agendamentoCardHeight(agendamento: AgendamentoDto): number {
  return (
    2 * CARTAO.borda +
    2 * CARTAO.padding +
    CARTAO.linhaNome +
    linhasAbaixoDoNome(agendamento) * (CARTAO.espacoEntreLinhas + CARTAO.linha)
  );
}

/** The height of a card's cell in the list: the card and the gap below it. */
export function alturaDaCelula(agendamento: AgendamentoDto): number {
  return agendamentoCardHeight(agendamento) + CARTAO.espacoAbaixo;
}

export interface LayoutDaLista {
  /** The start of each cell, from the top of the first; one more entry holds the total. */
  inicios: Float64Array;
}

export function layoutDaLista(agendamentos: readonly AgendamentoDto[]): LayoutDaLista {
  const inicios = new Float64Array(agendamentos.length + 1);
  for (let i = 0; i < agendamentos.length; i++) {
    inicios[i + 1] = (inicios[i] as number) + alturaDaCelula(agendamentos[i] as AgendamentoDto);
  }
  return { inicios };
}

/** What a virtualized list's getItemLayout returns, with the list's header above the cells. */
export function posicaoDaCelula(
  layout: LayoutDaLista,
  index: number,
  alturaDoCabecalho: number,
): { length: number; offset: number; index: number } {
  const inicio = layout.inicios[index] ?? 0;
  const fim = layout.inicios[index + 1] ?? inicio;
  return { length: fim - inicio, offset: alturaDoCabecalho + inicio, index };
}
