import type { ComponentType } from 'react';

import { Sessao } from '@/session/sessao';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import { HistoricoStore } from '@/features/agenda/application/mesa/historico_store';
import { leitorDoServidor } from '@/features/agenda/application/mesa/leitura_em_agendas';
import { leitorComCopia } from '@/features/agenda/application/mesa/leitor_com_copia';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import { RestantesComoFaltaStore } from '@/features/agenda/application/mesa/restantes_como_falta_store';
import { AgendaRepository } from '@/features/agenda/data/agenda_repository';
import { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import { CopyPrefetch } from '@/features/agenda/local_copy/copy_prefetch';
import { copiaDaSessao } from '@/features/agenda/local_copy/copy_session';
import { deviceLocalCopy } from '@/features/agenda/local_copy/device_local_copy';
import { LocalCopy } from '@/features/agenda/local_copy/local_copy';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { HomeStore } from '@/features/home/store/home_store';
import { LoginStore } from '@/features/login/application/login_store';
import { onNetworkReturn } from './connectivity/network_return';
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
  // The agendas and days kept on the device, which the agenda screens read first.
  const copia = deviceLocalCopy();
  registry.registerSingleton(LocalCopy, copia);
  const agendaStore = new AgendaStore({
    repository: agendaRepository,
    sessao,
    comparecimento,
    copia,
    aoVoltarARede: onNetworkReturn,
  });
  registry.registerSingleton(AgendaStore, agendaStore);
  // The desk's screens beyond one day: pending answers, the walk-in lookup, a person's history.
  // Without a network they read the days kept on the device.
  const mesa = {
    leitor: leitorComCopia(leitorDoServidor(agendaRepository), copia),
    comparecimento,
  };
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
  // Last: the copy opens for the CPF that signs in and is read ahead; at logout it is wiped.
  const leituraAdiante = new CopyPrefetch({ copia, repository: agendaRepository });
  sessao.participar(copiaDaSessao(copia, leituraAdiante, onNetworkReturn));
  return sessao;
}
