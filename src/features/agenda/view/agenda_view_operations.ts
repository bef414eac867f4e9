import type { AgendaStore } from '@/features/agenda/application/agenda_store';
import { somarDias } from './agenda_dates';

/** Loads the appointments only when a selection and both dates exist and the list is empty and idle. */
export function _verificarECarregarAgendamentos(store: AgendaStore): void {
  if (
    store.agendaSelecionada !== null &&
    store.dataInicio !== null &&
    store.dataFim !== null &&
    store.agendamentos.length === 0 &&
    !store.isLoadingAgendamentos
  ) {
    void store.carregarAgendamentos();
  }
}

/** Moves the viewed range to the single day `dias` days (of 24 hours) from `dataInicio`. */
export function _navegarDia(store: AgendaStore, dias: number): void {
  const inicio = store.dataInicio;
  if (inicio === null) return;
  const novaData = somarDias(inicio, dias);
  store.setDataInicio(novaData);
  store.setDataFim(novaData);
  // The list is not emptied: the previous day's cards stay until the reply replaces them.
  if (store.agendaSelecionada !== null) void store.carregarAgendamentos();
}
