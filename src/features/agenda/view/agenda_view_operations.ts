import { flowResult } from 'mobx';

import type { AgendaStore } from '@/features/agenda/application/agenda_store';
import { comHorarioDe, somarDias } from './agenda_dates';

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

/**
 * Loads the agendas and, when that load selects an agenda that the picker shows (an active one,
 * where none or another one was selected before), loads its day if the list is empty. Otherwise
 * the first visit after a login would show the chosen agenda and today above an empty area
 * until the user picked the agenda again. An inactive selection stays behind the picker's hint
 * until the user picks. `stillShown` tells whether the screen that asked is still shown when
 * the agendas arrive.
 */
export async function _carregarAgendasEDia(
  store: AgendaStore,
  stillShown: () => boolean,
): Promise<void> {
  const antes = store.agendaSelecionada?.id;
  await flowResult(store.carregarAgendas());
  const escolhida = store.agendaSelecionada;
  if (
    stillShown() &&
    escolhida !== null &&
    escolhida.id !== antes &&
    store.agendasAtivas.some((agenda) => agenda.id === escolhida.id)
  ) {
    _verificarECarregarAgendamentos(store);
  }
}

/** Moves the viewed range to the single day `dias` days (of 24 hours) from `dataInicio`. */
export function _navegarDia(store: AgendaStore, dias: number): void {
  const inicio = store.dataInicio;
  if (inicio === null) return;
  store.mostrarDia(somarDias(inicio, dias));
}

/** Shows the day chosen in the calendar at the time of day of the shown one, like the chevrons. */
export function _irParaData(store: AgendaStore, dia: Date): void {
  store.mostrarDia(comHorarioDe(dia, store.dataInicio ?? new Date()));
}

export function _irParaHoje(store: AgendaStore): void {
  store.mostrarDia(new Date());
}
