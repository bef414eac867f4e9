/*
 * Checks failureOf, which turns a caught error into a Failure kind, and the CallFailure that
 * carries such a kind. A jest mock stands in for the reporter, so each test sees both the kind
 * returned and whether the error was reported.
 */
import { RequestTimeoutError } from '@/utils/http_types';
import { CallFailure, failureOf } from './failure';

describe('failureOf', () => {
  test('a raised kind and the request limit are foreseen: nothing is reported', () => {
    const report = jest.fn();
    expect(failureOf(new CallFailure({ kind: 'notFound' }), 'unreadable', report)).toEqual({
      kind: 'notFound',
    });
    expect(failureOf(new RequestTimeoutError(), 'noConnection', report)).toEqual({
      kind: 'timeout',
    });
    expect(report).not.toHaveBeenCalled();
  });

  test.each(['noConnection', 'unreadable'] as const)(
    'anything else is reported and taken as %s',
    (unforeseen) => {
      // The caller's word decides the kind: the same 'socket hang up' error becomes noConnection
      // in one row and unreadable in the other.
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
