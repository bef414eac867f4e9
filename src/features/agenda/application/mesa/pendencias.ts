import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { diaDoAgendamento } from './periodos';

// Which appointments are still unanswered, and how the list groups them.

/**
 * The appointments with no answer on the server whose time has come (`agora` as
 * YYYY-MM-DDTHH:MM:SS): a blank still to come today is not a pending one yet.
 */
export function pendenciasDe(
  agendamentos: readonly AgendamentoDto[],
  agora: string,
): AgendamentoDto[] {
  return agendamentos.filter(
    (agendamento) => agendamento.agendadoCompareceu === null && agendamento.diaHora <= agora,
  );
}

export interface DiaDePendencias {
  /** YYYY-MM-DD. */
  readonly dia: string;
  /** The day's appointments by time, earliest first, as the day's list shows them. */
  readonly agendamentos: readonly AgendamentoDto[];
}

/** The appointments grouped under their day, the newest day first. */
export function agruparPorDia(agendamentos: readonly AgendamentoDto[]): DiaDePendencias[] {
  const porDia = new Map<string, AgendamentoDto[]>();
  for (const agendamento of agendamentos) {
    const dia = diaDoAgendamento(agendamento.diaHora);
    const lista = porDia.get(dia);
    if (lista) lista.push(agendamento);
    else porDia.set(dia, [agendamento]);
  }
  return [...porDia.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([dia, lista]) => ({
      dia,
      agendamentos: [...lista].sort((a, b) =>
        a.diaHora < b.diaHora ? -1 : a.diaHora > b.diaHora ? 1 : a.id - b.id,
      ),
    }));
}
