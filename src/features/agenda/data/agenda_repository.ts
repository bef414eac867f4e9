import { getServerBaseUrl } from '@/constants/server_config';
import { HttpClient } from '@/utils/http_client';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  type ExchangeRequest,
  type RawReply,
} from '@/utils/http_types';
import { createLogger, type AppLogger } from '@/utils/logger';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import type { FiltroAgendamentoDto } from '@/features/agenda/model/filtro_agendamento_dto';
import {
  AGENDA_FAILURE_LOGS,
  readAgendamentosReply,
  readAgendasReply,
  readComparecimentoReply,
  toAgendaException,
} from './agenda_replies';

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: '*/*',
};

/** The agenda endpoints. Every failure reaches the caller as an AgendaException. */
export class AgendaRepository {
  private readonly _client: HttpClient;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _logger: AppLogger = createLogger();

  constructor(
    baseUrl: string = getServerBaseUrl(),
    timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {
    this._baseUrl = baseUrl;
    this._timeoutMs = timeoutMs;
    this._client = new HttpClient(timeoutMs);
  }

  private async _send(
    request: Omit<ExchangeRequest, 'headers'>,
    failureLog: string,
  ): Promise<RawReply> {
    try {
      return await this._client.exchange(
        { ...request, headers: { ...JSON_HEADERS } },
        this._timeoutMs,
      );
    } catch (error) {
      throw toAgendaException(error, this._logger, failureLog);
    }
  }

  /** The agendas the CPF (digits only) may manage, in the server's order. */
  async getAgendasByCpf(cpf: string): Promise<AgendaDto[]> {
    const url = `${this._baseUrl}/agenda/cpf/${cpf}`;
    this._logger.info('🔍 Buscando agendas para CPF: ', cpf);
    this._logger.info('🌐 URL da requisição: ', url);
    const reply = await this._send({ method: 'get', url }, AGENDA_FAILURE_LOGS.agendas);
    return readAgendasReply(reply, this._logger);
  }

  /** The appointments that match the filter, in the server's order. */
  async filtrarAgendamentos(filtro: FiltroAgendamentoDto): Promise<AgendamentoDto[]> {
    const url = `${this._baseUrl}/agendamento/filtrar`;
    const reply = await this._send(
      { method: 'post', url, body: JSON.stringify(filtro.toJson()) },
      AGENDA_FAILURE_LOGS.agendamentos,
    );
    return readAgendamentosReply(reply, this._logger);
  }

  /** Records whether the booked person attended; yields the appointment as the server has it. */
  async marcarComparecimento(id: number, compareceu: boolean): Promise<AgendamentoDto> {
    const url = `${this._baseUrl}/agendamento/${id}/comparecimento?compareceu=${compareceu}`;
    this._logger.info(
      '🎯 Marcando comparecimento para agendamento ID: ',
      id,
      ', compareceu: ',
      compareceu,
    );
    this._logger.info('🌐 URL da requisição: ', url);
    const reply = await this._send({ method: 'put', url }, AGENDA_FAILURE_LOGS.comparecimento);
    return readComparecimentoReply(reply, this._logger);
  }
}
