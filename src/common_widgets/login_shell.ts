import { NO_LOGIN_SHELL_INPUT, type LoginShellInput } from './login_shell_input';

/** Only the web page starts with a copy of the login screen; elsewhere there is none to remove. */
export function dismissLoginShell(): void {}

/** Only the web page's copy of the login screen takes input; elsewhere nothing was typed. */
export function takeLoginShellInput(): LoginShellInput {
  return NO_LOGIN_SHELL_INPUT;
}
