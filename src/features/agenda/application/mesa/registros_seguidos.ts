import type { AttendanceService } from '@/features/agenda/attendance/attendance_service';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// The desk's lists show appointments as the server holds them: what comes of an answer (the
// server's record, or the appointment gone) replaces the listed one.

export interface SeguidorDeRegistros {
  /** The server's record after an answer (confirmed, or another answer it already held). */
  aoRegistro(registro: AgendamentoDto): void;
  /** The appointment no longer exists on the server. */
  aoSumir(agendamentoId: number): void;
}

/** Hears the service's results for the lists; returns the unsubscribe. */
export function seguirRegistros(
  comparecimento: Pick<AttendanceService, 'aoResultado'>,
  seguidor: SeguidorDeRegistros,
): () => void {
  return comparecimento.aoResultado((desfecho) => {
    if (desfecho.kind === 'sent' || desfecho.kind === 'superseded') {
      seguidor.aoRegistro(desfecho.record);
    } else if (desfecho.kind === 'gone') {
      seguidor.aoSumir(desfecho.resposta.agendamentoId);
    }
  });
}

/** The list with the record in place of the one of the same id; the same list without one. */
export function comRegistro(
  lista: readonly AgendamentoDto[],
  registro: AgendamentoDto,
): AgendamentoDto[] | null {
  const index = lista.findIndex((item) => item.id === registro.id);
  if (index < 0) return null;
  const nova = [...lista];
  nova[index] = registro;
  return nova;
}
