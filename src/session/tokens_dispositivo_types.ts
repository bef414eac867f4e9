// The device tokens: what the server gives a device at each successful login, so that a later
// login from it is judged by this device's own failures alone. Opaque texts, never logged; a
// logout and the end of a stored login keep them.

/** How many tokens the device keeps and sends, newest first. */
export const MAXIMO_DE_TOKENS = 10;
/** The longest token the server takes; a longer text is no token of it. */
export const TAMANHO_MAXIMO_DO_TOKEN = 512;

/** Where each platform keeps the list (Android: the secure store; web: the preference store). */
export interface GuardaDeTokens {
  /** The kept tokens, newest first; none when nothing (or nothing readable) is kept. */
  lerTokens(): Promise<string[]>;
  gravarTokens(tokens: readonly string[]): Promise<void>;
}

/** Only texts a server could have given: non-empty, at most 512 characters, each once, at most 10. */
export function tokensUtilizaveis(valores: readonly unknown[]): string[] {
  const tokens: string[] = [];
  for (const valor of valores) {
    if (typeof valor !== 'string' || valor === '' || valor.length > TAMANHO_MAXIMO_DO_TOKEN) {
      continue;
    }
    if (!tokens.includes(valor)) tokens.push(valor);
    if (tokens.length === MAXIMO_DE_TOKENS) break;
  }
  return tokens;
}

/** The list after a login that gave `novo`: it comes first, the oldest beyond ten go. */
export function comTokenNovo(tokens: readonly string[], novo: string): string[] {
  return tokensUtilizaveis([novo, ...tokens]);
}

/** A kept list as JSON text (the secure store keeps texts): unreadable text reads as none. */
export function lerListaDeTokens(texto: string | null): string[] {
  if (texto === null) return [];
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) ? tokensUtilizaveis(valor) : [];
  } catch {
    return [];
  }
}
