import type {
  LoginLifetime,
  PreferenceBacking,
  PreferenceBackingModule,
} from './preference_backing_types';
import { PREFERENCE_KEY_PREFIX as KEY_PREFIX, PreferenceKeys } from './preference_keys';

// The browser's twin: the same keys and JSON values, split between two storages. The record of
// a login made with "Lembrar-me" off lives in sessionStorage, which the browser forgets with the
// tab; a remembered login lives in localStorage until the start-up check finds it expired. The
// remember-me choice, the contrast and the device tokens are marks of the browser, not of the
// person: they stay in localStorage, so that every tab and every later login finds them.

const LASTING_KEYS: ReadonlySet<string> = new Set([
  PreferenceKeys.isRemember,
  PreferenceKeys.altoContraste,
  PreferenceKeys.tokensDispositivo,
]);

function storedKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(KEY_PREFIX)) keys.push(key.slice(KEY_PREFIX.length));
  }
  return keys;
}

function removeWhere(storage: Storage | undefined, doomed: (key: string) => boolean): void {
  if (!storage) return;
  for (const key of storedKeys(storage)) {
    if (doomed(key)) storage.removeItem(KEY_PREFIX + key);
  }
}

/** The two storages may be missing (storage turned off in the browser): memory alone then. */
export function webPreferenceBacking(
  local: Storage | undefined,
  session: Storage | undefined,
): PreferenceBacking {
  const lasting = local ?? session;
  const forTab = session ?? local;
  let lifetime: LoginLifetime = 'device';
  const loginStorage = (): Storage | undefined => (lifetime === 'tab' ? forTab : lasting);
  const storageFor = (key: string): Storage | undefined =>
    LASTING_KEYS.has(key) ? lasting : loginStorage();
  const others = (storage: Storage | undefined): Storage[] =>
    [local, session].filter((s): s is Storage => s !== undefined && s !== storage);

  return {
    async loadAll() {
      const entries = new Map<string, string | null>();
      for (const storage of [local, session]) {
        if (!storage) continue;
        for (const key of storedKeys(storage)) entries.set(key, storage.getItem(KEY_PREFIX + key));
      }
      const tabLogin =
        session && session !== local && storedKeys(session).some((key) => !LASTING_KEYS.has(key));
      lifetime = tabLogin ? 'tab' : 'device';
      return [...entries];
    },
    async write(key, raw) {
      const target = storageFor(key);
      target?.setItem(KEY_PREFIX + key, raw);
      for (const other of others(target)) other.removeItem(KEY_PREFIX + key);
    },
    async remove(key) {
      for (const storage of [local, session]) storage?.removeItem(KEY_PREFIX + key);
    },
    async removeAll(keep) {
      removeWhere(local, (key) => !keep.has(key));
      removeWhere(session, (key) => !keep.has(key));
    },
    keepLoginFor(next) {
      lifetime = next;
      // The login about to be written replaces whatever login the other storage holds.
      for (const other of others(loginStorage()))
        removeWhere(other, (key) => !LASTING_KEYS.has(key));
    },
  };
}

function browserStorage(name: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window[name] : undefined;
  } catch {
    // Reading the property throws when the browser forbids storage for this page.
    return undefined;
  }
}

export function createPreferenceBacking(): PreferenceBacking {
  return webPreferenceBacking(browserStorage('localStorage'), browserStorage('sessionStorage'));
}

void ({ createPreferenceBacking } satisfies PreferenceBackingModule);
