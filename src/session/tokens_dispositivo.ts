import { SECURE_KEYS_KEPT_AT_LOGOUT } from '@/core/singletons/preference_keys';
import { secureRead, secureWrite } from '@/core/singletons/secure_store';
import { lerListaDeTokens, type GuardaDeTokens } from './tokens_dispositivo_types';

// Android: the tokens live in the secure store (the Keystore), under a key of their own that
// the logout's wipe leaves in place.
const CHAVE = SECURE_KEYS_KEPT_AT_LOGOUT[0] ?? 'tokensDispositivo';

export const guardaDeTokens: GuardaDeTokens = {
  async lerTokens() {
    return lerListaDeTokens(await secureRead(CHAVE));
  },
  async gravarTokens(tokens) {
    await secureWrite(CHAVE, JSON.stringify(tokens));
  },
};
