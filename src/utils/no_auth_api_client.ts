import axios, { type AxiosInstance } from 'axios';
import { createLogger } from './logger';
import { DEFAULT_REQUEST_TIMEOUT_MS, MAX_REPLY_BYTES } from './http_types';
import { NoAuthInterceptor } from './no_auth_interceptor';

export { DEFAULT_REQUEST_TIMEOUT_MS };

/**
 * The HTTP client of the app: requests pass the unauthenticated interceptor, give up when no
 * reply comes within the limit, and are never retried. Replies of every status reach the
 * caller with their raw bytes, unless they are larger than MAX_REPLY_BYTES.
 */
export class NoAuthApiClient {
  readonly client: AxiosInstance;

  constructor(timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {
    const interceptor = new NoAuthInterceptor(createLogger());
    this.client = axios.create({
      timeout: timeoutMs,
      maxContentLength: MAX_REPLY_BYTES,
      responseType: 'arraybuffer',
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true },
      headers: { common: { Accept: undefined } },
      // Bodies are text; a request without one still goes out as (empty) JSON text, so it
      // keeps its Content-Type on every platform.
      transformRequest: [(data: unknown) => (data === undefined || data === null ? '' : data)],
      transformResponse: [(data: unknown) => data],
    });
    this.client.interceptors.request.use((config) => interceptor.onRequest(config));
    this.client.interceptors.response.use((response) => interceptor.onResponse(response));
  }
}
