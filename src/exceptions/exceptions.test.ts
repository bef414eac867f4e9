/*
 * Pins the identity of the app's error classes and the line between programming errors and
 * expected failures. The first group checks names, messages and inheritance, and that none of
 * these classes counts as a programming error. The second feeds isProgrammingError built-in
 * errors, look-alikes, values that are no errors at all, and errors from another realm.
 */
import vm from 'node:vm';
import { AgendaException } from './agenda_exception';
import { BrantelException } from './brantel_exception';
import { LoginException } from './login_exception';
import { isProgrammingError } from './programming_error';

describe('error types', () => {
  test.each([
    ['BrantelException', new BrantelException('a'), [BrantelException, Error], [LoginException]],
    ['LoginException', new LoginException('a'), [LoginException, BrantelException, Error], []],
    [
      'AgendaException',
      new AgendaException({ kind: 'serverText', text: 'a' }, 'agendas'),
      [AgendaException, Error],
      [BrantelException],
    ],
  ] as const)(
    '%s: its own name, its message, and the chain it belongs to',
    (name, error, isA, isNot) => {
      expect(error.name).toBe(name);
      // AgendaException takes no message of its own: its "a" is the serverText failure passed
      // through failureText.
      expect(error.message).toBe('a');
      for (const type of isA) expect(error).toBeInstanceOf(type);
      for (const type of isNot) expect(error).not.toBeInstanceOf(type);
      expect(isProgrammingError(error)).toBe(false);
    },
  );
});

describe('isProgrammingError', () => {
  test.each([
    ['TypeError', new TypeError('x'), true],
    ['RangeError', new RangeError('x'), true],
    ['ReferenceError', new ReferenceError('x'), true],
    ['SyntaxError', new SyntaxError('x'), true],
    ['a subclass of TypeError', new (class Custom extends TypeError {})('x'), true],
    ['a plain Error (a platform failure)', new Error('x'), false],
    [
      'an error renamed to look like one',
      Object.assign(new Error('x'), { name: 'TypeError' }),
      false,
    ],
    ['a thrown text', 'TypeError', false],
    ['undefined', undefined, false],
  ])('%s', (_label, error, expected) => {
    expect(isProgrammingError(error)).toBe(expected);
  });

  // A new vm context has its own TypeError constructor, so an instanceof check against this
  // realm's class is false for its errors. The plain Error from the same context shows that being
  // foreign is not enough to count.
  test('recognises programming errors raised in another realm', () => {
    const foreign: unknown = vm.runInNewContext('new TypeError("x")');
    expect(foreign instanceof TypeError).toBe(false);
    expect(isProgrammingError(foreign)).toBe(true);
    expect(isProgrammingError(vm.runInNewContext('new Error("x")'))).toBe(false);
  });

  test('a fault of the code itself, caught where it happens', () => {
    let caught: unknown;
    try {
      // The cast only satisfies the compiler; reading x of null throws a TypeError before toFixed
      // is reached.
      (null as unknown as { x: number }).x.toFixed();
    } catch (error) {
      caught = error;
    }
    expect(isProgrammingError(caught)).toBe(true);
  });
});
