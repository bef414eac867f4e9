import { forEachWhenIdle, type CancelIdleWork } from '@/utils/idle_work';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { criterioDeBusca, prepararChavesDeBusca } from './busca_agendamentos';
import {
  passaNoFiltro,
  type FiltroComparecimento,
  type RespostaPendente,
} from './contagem_comparecimento';

// The search of the shown day: what the user typed and the attendance chip, over the day's list.

export interface BuscaDoDia {
  readonly textoBusca: string;
  readonly filtroComparecimento: FiltroComparecimento;
}

/** Whether the search or a chip narrows the list. */
export function buscaAtiva({ textoBusca, filtroComparecimento }: BuscaDoDia): boolean {
  return criterioDeBusca(textoBusca) !== null || filtroComparecimento !== 'todos';
}

/**
 * The appointments that the search and the chip let through, in list order, as a new list. The
 * pending answers are asked for only when a chip or a search narrows the list.
 */
export function filtrarAgendamentos(
  agendamentos: readonly AgendamentoDto[],
  { textoBusca, filtroComparecimento }: BuscaDoDia,
  pendentes: () => RespostaPendente,
): AgendamentoDto[] {
  const criterio = criterioDeBusca(textoBusca);
  if (criterio === null && filtroComparecimento === 'todos') return agendamentos.slice();
  const pendente = pendentes();
  return agendamentos.filter(
    (agendamento) =>
      passaNoFiltro(agendamento, filtroComparecimento, pendente) &&
      (criterio === null || criterio(agendamento)),
  );
}

/**
 * Works out the search keys of a loaded day in the idle moments after its cards are drawn:
 * neither the day's first paint nor the first character typed waits on them.
 */
export function prepararBusca(agendamentos: readonly AgendamentoDto[]): CancelIdleWork {
  return forEachWhenIdle(agendamentos, prepararChavesDeBusca);
}
