// The exported web page starts with a static copy of the login screen, written into it at build
// time (scripts/login_shell.ts), so that the form shows while the JavaScript loads. Its two text
// fields take input; the app takes what was typed there when it draws its own login screen.
import {
  NO_LOGIN_SHELL_INPUT,
  type LoginShellField,
  type LoginShellInput,
} from './login_shell_input';

const SHELL_ID = 'calvora-login-shell';
const SHELL_STYLE_ID = 'calvora-login-shell-style';
/** Set on the copy's text fields at build time; its value is the field's name. */
const FIELD_ATTRIBUTE = 'data-shell-field';

/** Removes the page's copy of the login screen; called when the app draws its first screen. */
export function dismissLoginShell(): void {
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(SHELL_STYLE_ID)?.remove();
}

/**
 * The texts typed into the copy's fields and the field that has the focus. Reading changes
 * nothing; once the copy is dismissed there is nothing left to take.
 */
export function takeLoginShellInput(): LoginShellInput {
  const shell = document.getElementById(SHELL_ID);
  if (!shell) return NO_LOGIN_SHELL_INPUT;
  const text = (field: LoginShellField): string =>
    shell.querySelector<HTMLInputElement>(`input[${FIELD_ATTRIBUTE}="${field}"]`)?.value ?? '';
  const active = document.activeElement;
  const focusedName =
    active && shell.contains(active) ? active.getAttribute(FIELD_ATTRIBUTE) : null;
  const focused: LoginShellField | null =
    focusedName === 'cpf' || focusedName === 'dataNascimento' ? focusedName : null;
  return { cpf: text('cpf'), dataNascimento: text('dataNascimento'), focused };
}
