import type { RawReply } from '@/utils/http_types';
import { JsonConnection, type JsonRequest } from '@/utils/json_connection';
import { createLogger, type AppLogger } from '@/utils/logger';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import {
  readAgendamentosReply,
  readAgendasReply,
  readComparecimentoReply,
  toAgendaException,
  type AgendaCall,
  type ComparecimentoReply,
} from './agenda_replies';

/** The agenda endpoints. Every failure reaches the caller as an AgendaException. */
export class AgendaRepository {
  private readonly _server: JsonConnection;
  private readonly _logger: AppLogger = createLogger();

  /** `baseUrl` and `timeoutMs` replace the configured server and the request limit. */
  constructor(baseUrl?: string, timeoutMs?: number) {
    this._server = new JsonConnection(baseUrl, timeoutMs);
  }

  private async _send(request: JsonRequest, call: AgendaCall): Promise<RawReply> {
    try {
      return await this._server.send(request);
    } catch (error) {
      throw toAgendaException(error, this._logger, call, true);
    }
  }

  /** The agendas the CPF (digits only) may manage, in the server's order. */
  async getAgendasByCpf(cpf: string): Promise<AgendaDto[]> {
    const path = `/agenda/cpf/${cpf}`;
    this._logger.info('🔍 Buscando agendas para CPF: ', cpf);
    this._logger.info('🌐 URL da requisição: ', this._server.baseUrl + path);
    const reply = await this._send({ method: 'get', path }, 'agendas');
    return readAgendasReply(reply, this._logger);
  }

  /** The appointments that match the filter, in the server's order. */
  async filtrarAgendamentos(filtro: FiltroAgendamentoDto): Promise<AgendamentoDto[]> {
    const reply = await this._send(
      { method: 'post', path: '/agendamento/filtrar', body: JSON.stringify(filtro.toJson()) },
      'agendamentos',
    );
    return readAgendamentosReply(reply, this._logger);
  }

  /**
   * Records whether the booked person attended; yields the appointment as the server has it.
   * With `anterior` (the value the answer was given over), a server that holds another value
   * keeps it and answers `conflict`; a server that ignores it stores the answer as without it.
   */
  async marcarComparecimento(
    id: number,
    compareceu: boolean,
    anterior?: boolean | null,
  ): Promise<ComparecimentoReply> {
    const sobre = anterior === undefined ? '' : `&anterior=${anterior}`;
    const path = `/agendamento/${id}/comparecimento?compareceu=${compareceu}${sobre}`;
    this._logger.info(
      '🎯 Marcando comparecimento para agendamento ID: ',
      id,
      ', compareceu: ',
      compareceu,
    );
    this._logger.info('🌐 URL da requisição: ', this._server.baseUrl + path);
    const reply = await this._send({ method: 'put', path }, 'comparecimento');
    return readComparecimentoReply(reply, this._logger);
  }
}
