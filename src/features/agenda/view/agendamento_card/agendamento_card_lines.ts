import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// What a card shows below its name row, one entry per line, in the card's order: the lines
// with an icon (date and time, phone, e-mail) and the italic ones (objective, complement).

export type IconeDaLinha = 'access-time' | 'phone' | 'email';

export interface LinhaDoCartao {
  texto: string;
  /** The icon in front of the text; none for the italic lines. */
  icone: IconeDaLinha | null;
}

const preenchido = (value: string | null): value is string => value !== null && value !== '';

export function agendamentoCardLines(agendamento: AgendamentoDto): LinhaDoCartao[] {
  const linhas: LinhaDoCartao[] = [
    {
      texto: `${agendamento.dataFormatada} às ${agendamento.horaFormatada}`,
      icone: 'access-time',
    },
  ];
  if (preenchido(agendamento.telefoneAgendado)) {
    linhas.push({ texto: agendamento.telefoneAgendado, icone: 'phone' });
  }
  if (preenchido(agendamento.emailAgendado)) {
    linhas.push({ texto: agendamento.emailAgendado, icone: 'email' });
  }
  if (preenchido(agendamento.objetivo)) {
    linhas.push({ texto: `Objetivo: ${agendamento.objetivo}`, icone: null });
  }
  if (preenchido(agendamento.complemento)) {
    linhas.push({ texto: `Complemento: ${agendamento.complemento}`, icone: null });
  }
  return linhas;
}

/** The registration line under the name, when the record has one. */
export function matriculaLine(agendamento: AgendamentoDto): string | null {
  return preenchido(agendamento.matriculaAgendado)
    ? `Matrícula: ${agendamento.matriculaAgendado}`
    : null;
}
