import type { SendTriggers } from '@/core/connectivity/send_triggers';
import { SharedPreferencesService } from '@/core/singletons/shared_preferences_service';
import { Sessao } from '@/session/sessao';
import { AgendaStore, type AgendaRepositoryPort } from '@/features/agenda/application/agenda_store';
import type { SharedOutboxStorage } from '@/features/agenda/attendance/attendance_outbox';
import { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import type { Clock } from '@/features/agenda/attendance/clock';
import { FAST_HASH } from '@/testing/fakes/fast_hash';
import { CopyPrefetch } from '@/features/agenda/local_copy/copy_prefetch';
import { copiaDaSessao } from '@/features/agenda/local_copy/copy_session';
import type { LocalCopy } from '@/features/agenda/local_copy/local_copy';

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
  /** The days kept on the device, opened and wiped with the session (no read-ahead). */
  copia?: LocalCopy;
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
  const copia = options.copia;
  const now = (): number => options.clock.now();
  const store = new AgendaStore({
    repository: options.repository,
    sessao,
    comparecimento,
    copia,
    aoVoltarARede: copia ? (callback) => options.triggers.onNetworkReturn(callback) : undefined,
    now,
  });
  comparecimento.participarDa(sessao);
  sessao.participar({ encerrar: () => store.clear() });
  if (copia) {
    const semLeitura = new CopyPrefetch({
      copia,
      repository: options.repository,
      quandoOcioso: () => () => undefined,
    });
    sessao.participar(copiaDaSessao(copia, semLeitura, () => () => undefined, now));
  }
  void sessao.retomar();
  return { store, sessao, comparecimento };
}
