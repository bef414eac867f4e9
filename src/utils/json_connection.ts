import { getServerBaseUrl } from '@/constants/server_config';
import { HttpClient } from './http_client';
import { DEFAULT_REQUEST_TIMEOUT_MS, type ExchangeRequest, type RawReply } from './http_types';

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: '*/*',
};

/** One request below the base address: the path instead of the whole URL, no headers. */
export type JsonRequest = Omit<ExchangeRequest, 'headers' | 'url'> & { path: string };

/**
 * A repository's way to the server: its base address (the configured one unless given), an HTTP
 * client of its own with the request limit, and the JSON headers on every request.
 */
export class JsonConnection {
  readonly baseUrl: string;
  private readonly _client: HttpClient;

  constructor(
    baseUrl: string = getServerBaseUrl(),
    timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {
    this.baseUrl = baseUrl;
    this._client = new HttpClient(timeoutMs);
  }

  /** Sends one request; fails as the HTTP client does. */
  send({ path, ...request }: JsonRequest): Promise<RawReply> {
    return this._client.exchange({
      ...request,
      url: `${this.baseUrl}${path}`,
      headers: { ...JSON_HEADERS },
    });
  }
}
