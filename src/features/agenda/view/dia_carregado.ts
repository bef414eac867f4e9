import { reaction } from 'mobx';
import { useEffect, useState } from 'react';

import type { AgendaStore } from '@/features/agenda/application/agenda_store';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { formatarDataIso } from './agenda_dates';

type EstadoDoDia = Pick<
  AgendaStore,
  'agendaSelecionada' | 'dataInicio' | 'isLoadingAgendamentos' | 'errorMessage' | 'origemDoDia'
>;

/** The shown day of the selected agenda, or null while either is missing. */
export function chaveDoDia(agenda: AgendaDto | null, dia: Date | null): string | null {
  return agenda === null || dia === null ? null : `${agenda.id}|${formatarDataIso(dia)}`;
}

/**
 * Whether the appointments of the shown day have been loaded since this screen opened: an empty
 * list then means a day without appointments, not one that has not been asked for yet (the first
 * visit shows the picked agenda before any load, and an inactive selection waits for a pick).
 */
export function useDiaCarregado(store: EstadoDoDia): boolean {
  const [carregado, setCarregado] = useState<string | null>(null);
  useEffect(
    () =>
      reaction(
        () => store.isLoadingAgendamentos,
        (carregando) => {
          // A day whose read failed counts as loaded when its kept copy is shown.
          if (!carregando && (store.errorMessage === '' || store.origemDoDia !== null)) {
            setCarregado(chaveDoDia(store.agendaSelecionada, store.dataInicio));
          }
        },
      ),
    [store],
  );
  const atual = chaveDoDia(store.agendaSelecionada, store.dataInicio);
  return atual !== null && atual === carregado;
}
