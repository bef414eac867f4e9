import { LOGIN_SHELL_ID, LOGIN_SHELL_STYLE_ID, SHELL_FIELD_ATTRIBUTE } from './login_shell_ids';
import { dismissLoginShell, takeLoginShellInput } from './login_shell.web';

interface FakeElement {
  value?: string;
  getAttribute(name: string): string | null;
}

function field(name: string, value: string): FakeElement {
  return {
    value,
    getAttribute: (attribute) => (attribute === SHELL_FIELD_ATTRIBUTE ? name : null),
  };
}

/** A page holding the copy with the given fields and focused element, until it is removed. */
function withPage(fields: FakeElement[], activeElement: FakeElement | null, check: () => void) {
  const elements = new Map<string, object>();
  const shell = {
    querySelector: (selector: string) =>
      fields.find(
        (f) =>
          selector === `input[${SHELL_FIELD_ATTRIBUTE}="${f.getAttribute(SHELL_FIELD_ATTRIBUTE)}"]`,
      ) ?? null,
    contains: (node: FakeElement) => fields.includes(node),
    remove: () => elements.delete(LOGIN_SHELL_ID),
  };
  elements.set(LOGIN_SHELL_ID, shell);
  elements.set(LOGIN_SHELL_STYLE_ID, {
    remove: () => elements.delete(LOGIN_SHELL_STYLE_ID),
  });
  const original = globalThis.document;
  const fake = { getElementById: (id: string) => elements.get(id) ?? null, activeElement };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: fake });
  try {
    check();
  } finally {
    Object.defineProperty(globalThis, 'document', { configurable: true, value: original });
  }
}

describe('takeLoginShellInput', () => {
  const cpf = field('cpf', '529.98');
  const date = field('dataNascimento', '2309');
  const elsewhere = field('other', 'x');

  test.each([
    ['the CPF field', cpf, 'cpf'],
    ['the birth-date field', date, 'dataNascimento'],
    ['an element outside the copy', elsewhere, null],
    ['nothing', null, null],
  ])('takes both texts, with the focus on %s', (_name, active, focused) => {
    withPage([cpf, date], active, () => {
      expect(takeLoginShellInput()).toEqual({ cpf: '529.98', dataNascimento: '2309', focused });
      // Reading leaves the copy as it was.
      expect(takeLoginShellInput()).toEqual({ cpf: '529.98', dataNascimento: '2309', focused });
    });
  });

  test('a copy without fields gives empty texts', () => {
    withPage([], null, () => {
      expect(takeLoginShellInput()).toEqual({ cpf: '', dataNascimento: '', focused: null });
    });
  });

  test('once the copy is dismissed there is nothing left to take', () => {
    withPage([cpf, date], cpf, () => {
      dismissLoginShell();
      expect(takeLoginShellInput()).toEqual({ cpf: '', dataNascimento: '', focused: null });
    });
  });
});
