import type { Sessao } from '@/session/sessao';
import type { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import type { AgendaStore } from './agenda_store';

/**
 * The agenda's place in the session: the answers are sent from sign-in to logout; at logout
 * the sending stops first (the answers stay on the device for their person's next login), then
 * the store forgets the login's agendas, days and search.
 */
export function agendaNaSessao(
  sessao: Sessao,
  comparecimento: AttendanceService,
  store: AgendaStore,
): void {
  comparecimento.participarDa(sessao);
  sessao.participar({ encerrar: () => store.clear() });
}
