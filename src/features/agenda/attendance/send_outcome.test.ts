/*
 * Pins down which failures keep an answer for another try, which mean its appointment is gone and
 * which drop it as refused. Among the kinds listed, `status` alone depends on its number: 502, 503
 * and 504 retry, 401 and 500 do not.
 */
import type { Failure } from '@/exceptions/failure';
import { classifySendFailure, type SendFailure } from './send_outcome';

// Retry or drop, by the kind of failure the repository raised.
test.each<[Failure, SendFailure]>([
  [{ kind: 'noConnection' }, 'retry'],
  [{ kind: 'timeout' }, 'retry'],
  [{ kind: 'serverBusy', waitSeconds: 5 }, 'retry'],
  [{ kind: 'status', status: 502 }, 'retry'],
  [{ kind: 'status', status: 503 }, 'retry'],
  [{ kind: 'status', status: 504 }, 'retry'],
  [{ kind: 'notFound' }, 'gone'],
  [{ kind: 'refused', detail: '{"mensagem":"x"}' }, 'refused'],
  [{ kind: 'status', status: 401 }, 'refused'],
  [{ kind: 'status', status: 500 }, 'refused'],
  [{ kind: 'unreadable' }, 'refused'],
  [{ kind: 'invalidReply' }, 'refused'],
  [{ kind: 'unexpected' }, 'refused'],
])('%j: %s', (failure, expected) => {
  expect(classifySendFailure(failure)).toBe(expected);
});
