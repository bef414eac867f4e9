/*
 * Covers the two ways a Failure is derived: failureOf from a caught error, and refusalFailure from
 * the status, headers and message of a refusing reply. The report mock tells foreseen errors,
 * which stay silent, from unforeseen ones, which are handed over unchanged.
 */
import { ConnectionLostError, ReplyTooLargeError, RequestTimeoutError } from '@/utils/http_types';
import { CallFailure, failureOf, refusalFailure, type Failure } from './failure';

describe('failureOf', () => {
  test('a raised kind and the request limit are foreseen: nothing is reported', () => {
    const report = jest.fn();
    // In each of these four calls the fallback differs from the expected kind, so a result that
    // came from the fallback would fail the test.
    expect(failureOf(new CallFailure({ kind: 'notFound' }), 'unreadable', report)).toEqual({
      kind: 'notFound',
    });
    expect(failureOf(new RequestTimeoutError(), 'noConnection', report)).toEqual({
      kind: 'timeout',
    });
    expect(failureOf(new ConnectionLostError('ERR_NETWORK'), 'unreadable', report)).toEqual({
      kind: 'noConnection',
    });
    // A reply came, too large: not a lost connection.
    expect(failureOf(new ReplyTooLargeError(10), 'noConnection', report)).toEqual({
      kind: 'unreadable',
    });
    expect(report).not.toHaveBeenCalled();
  });

  test.each(['noConnection', 'unreadable'] as const)(
    'anything else is reported and taken as %s',
    (unforeseen) => {
      const report = jest.fn();
      const error = new Error('socket hang up');
      expect(failureOf(error, unforeseen, report)).toEqual({ kind: unforeseen });
      expect(report).toHaveBeenCalledWith(error);
    },
  );

  test('a raised kind is an error of its own, named for the logs', () => {
    const failure = new CallFailure({ kind: 'status', status: 500 });
    expect(failure).toBeInstanceOf(Error);
    expect(failure.name).toBe('CallFailure');
    expect(failure.failure).toEqual({ kind: 'status', status: 500 });
  });
});

describe('refusalFailure', () => {
  // Names a wait of 12 seconds, unlike the 5 of the Retry-After row, so the result shows which
  // source was used: the header wins, and the words count only without it.
  const busy = 'Servidor ocupado. Tente novamente em 12 segundos.';
  // A date in Retry-After becomes NaN as a number and so gives no wait. A message counts as words
  // only when it is a text with more than blanks: " " turns the 429 into tooManyAttempts with 59
  // seconds, and the number 3 leaves the 403 a plain status. A 500 ignores its words altogether.
  test.each<[string, number, Record<string, string>, unknown, Failure]>([
    [
      '503 with Retry-After',
      503,
      { 'retry-after': '5' },
      busy,
      { kind: 'serverBusy', waitSeconds: 5 },
    ],
    ['503, the wait from the words', 503, {}, busy, { kind: 'serverBusy', waitSeconds: 12 }],
    ['503 with nothing', 503, {}, undefined, { kind: 'serverBusy', waitSeconds: null }],
    [
      '503 with a Retry-After date',
      503,
      { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
      '',
      { kind: 'serverBusy', waitSeconds: null },
    ],
    [
      '429 with words',
      429,
      { 'retry-after': '59' },
      'Espere',
      { kind: 'serverText', text: 'Espere', waitSeconds: 59 },
    ],
    [
      '429 without words',
      429,
      { 'retry-after': '59' },
      ' ',
      { kind: 'tooManyAttempts', waitSeconds: 59 },
    ],
    ['429 with nothing', 429, {}, null, { kind: 'status', status: 429 }],
    [
      '403 with words',
      403,
      {},
      'Origem não permitida: http://x',
      { kind: 'serverText', text: 'Origem não permitida: http://x' },
    ],
    ['403 without words', 403, {}, 3, { kind: 'status', status: 403 }],
    ['500 with words', 500, {}, 'Falhou', { kind: 'status', status: 500 }],
  ])('%s', (_case, status, headers, mensagem, failure) => {
    expect(refusalFailure(status, headers, mensagem)).toEqual(failure);
  });
});
