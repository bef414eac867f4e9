import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// The day's attendance: the tally under the header and the chips that narrow the list.

export interface ContagemComparecimento {
  compareceram: number;
  faltaram: number;
  semRegistro: number;
}

export function contarComparecimento(
  agendamentos: readonly AgendamentoDto[],
): ContagemComparecimento {
  const contagem: ContagemComparecimento = { compareceram: 0, faltaram: 0, semRegistro: 0 };
  for (const agendamento of agendamentos) {
    if (agendamento.agendadoCompareceu === true) contagem.compareceram++;
    else if (agendamento.agendadoCompareceu === false) contagem.faltaram++;
    else contagem.semRegistro++;
  }
  return contagem;
}

export function textoDaContagem(contagem: ContagemComparecimento): string {
  return (
    `${contagem.compareceram} compareceram · ${contagem.faltaram} faltaram · ` +
    `${contagem.semRegistro} sem registro`
  );
}

export const FILTROS_COMPARECIMENTO = ['todos', 'semRegistro', 'compareceram', 'faltaram'] as const;

export type FiltroComparecimento = (typeof FILTROS_COMPARECIMENTO)[number];

export const ROTULOS_FILTRO_COMPARECIMENTO: Readonly<Record<FiltroComparecimento, string>> = {
  todos: 'Todos',
  semRegistro: 'Sem registro',
  compareceram: 'Compareceram',
  faltaram: 'Faltaram',
};

/** Whether an appointment passes the chip; "todos" lets every one through. */
export function passaNoFiltro(agendamento: AgendamentoDto, filtro: FiltroComparecimento): boolean {
  switch (filtro) {
    case 'todos':
      return true;
    case 'semRegistro':
      return agendamento.agendadoCompareceu === null;
    case 'compareceram':
      return agendamento.agendadoCompareceu === true;
    case 'faltaram':
      return agendamento.agendadoCompareceu === false;
  }
}
