import type { GuardaDeTokens } from '@/session/tokens_dispositivo_types';

/** The device tokens kept in memory, as a platform keeps them: what was written reads back. */
export function guardaDeTokensEmMemoria(): GuardaDeTokens & { tokens: string[] } {
  const guarda = {
    tokens: [] as string[],
    lerTokens: async () => [...guarda.tokens],
    gravarTokens: async (tokens: readonly string[]) => void (guarda.tokens = [...tokens]),
  };
  return guarda;
}
