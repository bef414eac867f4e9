import { ConnectionLostError, ReplyTooLargeError, RequestTimeoutError } from '@/utils/http_types';

// What went wrong in a call to the server or in the action around it: a small, closed set of
// kinds. Readers and repositories raise a kind; the text the user reads for it is chosen in one
// place, failure_texts.ts.

export type Failure =
  /** No complete reply within the request limit. */
  | { readonly kind: 'timeout' }
  /** No reply reached the app: no network, a name not resolved, a refused or cut connection. */
  | { readonly kind: 'noConnection' }
  /** The server takes no more connections for now (503); the wait it asks for, when it says. */
  | { readonly kind: 'serverBusy'; readonly waitSeconds: number | null }
  /** A reply with a status the call does not accept. */
  | { readonly kind: 'status'; readonly status: number }
  /** A reply that cannot be read: its bytes, its JSON, a record in it, or its size. */
  | { readonly kind: 'unreadable' }
  /** Well-formed JSON of a shape the call does not accept. */
  | { readonly kind: 'invalidReply' }
  /** The appointment an answer was given for is not on the server. */
  | { readonly kind: 'notFound' }
  /** The server refused an answer; `detail` is its reply rendered as text. */
  | { readonly kind: 'refused'; readonly detail: string }
  /**
   * The server's own words for the failure; for a refused login, the wait it asks for too (from
   * its Retry-After, else from the words), which the form counts down.
   */
  | { readonly kind: 'serverText'; readonly text: string; readonly waitSeconds?: number }
  /** Too many login attempts, with the wait the server asks for. */
  | { readonly kind: 'tooManyAttempts'; readonly waitSeconds: number }
  /** A login reply that says yes but carries nobody. */
  | { readonly kind: 'noRecord' }
  /** No signed-in CPF to act for. */
  | { readonly kind: 'noLogin' }
  /** An answer that found no network: it waits on the device and goes out when it returns. */
  | { readonly kind: 'answerWaiting' }
  /** An answer for an appointment the server no longer has: dropped. */
  | { readonly kind: 'answerGone' }
  /** An answer the device could not keep: it goes out only while the app stays open. */
  | { readonly kind: 'answerNotKept' }
  /**
   * An answer dropped unsent because another was recorded for `nome` meanwhile: while it waited
   * on the device (`waited`), or between the card's showing and its request, just given.
   */
  | { readonly kind: 'answerSuperseded'; readonly nome: string; readonly waited: boolean }
  /** Anything else: a fault of the app itself rather than of the call. */
  | { readonly kind: 'unexpected' };

/**
 * A failure raised with its kind by a reader or a repository. It never leaves them: where the
 * call ends it becomes the feature's exception, with the text of failure_texts.ts.
 */
export class CallFailure extends Error {
  readonly failure: Failure;

  constructor(failure: Failure) {
    super(failure.kind);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CallFailure';
    this.failure = failure;
  }
}

/** What a caught error nothing foresaw stands for: no reply came, or one came unreadable. */
export type Unforeseen = 'noConnection' | 'unreadable';

/**
 * The kind of a caught error: the one a reader raised, or the request limit passing. Anything
 * else nothing foresaw: `report` hears of it (to log it), and it counts as `unforeseen`.
 */
export function failureOf(
  error: unknown,
  unforeseen: Unforeseen,
  report: (error: unknown) => void,
): Failure {
  if (error instanceof CallFailure) return error.failure;
  if (error instanceof RequestTimeoutError) return { kind: 'timeout' };
  if (error instanceof ConnectionLostError) return { kind: 'noConnection' };
  // A reply came, too large to take: the connection was there.
  if (error instanceof ReplyTooLargeError) return { kind: 'unreadable' };
  report(error);
  return { kind: unforeseen };
}

const BUSY = 503;
const TOO_MANY_ATTEMPTS = 429;
const FORBIDDEN = 403;
const WAIT_IN_TEXT = /(\d+)\s+(segundos?|minutos?)/;

/** The wait that words like "Tente novamente em 42 segundos." or "em 3 minutos." name. */
function waitNamedIn(words: string | null): number | null {
  const match = words === null ? null : WAIT_IN_TEXT.exec(words);
  if (!match) return null;
  const amount = Number(match[1]);
  const seconds = match[2]?.startsWith('minuto') ? amount * 60 : amount;
  return Number.isSafeInteger(seconds) && seconds > 0 ? seconds : null;
}

/** The wait a Retry-After header gives in seconds (a positive integer), or null. */
export function retryAfterSeconds(headers: Readonly<Record<string, string>>): number | null {
  const wait = Number(headers['retry-after']);
  return Number.isSafeInteger(wait) && wait > 0 ? wait : null;
}

/**
 * A reply that refused the call, by its status: a 503 says the server is busy (the wait from
 * Retry-After, else from the seconds its `mensagem` names); a 429 and a 403 are told in the
 * server's own `mensagem` when it gives one (the wait of a 429 from Retry-After else); any other
 * status, and those without words, as the status.
 */
export function refusalFailure(
  status: number,
  headers: Readonly<Record<string, string>>,
  mensagem: unknown,
): Failure {
  const words = typeof mensagem === 'string' && mensagem.trim() !== '' ? mensagem : null;
  const wait = retryAfterSeconds(headers);
  if (status === BUSY) return { kind: 'serverBusy', waitSeconds: wait ?? waitNamedIn(words) };
  if (status === TOO_MANY_ATTEMPTS) {
    if (words === null)
      return wait === null
        ? { kind: 'status', status }
        : { kind: 'tooManyAttempts', waitSeconds: wait };
    const waitSeconds = wait ?? waitNamedIn(words);
    return waitSeconds === null
      ? { kind: 'serverText', text: words }
      : { kind: 'serverText', text: words, waitSeconds };
  }
  if (status === FORBIDDEN && words !== null) return { kind: 'serverText', text: words };
  return { kind: 'status', status };
}

/** The wait a refused login asks for before the next try, in seconds; null when none. */
export function loginWaitSeconds(failure: Failure): number | null {
  if (failure.kind === 'tooManyAttempts') return failure.waitSeconds;
  if (failure.kind === 'serverText') return failure.waitSeconds ?? null;
  return null;
}
