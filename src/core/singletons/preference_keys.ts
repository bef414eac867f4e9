// The keys of the preference store and the prefix its entries carry in the platform's storage.
// This module imports nothing, so that the web build step and the browser journeys, which run
// on Node, read the same names as the app.

/** Every entry of the preference store is kept in storage under this prefix and its key. */
export const PREFERENCE_KEY_PREFIX = 'calvora:';

export const PreferenceKeys = {
  autoLogin: 'autoLogin',
  isRemember: 'isRemember',
  expirationToken: 'expirationToken',
  // kept: written at login, read by nothing
  pessoaId: 'pessoaId',
  currentUserName: 'currentUserName',
  cpf: 'cpf',
  email: 'email',
  dataNascimento: 'dataNascimento',
  matricula: 'matricula',
  cargo: 'cargo',
  numeroFuncional: 'numeroFuncional',
  admissao: 'admissao',
  sexoDescricao: 'sexoDescricao',
  endereco: 'endereco',
  telefones: 'telefones',
  // kept: read by getUserData, written by nothing
  currentEstabelecimentoDescricao: 'currentEstabelecimentoDescricao',
  /** The user's "Alto contraste" choice: a setting of the device, kept at logout. */
  altoContraste: 'altoContraste',
  /**
   * The browser's device tokens (newest first), which the server gave at its logins: kept at
   * logout. Android keeps them in the secure store instead (SECURE_KEYS_KEPT_AT_LOGOUT).
   */
  tokensDispositivo: 'tokensDispositivo',
} as const;

/**
 * The keys that a logout, and the end of a stored login at start-up, leave in place: settings
 * and marks of the device (the contrast, the remember-me switch, the device tokens), not of the
 * person who logged in.
 */
export const KEYS_KEPT_AT_LOGOUT: readonly string[] = [
  PreferenceKeys.altoContraste,
  PreferenceKeys.isRemember,
  PreferenceKeys.tokensDispositivo,
];

/** The secure store's entries that a logout leaves in place: Android's device tokens. */
export const SECURE_KEYS_KEPT_AT_LOGOUT: readonly string[] = ['tokensDispositivo'];
