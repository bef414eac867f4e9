// The exported web page starts with a static copy of the login screen, written into it at build
// time (scripts/lib/login_shell_build.ts), so that the form shows while the JavaScript loads. Its two text
// fields take input; the app takes what was typed there when it draws its own login screen.
import {
  LOGIN_SHELL_ID,
  LOGIN_SHELL_STYLE_ID,
  SHELL_FIELD_ATTRIBUTE,
  type LoginShellField,
} from './login_shell_ids';
import { NO_LOGIN_SHELL_INPUT, type LoginShell, type LoginShellInput } from './login_shell_input';

/**
 * Removes the page's copy of the login screen; called when the app draws its first screen. The
 * style sheet that the copy came with stays: it is the app's own.
 */
export function dismissLoginShell(): void {
  document.getElementById(LOGIN_SHELL_ID)?.remove();
  document.getElementById(LOGIN_SHELL_STYLE_ID)?.remove();
}

/**
 * The texts typed into the copy's fields and the field that has the focus. Reading changes
 * nothing; once the copy is dismissed there is nothing left to take.
 */
export function takeLoginShellInput(): LoginShellInput {
  const shell = document.getElementById(LOGIN_SHELL_ID);
  if (!shell) return NO_LOGIN_SHELL_INPUT;
  const text = (field: LoginShellField): string =>
    shell.querySelector<HTMLInputElement>(`input[${SHELL_FIELD_ATTRIBUTE}="${field}"]`)?.value ??
    '';
  const active = document.activeElement;
  const focusedName =
    active && shell.contains(active) ? active.getAttribute(SHELL_FIELD_ATTRIBUTE) : null;
  const focused: LoginShellField | null =
    focusedName === 'cpf' || focusedName === 'dataNascimento' ? focusedName : null;
  return { cpf: text('cpf'), dataNascimento: text('dataNascimento'), focused };
}

// The native and the web form of this module offer the same operations.
void ({ dismissLoginShell, takeLoginShellInput } satisfies LoginShell);
