import { HttpClient } from './http_client';
import type { ExchangeRequest, RawReply } from './http_types';

const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: '*/*',
};

/** One request below the base address: the path instead of the whole URL, no headers. */
export type JsonRequest = Omit<ExchangeRequest, 'headers' | 'url'> & { path: string };

/**
 * A repository's way to the server: its base address, an HTTP client of its own with the
 * request limit, and the JSON headers on every request.
 */
export class JsonConnection {
  readonly baseUrl: string;
  private readonly _client: HttpClient;

  constructor(baseUrl: string, timeoutMs: number) {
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
