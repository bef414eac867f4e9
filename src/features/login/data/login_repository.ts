import type { RawReply } from '@/utils/http_types';
import { JsonConnection } from '@/utils/json_connection';
import { formatLocalTimestamp } from '@/utils/local_timestamp';
import { createLogger, type AppLogger } from '@/utils/logger';
import { LoginRequest } from '@/features/login/model/login_request';
import type { LoginResponse } from '@/features/login/model/login_response';
import { readLoginReply, toLoginException } from './login_reply';

/** The login endpoint. Every failure reaches the caller as a LoginException. */
export class LoginRepository {
  private readonly _server: JsonConnection;
  private readonly _logger: AppLogger = createLogger();

  /** `baseUrl` and `timeoutMs` replace the configured server and the request limit. */
  constructor(baseUrl?: string, timeoutMs?: number) {
    this._server = new JsonConnection(baseUrl, timeoutMs);
  }

  /**
   * `cpf` as 11 digits, `dataNascimento` as YYYY-MM-DD, `tokensDispositivo` the device tokens
   * this device holds (none by default).
   */
  async login(
    cpf: string,
    dataNascimento: string,
    tokensDispositivo: readonly string[] = [],
  ): Promise<LoginResponse> {
    let reply: RawReply;
    try {
      const request = new LoginRequest({ cpf, dataNascimento, tokensDispositivo });
      const body = JSON.stringify(request.toJson());
      reply = await this._server.send({ method: 'post', path: '/proxy/login', body });
    } catch (error) {
      // A lost connection is told as such (ConnectionLostError); anything else that stopped the
      // request before a reply (an address that is none, a reply that is not HTTP) is unforeseen.
      throw toLoginException(error, this._logger, 'unreadable');
    }
    return readLoginReply(reply, this._logger);
  }

  // kept: fills LoginStore.lastLoginData, which nothing shows
  /** The current local date and time; sends nothing and looks no user up. */
  async getLastLoginDateByUserId(): Promise<string> {
    return formatLocalTimestamp(new Date());
  }
}
