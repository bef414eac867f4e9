import { RequestTimeoutError } from '@/utils/http_types';

// What went wrong in a call to the server or in the action around it: a small, closed set of
// kinds. Readers and repositories raise a kind; the text the user reads for it is chosen in one
// place, failure_texts.ts.

export type Failure =
  /** No complete reply within the request limit. */
  | { readonly kind: 'timeout' }
  /** No reply reached the app: no network, a refused or cut connection, a reply over the limit. */
  | { readonly kind: 'noConnection' }
  /** A reply with a status the call does not accept. */
  | { readonly kind: 'status'; readonly status: number }
  /** A reply that cannot be read: its bytes, its JSON, or a record in it. */
  | { readonly kind: 'unreadable' }
  /** Well-formed JSON of a shape the call does not accept. */
  | { readonly kind: 'invalidReply' }
  /** The appointment an answer was given for is not on the server. */
  | { readonly kind: 'notFound' }
  /** The server refused an answer; `detail` is its reply rendered as text. */
  | { readonly kind: 'refused'; readonly detail: string }
  /** The server's own words for the failure. */
  | { readonly kind: 'serverText'; readonly text: string }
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
  report(error);
  return { kind: unforeseen };
}
