import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBacking, PreferenceBackingModule } from './preference_backing_types';
import { PREFERENCE_KEY_PREFIX as KEY_PREFIX } from './preference_keys';

// Where the preference store keeps its entries: each under the prefix and its key, its value as
// JSON text. On a device that is the app's own storage; the web build has a twin of this module
// that splits the entries between the browser's local and session storage.

async function storedKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
}

export function createPreferenceBacking(): PreferenceBacking {
  return {
    async loadAll() {
      const keys = await storedKeys();
      const entries = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
      return entries.map(([key, raw]) => [key.slice(KEY_PREFIX.length), raw]);
    },
    write: (key, raw) => AsyncStorage.setItem(KEY_PREFIX + key, raw),
    remove: (key) => AsyncStorage.removeItem(KEY_PREFIX + key),
    async removeAll(keep) {
      const doomed = (await storedKeys()).filter((key) => !keep.has(key.slice(KEY_PREFIX.length)));
      if (doomed.length > 0) await AsyncStorage.multiRemove(doomed);
    },
    keepLoginFor() {
      // One storage for both lifetimes.
    },
  };
}

// The native and the web form of this module offer the same operations.
void ({ createPreferenceBacking } satisfies PreferenceBackingModule);
