import type { SendTriggers } from '@/core/connectivity/send_triggers';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { Sessao } from '@/session/sessao';
import { AgendaStore, type AgendaRepositoryPort } from '@/features/agenda/application/agenda_store';
import type { SharedOutboxStorage } from '@/features/agenda/attendance/attendance_outbox';
import { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import type { Clock } from '@/features/agenda/attendance/clock';
import { FAST_HASH } from '@/testing/fakes/fast_hash';

export interface AgendaStoreWithSession {
  store: AgendaStore;
  sessao: Sessao;
  comparecimento: AttendanceService;
}

/**
 * An agenda store joined to a session and an attendance service as start-up joins them, and
 * the kept login resumed as start-up resumes it; the kept login's CPF is whatever `cpf` gives
 * when it is read.
 */
export function agendaStoreWithSession(options: {
  repository: AgendaRepositoryPort;
  cpf: () => string;
  outboxStorage: SharedOutboxStorage;
  clock: Clock;
  triggers: SendTriggers;
}): AgendaStoreWithSession {
  const prefs = Object.assign(new SharedPreferencesService(), {
    getCpf: async () => options.cpf(),
  });
  const sessao = new Sessao({ prefs });
  const comparecimento = new AttendanceService({
    repository: options.repository,
    storages: { storage: options.outboxStorage },
    hash: FAST_HASH,
    clock: options.clock,
    triggers: options.triggers,
  });
  const store = new AgendaStore({ repository: options.repository, sessao, comparecimento });
  comparecimento.participarDa(sessao);
  sessao.participar({ encerrar: () => store.clear() });
  void sessao.retomar();
  return { store, sessao, comparecimento };
}
