import { DEFAULT_REQUEST_TIMEOUT_MS, type ExchangeRequest, type RawReply } from './http_types';

type HttpRuntime = typeof import('./http_runtime');
type Send = (request: ExchangeRequest, timeoutMs: number) => Promise<RawReply>;

let runtime: Promise<HttpRuntime> | undefined;

/**
 * Starts loading the HTTP library; later calls share the load. A failed load (no network) is
 * tried again by the next call.
 */
export function loadHttpRuntime(): Promise<HttpRuntime> {
  runtime ??= import('./http_runtime').catch((error: unknown) => {
    runtime = undefined;
    throw error;
  });
  return runtime;
}

/**
 * A repository's own HTTP client. It is built with its repository; the HTTP library and the
 * configured client (interceptor, time limit) come with its first request, so that the login
 * screen can start without them.
 */
export class HttpClient {
  private readonly _timeoutMs: number;
  private _send: Promise<Send> | undefined;

  constructor(timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {
    this._timeoutMs = timeoutMs;
  }

  private async _build(): Promise<Send> {
    const { NoAuthApiClient, exchange } = await loadHttpRuntime();
    const { client } = new NoAuthApiClient(this._timeoutMs);
    return (request: ExchangeRequest, timeoutMs: number) => exchange(client, request, timeoutMs);
  }

  /** Sends one request and waits at most `timeoutMs` for the complete reply (http_exchange.ts). */
  async exchange(request: ExchangeRequest, timeoutMs: number = this._timeoutMs): Promise<RawReply> {
    this._send ??= this._build().catch((error: unknown) => {
      this._send = undefined;
      throw error;
    });
    const send = await this._send;
    return send(request, timeoutMs);
  }
}
