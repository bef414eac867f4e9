import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import {
  ConnectionLostError,
  ReplyTooLargeError,
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  type ExchangeRequest,
  type RawReply,
} from './http_types';

export {
  ConnectionLostError,
  ReplyTooLargeError,
  RequestTimeoutError,
  TIMEOUT_MESSAGE,
  type ExchangeRequest,
  type RawReply,
};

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

function toRawReply(response: AxiosResponse, maxBytes: number): RawReply {
  const bytes = toBytes(response.data);
  if (maxBytes >= 0 && bytes.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
  return { status: response.status, headers: toHeaderRecord(response.headers), bytes };
}

function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ETIMEDOUT';
}

// Node's adapter stops reading at the client's maxContentLength and fails with this text.
function isOverLimit(error: unknown): boolean {
  return isAxiosError(error) && /maxContentLength size of \d+ exceeded/.test(error.message);
}

// How the platforms say that no reply could come: a browser and React Native only say
// ERR_NETWORK; Node names the cause (refused, no such name, unreachable, cut).
const NO_WAY_TO_THE_SERVER: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function lostConnectionCode(error: unknown): string | null {
  if (!isAxiosError(error) || error.response !== undefined) return null;
  const code = error.code ?? '';
  return NO_WAY_TO_THE_SERVER.has(code) ? code : null;
}

function toExchangeError(error: unknown, maxBytes: number): unknown {
  if (isTimeout(error)) return new RequestTimeoutError();
  if (isOverLimit(error)) return new ReplyTooLargeError(maxBytes);
  const lost = lostConnectionCode(error);
  return lost === null ? error : new ConnectionLostError(lost);
}

/**
 * Sends one request and waits at most `timeoutMs` for the complete reply. On time-out the
 * pending request is aborted and whatever it yields later is ignored. Nothing is retried. A
 * reply larger than the client's maxContentLength is refused with a ReplyTooLargeError: as soon
 * as its declared or received size passes the limit where the platform reports progress, and
 * once it is complete everywhere else.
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
    const maxBytes = client.defaults?.maxContentLength ?? -1;
    const refuseTooLarge = (): void =>
      settle(() => {
        controller.abort();
        reject(new ReplyTooLargeError(maxBytes));
      });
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
        onDownloadProgress:
          maxBytes < 0
            ? undefined
            : ({ loaded, total }) => {
                if (loaded > maxBytes || (total ?? 0) > maxBytes) refuseTooLarge();
              },
      })
      .then(
        (response) =>
          settle(() => {
            try {
              resolve(toRawReply(response, maxBytes));
            } catch (error) {
              reject(error);
            }
          }),
        (error: unknown) => settle(() => reject(toExchangeError(error, maxBytes))),
      );
  });
}
