// What the HTTP layer hands to the repositories and their reply readers. Nothing here needs the
// HTTP library, so the readers and the screens that use them do not bring it in.

export const DEFAULT_REQUEST_TIMEOUT_MS = 30000;
/** Replies above this size are refused: no reply the app expects comes near it. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;

export const TIMEOUT_MESSAGE = 'Tempo de conexão excedido! Tente novamente mais tarde.';

/** The whole exchange took longer than its limit. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * No way to the server: no network, a name that does not resolve, a connection refused or cut
 * before a reply. The cause is kept for the log.
 */
export class ConnectionLostError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(`Sem caminho até o servidor (${code})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ConnectionLostError';
    this.code = code;
  }
}

/** The reply body is larger than the client accepts. */
export class ReplyTooLargeError extends Error {
  constructor(limitBytes: number) {
    super(`A resposta excede o tamanho máximo de ${limitBytes} bytes`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ReplyTooLargeError';
  }
}

export interface RawReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface ExchangeRequest {
  method: 'get' | 'post' | 'put';
  url: string;
  headers: Record<string, string>;
  body?: string;
}
