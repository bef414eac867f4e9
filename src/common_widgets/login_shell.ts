import { NO_LOGIN_SHELL_INPUT, type LoginShell, type LoginShellInput } from './login_shell_input';

/** Only the web page starts with a copy of the login screen; elsewhere there is none to remove. */
export function dismissLoginShell(): void {}

/** Only the web page's copy of the login screen takes input; elsewhere nothing was typed. */
export function takeLoginShellInput(): LoginShellInput {
  return NO_LOGIN_SHELL_INPUT;
}

// The native and the web form of this module offer the same operations.
void ({ dismissLoginShell, takeLoginShellInput } satisfies LoginShell);
