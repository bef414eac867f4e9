/*
 * Runs the shell functions against a small page built by writeCopy, which holds the two style
 * elements, the copy with its fields and one input outside it. The tests read the typed texts and
 * the focus, then remove the copy and read again. The page is shared by all tests in the file, so
 * it is emptied after each one.
 */
import { dismissLoginShell, takeLoginShellInput } from './login_shell';
import {
  APP_STYLE_SHEET_ID,
  LOGIN_SHELL_ID,
  LOGIN_SHELL_STYLE_ID,
  SHELL_FIELD_ATTRIBUTE,
} from './login_shell_ids';

/** The page's copy with the given text fields (name and text), as the build step writes it. */
function writeCopy(fields: [string, string][]): Record<string, HTMLInputElement> {
  document.head.innerHTML =
    `<style id="${APP_STYLE_SHEET_ID}"></style>` + `<style id="${LOGIN_SHELL_STYLE_ID}"></style>`;
  document.body.innerHTML = `<div id="${LOGIN_SHELL_ID}"></div><input id="elsewhere" />`;
  const shell = document.getElementById(LOGIN_SHELL_ID);
  const inputs: Record<string, HTMLInputElement> = {};
  for (const [name, text] of fields) {
    const input = document.createElement('input');
    input.setAttribute(SHELL_FIELD_ATTRIBUTE, name);
    // Set as a property, as typing does; the value attribute stays unset.
    input.value = text;
    // The shell is already in the document, so a caller can focus the returned inputs; a detached
    // element would not take the focus.
    shell?.appendChild(input);
    inputs[name] = input;
  }
  return inputs;
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('takeLoginShellInput', () => {
  const FIELDS: [string, string][] = [
    ['cpf', '529.98'],
    ['dataNascimento', '2309'],
  ];

  // Each row gives a label, the element to focus and the expected focused result; focus outside
  // the copy is reported as null, just like no focus.
  test.each([
    ['the CPF field', 'cpf', 'cpf'],
    ['the birth-date field', 'dataNascimento', 'dataNascimento'],
    ['an element outside the copy', 'elsewhere', null],
    ['nothing', null, null],
  ])('takes both texts, with the focus on %s', (_name, active, focused) => {
    const inputs = writeCopy(FIELDS);
    if (active === 'elsewhere') document.getElementById('elsewhere')?.focus();
    else if (active !== null) inputs[active]?.focus();
    expect(takeLoginShellInput()).toEqual({ cpf: '529.98', dataNascimento: '2309', focused });
    // Reading leaves the copy as it was.
    expect(takeLoginShellInput()).toEqual({ cpf: '529.98', dataNascimento: '2309', focused });
  });

  test('a copy without fields gives empty texts', () => {
    writeCopy([]);
    expect(takeLoginShellInput()).toEqual({ cpf: '', dataNascimento: '', focused: null });
  });

  test('once the copy is dismissed there is nothing left to take; the style sheet stays', () => {
    // The focus starts inside the copy, so the null expected at the end shows that it goes with
    // the copy.
    writeCopy(FIELDS).cpf?.focus();
    dismissLoginShell();
    expect(document.getElementById(LOGIN_SHELL_ID)).toBeNull();
    expect(document.getElementById(LOGIN_SHELL_STYLE_ID)).toBeNull();
    // The rules the copy came with are the app's own style sheet from then on.
    expect(document.getElementById(APP_STYLE_SHEET_ID)).not.toBeNull();
    expect(takeLoginShellInput()).toEqual({ cpf: '', dataNascimento: '', focused: null });
  });
});
