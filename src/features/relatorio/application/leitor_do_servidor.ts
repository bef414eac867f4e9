/*
 * Turns an agenda and a part of the period into one filter request to the repository and returns
 * its appointments.
 */
import {
  FiltroAgendamentoDto,
  type AgendaDto,
  type AgendaRepositoryPort,
  type AgendamentoDto,
} from '@/features/agenda';
import type { LeitorDoPeriodo } from './leitura_do_periodo';
import type { Periodo } from './periodo';

/** The period read from the server, one filter request per agenda and part. */
export class LeitorDoServidor implements LeitorDoPeriodo {
  /**
   * Only filtrarAgendamentos is required, so any object with that method will do.
   */
  constructor(private readonly _repository: Pick<AgendaRepositoryPort, 'filtrarAgendamentos'>) {}

  /**
   * A rejected request is not caught here and reaches the caller.
   */
  ler(agenda: AgendaDto, parte: Periodo): Promise<AgendamentoDto[]> {
    return this._repository.filtrarAgendamentos(
      new FiltroAgendamentoDto({
        agendaId: agenda.id,
        dataInicio: `${parte.inicio}T12:00:00.000`,
        dataFim: `${parte.fim}T12:00:00.000`,
      }),
    );
  }
}
