/** Only the web page starts with a copy of the login screen; elsewhere there is none to remove. */
export function dismissLoginShell(): void {}
