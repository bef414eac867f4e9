// Test helper: attendance requests that a fake server holds until the test answers them.
import { AgendaException } from '@/exceptions/agenda_exception';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

/** One request of the attendance transport, on its way until the test settles it. */
export interface HeldRequest {
  id: number;
  compareceu: boolean;
  /** The value the answer was given over, when the request carried one. */
  anterior?: boolean | null;
  /** The server stored the answer and returns `record`. */
  resolve: (record: AgendamentoDto) => void;
  /** The server holds `record`, another value than `anterior`: a 409. */
  conflict: (record: AgendamentoDto) => void;
  reject: (error: unknown) => void;
}

/** A held request's settling, for a transport's promise of a ComparecimentoReply. */
export function holdRequest(
  id: number,
  compareceu: boolean,
  anterior: boolean | null | undefined,
  resolve: (reply: ComparecimentoReply) => void,
  reject: (error: unknown) => void,
): HeldRequest {
  return {
    id,
    compareceu,
    ...(anterior === undefined ? {} : { anterior }),
    resolve: (record) => resolve({ kind: 'stored', record }),
    conflict: (record) => resolve({ kind: 'conflict', record }),
    reject,
  };
}

/** The record the server sends back once it has stored the answer. */
export const answeredRecord = (id: number, compareceu: boolean): AgendamentoDto =>
  new AgendamentoDto({
    id,
    agendaId: 1,
    nomeAgenda: 'Agenda',
    diaHora: '2025-03-10T09:00:00',
    agendadoCompareceu: compareceu,
  });

/** The failure of a request that got no reply at all, as when there is no network. */
export const noReplyFailure = (): AgendaException =>
  new AgendaException({ kind: 'noConnection' }, 'comparecimento');

/** The failure of a request answered with `status`, as the repository reads it. */
export function statusFailure(status: number, detail = 'x'): AgendaException {
  if (status === 404) return new AgendaException({ kind: 'notFound' }, 'comparecimento');
  if (status === 400) return new AgendaException({ kind: 'refused', detail }, 'comparecimento');
  return new AgendaException({ kind: 'status', status }, 'comparecimento');
}
