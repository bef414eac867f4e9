import { getServerBaseUrl } from '@/constants/server_config';
import { HttpClient } from '@/utils/http_client';
import { DEFAULT_REQUEST_TIMEOUT_MS, type RawReply } from '@/utils/http_types';
import { formatLocalTimestamp } from '@/utils/local_timestamp';
import { createLogger, type AppLogger } from '@/utils/logger';
import { LoginRequest } from '@/features/login/model/login_request';
import type { LoginResponse } from '@/features/login/model/login_response';
import { readLoginReply, toLoginException } from './login_reply';

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: '*/*',
};

/** The login endpoint. Every failure reaches the caller as a LoginException. */
export class LoginRepository {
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

  /** `cpf` as 11 digits, `dataNascimento` as YYYY-MM-DD. */
  async login(cpf: string, dataNascimento: string): Promise<LoginResponse> {
    let reply: RawReply;
    try {
      const body = JSON.stringify(new LoginRequest({ cpf, dataNascimento }).toJson());
      reply = await this._client.exchange(
        { method: 'post', url: `${this._baseUrl}/proxy/login`, headers: { ...JSON_HEADERS }, body },
        this._timeoutMs,
      );
    } catch (error) {
      throw toLoginException(error, this._logger);
    }
    return readLoginReply(reply, this._logger);
  }

  /** The current local date and time; sends nothing and looks no user up. */
  async getLastLoginDateByUserId(): Promise<string> {
    return formatLocalTimestamp(new Date());
  }
}
