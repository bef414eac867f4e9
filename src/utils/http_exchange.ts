import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import {
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  type ExchangeRequest,
  type RawReply,
} from './http_types';

export { RequestTimeoutError, TIMEOUT_MESSAGE, type ExchangeRequest, type RawReply };

function toBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array(0);
  // Tag checks rather than instanceof: Node hands out Buffers from its own realm.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  throw new Error(`Corpo de resposta de tipo inesperado: ${typeof data}`);
}

function toHeaderRecord(headers: unknown): Record<string, string> {
  const record: Record<string, string> = {};
  if (headers === null || typeof headers !== 'object') return record;
  const source = headers as { toJSON?: () => unknown };
  const plain = typeof source.toJSON === 'function' ? source.toJSON() : headers;
  for (const [name, value] of Object.entries(plain as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    record[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return record;
}

function toRawReply(response: AxiosResponse): RawReply {
  return {
    status: response.status,
    headers: toHeaderRecord(response.headers),
    bytes: toBytes(response.data),
  };
}

function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ETIMEDOUT';
}

/**
 * Sends one request and waits at most `timeoutMs` for the complete reply. On time-out the
 * pending request is aborted and whatever it yields later is ignored. Nothing is retried.
 */
export function exchange(
  client: AxiosInstance,
  request: ExchangeRequest,
  timeoutMs: number,
): Promise<RawReply> {
  return new Promise<RawReply>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const settle = (action: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      action();
    };
    const timer = setTimeout(
      () =>
        settle(() => {
          controller.abort();
          reject(new RequestTimeoutError());
        }),
      timeoutMs,
    );
    client
      .request({
        method: request.method,
        url: request.url,
        headers: request.headers,
        data: request.body,
        signal: controller.signal,
      })
      .then(
        (response) =>
          settle(() => {
            try {
              resolve(toRawReply(response));
            } catch (error) {
              reject(error);
            }
          }),
        (error: unknown) =>
          settle(() => reject(isTimeout(error) ? new RequestTimeoutError() : error)),
      );
  });
}
