import type { ComponentType } from 'react';

import { Sessao } from '@/session/sessao';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import { leitorDoServidor } from '@/features/agenda/application/mesa/leitura_em_agendas';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import { RestantesComoFaltaStore } from '@/features/agenda/application/mesa/restantes_como_falta_store';
import { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { getIt } from './service_registry';
import { SharedPreferencesService } from './singletons/shared_preferences_service';

/**
 * Fills the registry with the process-wide singletons, in an order that matters, and
 * joins them to the session of the signed-in person, which it yields. The main screen's tabs
 * come from whoever assembles the root, so the shell needs no screen code.
 */
export function setupDependcyInjection(bottomBarTabs: ComponentType[]): Sessao {
  const registry = getIt();
  const sessao = new Sessao();
  registry.registerSingleton(SharedPreferencesService, new SharedPreferencesService());
  // The login store joins the session first: at logout it is emptied before the others.
  registry.registerSingleton(LoginStore, new LoginStore({ sessao }));
  const agendaRepository = new AgendaRepository();
  // The report reads its periods through the same repository.
  registry.registerSingleton(AgendaRepository, agendaRepository);
  const comparecimento = new AttendanceService({ repository: agendaRepository });
  const agendaStore = new AgendaStore({ repository: agendaRepository, sessao, comparecimento });
  registry.registerSingleton(AgendaStore, agendaStore);
  // The desk's screens beyond one day: pending answers, the walk-in lookup, a person's history.
  const mesa = { leitor: leitorDoServidor(agendaRepository), comparecimento };
  const pendencias = new PendenciasStore(mesa);
  const buscaPessoa = new BuscaPessoaStore(mesa);
  const historico = new HistoricoStore(mesa);
  registry.registerSingleton(PendenciasStore, pendencias);
  registry.registerSingleton(BuscaPessoaStore, buscaPessoa);
  registry.registerSingleton(HistoricoStore, historico);
  const faltas = new RestantesComoFaltaStore({ retencao: comparecimento });
  registry.registerSingleton(RestantesComoFaltaStore, faltas);
  registry.registerSingleton(HomeStore, new HomeStore());
  // GestorMainStore looks HomeStore up while it is constructed.
  const gestor = new GestorMainStore(bottomBarTabs);
  registry.registerSingleton(GestorMainStore, gestor);
  // Logout empties the navigation stores (the home store with them); then the answers stop
  // being sent (they stay on the device for their person's next login), and the agenda store
  // forgets the login's agendas, days and search.
  sessao.participar({ encerrar: () => gestor.clear() });
  comparecimento.participarDa(sessao);
  sessao.participar({ encerrar: () => agendaStore.clear() });
  sessao.participar({
    encerrar: () => {
      pendencias.clear();
      buscaPessoa.clear();
      historico.clear();
      faltas.clear();
    },
  });
  return sessao;
}
