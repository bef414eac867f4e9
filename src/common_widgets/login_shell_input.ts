import type { LoginShellField } from './login_shell_ids';

/** What was typed into the page's copy of the login screen before the app drew its own. */
export interface LoginShellInput {
  cpf: string;
  dataNascimento: string;
  /** The copy's field that had the focus, if any. */
  focused: LoginShellField | null;
}

export const NO_LOGIN_SHELL_INPUT: LoginShellInput = Object.freeze({
  cpf: '',
  dataNascimento: '',
  focused: null,
});

/** What both forms of login_shell offer. */
export interface LoginShell {
  /** Removes the page's copy of the login screen; called when the app draws its first screen. */
  dismissLoginShell(): void;
  /** What was typed into the copy; reading changes nothing. */
  takeLoginShellInput(): LoginShellInput;
}
