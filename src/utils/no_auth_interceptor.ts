import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { maskSensitiveBody } from './log_masking';
import type { AppLogger } from './logger';

/** The content type of every request: JSON written as UTF-8 text. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'string' ? data : String(data);
}

function removeHeader(headers: AxiosHeaders, name: string): void {
  // One call removes one spelling; a plain header object may have carried several.
  while (headers.delete(name)) {
    /* keep removing */
  }
}

/** Logs each request and gives it the JSON headers; no request leaves with credentials. */
export class NoAuthInterceptor {
  private readonly _logger: AppLogger;

  constructor(logger: AppLogger) {
    this._logger = logger;
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const headers = AxiosHeaders.from(config.headers);
    this._logger.trace(
      'Requisição do tipo: ',
      (config.method ?? 'get').toUpperCase(),
      ' para: ',
      config.url ?? '',
      '\n',
      'Cabeçalhos: ',
      headers.toJSON(true),
      '\n',
      'Corpo: ',
      maskSensitiveBody(bodyText(config.data)),
    );
    removeHeader(headers, 'Content-Type');
    removeHeader(headers, 'Accept');
    removeHeader(headers, 'Authorization');
    headers.set('Content-Type', JSON_CONTENT_TYPE);
    headers.set('Accept', '*/*');
    config.headers = headers;
    config.auth = undefined;
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    return response;
  }
}
