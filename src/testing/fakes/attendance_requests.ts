// Test helper: attendance requests that a fake server holds until the test answers them.
import { AgendaException } from '@/exceptions/agenda_exception';
import { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

/** One request of the attendance transport, on its way until the test settles it. */
export interface HeldRequest {
  id: number;
  compareceu: boolean;
  resolve: (record: AgendamentoDto) => void;
  reject: (error: unknown) => void;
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
  new AgendaException('Erro inesperado. Tente novamente.', { noReply: true });
