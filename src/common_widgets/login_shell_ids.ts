// The names by which the web page's copy of the login screen is written and found: the build
// step writes them (scripts/lib/login_shell_build.ts), the app reads them (login_shell.web.ts)
// and so do the browser journeys. This module imports nothing, so that Node runs it as it is.

/** The element that holds the copy. */
export const LOGIN_SHELL_ID = 'calvora-login-shell';
/** The style element with the copy's own rule (hidden while a remembered login opens). */
export const LOGIN_SHELL_STYLE_ID = 'calvora-login-shell-style';
/**
 * The style element of react-native-web's style sheet. The page starts with the login screen's
 * rules in it; the running app takes that sheet over and adds to it, instead of creating its own
 * and writing every rule of the login screen again.
 */
export const APP_STYLE_SHEET_ID = 'react-native-stylesheet';
/** Set on the page's root element when a remembered login opens the main screen. */
export const SIGNED_IN_CLASS = 'calvora-signed-in';
/** Set on the copy's text fields; its value is the field's name. */
export const SHELL_FIELD_ATTRIBUTE = 'data-shell-field';

/** The login screen's two text fields by name, and the test ids the app draws them with. */
export const LOGIN_FIELD_TEST_IDS = {
  cpf: 'login-cpf',
  dataNascimento: 'login-data-nascimento',
} as const;

/** The two text fields of the login screen, as the page's copy of it names them. */
export type LoginShellField = keyof typeof LOGIN_FIELD_TEST_IDS;
