import { observable } from 'mobx';
import type { ComponentType } from 'react';

import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { FakeLoginStore } from './fake_login_store';

/**
 * What the signed-in screens read of the agenda store: the count of answers not yet sent, and
 * the stream of the answers' outcomes (here, one that never tells anything).
 */
export interface PendingAnswers {
  totalRespostasPendentes: number;
  agendamentos: never[];
  aoDesfechoDaResposta: () => () => void;
}

export interface SignedInStores {
  gestor: GestorMainStore;
  loginStore: FakeLoginStore;
  pendingAnswers: PendingAnswers;
}

/**
 * Fills the registry as the signed-in screens find it: the real navigation stores with `tabs`,
 * the fake login store, and an agenda store that only counts pending answers and tells no
 * outcome.
 */
export function registerSignedInStores(tabs: ComponentType[]): SignedInStores {
  getIt().reset();
  getIt().registerSingleton(HomeStore, new HomeStore());
  const gestor = new GestorMainStore(tabs);
  getIt().registerSingleton(GestorMainStore, gestor);
  const loginStore = new FakeLoginStore();
  getIt().registerSingleton(LoginStore, loginStore as unknown as LoginStore);
  const pendingAnswers = observable<PendingAnswers>({
    totalRespostasPendentes: 0,
    agendamentos: [],
    aoDesfechoDaResposta: () => () => undefined,
  });
  getIt().registerSingleton(AgendaStore, pendingAnswers as unknown as AgendaStore);
  return { gestor, loginStore, pendingAnswers };
}
