import type { AgendaRepositoryPort } from '@/features/agenda/application/agenda_store';
import type { ComparecimentoReply } from '@/features/agenda/data/agenda_replies';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';

/** The record the server gives back for a recorded attendance. */
export type MarkedAppointment = (id: number, compareceu: boolean) => AgendamentoDto;

/**
 * The agenda store's repository without a server: it answers with `agendas` and
 * `agendamentos` as they are at the call, and records every call.
 */
export class FakeAgendaRepository implements AgendaRepositoryPort {
  agendas: AgendaDto[] = [];
  agendamentos: AgendamentoDto[] = [];

  constructor(private readonly marked: MarkedAppointment) {}

  getAgendasByCpf = jest.fn<Promise<AgendaDto[]>, [string]>(async () => this.agendas);
  filtrarAgendamentos = jest.fn<Promise<AgendamentoDto[]>, [FiltroAgendamentoDto]>(
    async () => this.agendamentos,
  );
  marcarComparecimento = jest.fn<
    Promise<ComparecimentoReply>,
    [number, boolean, (boolean | null)?]
  >(async (id, compareceu) => ({ kind: 'stored', record: this.marked(id, compareceu) }));
}
