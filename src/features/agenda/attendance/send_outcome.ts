import type { Failure } from '@/exceptions/failure';

/**
 * What a failed attendance request means for its answer, by the failure's kind:
 * - `retry`: no reply (no connection, a cut connection, the time limit), a busy server or a
 *   gateway's status (502, 503, 504): the server may not have seen it; keep the answer and send
 *   it again;
 * - `gone`: the appointment no longer exists; drop the answer;
 * - `refused`: any other reply, or a failure of the app itself; drop the answer and report it.
 */
export type SendFailure = 'retry' | 'gone' | 'refused';

/** The statuses of a gateway or proxy that did not reach the server, or found it busy. */
const GATEWAY_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);

export function classifySendFailure(failure: Failure): SendFailure {
  switch (failure.kind) {
    case 'timeout':
    case 'noConnection':
    case 'serverBusy':
      return 'retry';
    case 'status':
      return GATEWAY_STATUSES.has(failure.status) ? 'retry' : 'refused';
    case 'notFound':
      return 'gone';
    case 'unreadable':
    case 'invalidReply':
    case 'refused':
    case 'serverText':
    case 'tooManyAttempts':
    case 'noRecord':
    case 'noLogin':
    case 'answerWaiting':
    case 'answerGone':
    case 'answerNotKept':
    case 'answerSuperseded':
    case 'unexpected':
      return 'refused';
  }
}
