// The exported web page starts with a static, inert copy of the login screen, written into it
// at build time (scripts/login_shell.ts), so that the form shows while the JavaScript loads.
const SHELL_ID = 'calvora-login-shell';
const SHELL_STYLE_ID = 'calvora-login-shell-style';

/** Removes the page's copy of the login screen; called when the app draws its first screen. */
export function dismissLoginShell(): void {
  document.getElementById(SHELL_ID)?.remove();
  document.getElementById(SHELL_STYLE_ID)?.remove();
}
