import { PreferenceKeys } from '@/core/singletons/preference_keys';
import { getPreferenceStore } from '@/core/singletons/preference_store';
import { tokensUtilizaveis, type GuardaDeTokens } from './tokens_dispositivo_types';

// The browser has no store that holds a key apart: the tokens live in the preference store, in
// localStorage like the remember-me switch, and the logout's wipe leaves them in place.

export const guardaDeTokens: GuardaDeTokens = {
  async lerTokens() {
    const store = await getPreferenceStore();
    try {
      return tokensUtilizaveis(store.getStringList(PreferenceKeys.tokensDispositivo) ?? []);
    } catch {
      // A value of another type under the key: no token kept.
      return [];
    }
  },
  async gravarTokens(tokens) {
    (await getPreferenceStore()).set(PreferenceKeys.tokensDispositivo, [...tokens]);
  },
};
