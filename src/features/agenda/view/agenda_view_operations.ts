import type { AgendaStore } from '@/features/agenda/application/agenda_store';

// The agenda screen's own operations. Each forwards to the store, which holds the rules of which
// day to show and when to load it.

/** Loads the appointments only when a selection and both dates exist and the list is empty and idle. */
export function _verificarECarregarAgendamentos(store: AgendaStore): void {
  store.verificarECarregarAgendamentos();
}

/**
 * Loads the agendas and, when that load selects an agenda the picker shows, its day.
 * `stillShown` tells whether the screen that asked is still shown when the agendas arrive.
 */
export function _carregarAgendasEDia(store: AgendaStore, stillShown: () => boolean): Promise<void> {
  return store.carregarAgendasEDia(stillShown);
}

/** Moves the viewed range to the single day `dias` days (of 24 hours) from `dataInicio`. */
export function _navegarDia(store: AgendaStore, dias: number): void {
  store.navegarDia(dias);
}

/** Shows the day chosen in the calendar at the time of day of the shown one, like the chevrons. */
export function _irParaData(store: AgendaStore, dia: Date): void {
  store.irParaData(dia);
}

export function _irParaHoje(store: AgendaStore): void {
  store.irParaHoje();
}

/** "Tentar Novamente": reads again what failed (the agendas, the shown day, or both). */
export function _tentarNovamente(store: AgendaStore, stillShown: () => boolean): Promise<void> {
  return store.tentarNovamente(stillShown);
}
