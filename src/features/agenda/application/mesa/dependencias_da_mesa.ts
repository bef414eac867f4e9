import type { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import type { LeitorDeAgendamentos } from './leitura_em_agendas';

/** What the desk's stores read with and listen to. */
export interface DependenciasDaMesa {
  leitor: LeitorDeAgendamentos;
  comparecimento: Pick<AttendanceService, 'aoResultado'>;
  /** The device's clock; the system's by default. */
  agora?: () => Date;
}
