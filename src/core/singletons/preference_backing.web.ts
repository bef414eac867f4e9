import type {
  LoginLifetime,
  PreferenceBacking,
  PreferenceBackingModule,
} from './preference_backing_types';
import { PREFERENCE_KEY_PREFIX as KEY_PREFIX, PreferenceKeys } from './preference_keys';
import { indexedDbMirror, type MirrorChange, type PreferenceMirror } from './preference_mirror.web';

// The browser's twin: the same keys and JSON values, split between two storages. The record of
// a login made with "Lembrar-me" off lives in sessionStorage, which the browser forgets with the
// tab; a remembered login lives in localStorage until the start-up check finds it expired. The
// remember-me choice, the contrast and the device tokens are marks of the browser, not of the
// person: they stay in localStorage, so that every tab and every later login finds them.
// What localStorage keeps is mirrored in IndexedDB, which reaches the disk when a write ends
// (preference_mirror.web.ts): localStorage carries the version of its entries under
// VERSION_KEY, and at a start a mirror at a newer version means that the browser was killed
// before localStorage reached the disk: the mirror's entries are taken, and written back.

/** Where localStorage keeps the version of its entries (outside the entries' prefix). */
export const VERSION_KEY = 'calvora.preferencesVersion';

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

/** The entries of a storage under the prefix, by key without it. */
function entriesOf(storage: Storage): Map<string, string> {
  const entries = new Map<string, string>();
  for (const key of storedKeys(storage)) {
    const raw = storage.getItem(KEY_PREFIX + key);
    if (raw !== null) entries.set(key, raw);
  }
  return entries;
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  return a.size === b.size && [...a].every(([key, raw]) => b.get(key) === raw);
}

/**
 * The two storages may be missing (storage turned off in the browser): memory alone then. The
 * mirror keeps what localStorage keeps; without one, localStorage alone.
 */
export function webPreferenceBacking(
  local: Storage | undefined,
  session: Storage | undefined,
  mirror?: PreferenceMirror,
): PreferenceBacking {
  const lasting = local ?? session;
  const forTab = session ?? local;
  let lifetime: LoginLifetime = 'device';
  const loginStorage = (): Storage | undefined => (lifetime === 'tab' ? forTab : lasting);
  const storageFor = (key: string): Storage | undefined =>
    LASTING_KEYS.has(key) ? lasting : loginStorage();
  const others = (storage: Storage | undefined): Storage[] =>
    [local, session].filter((s): s is Storage => s !== undefined && s !== storage);
  // Only localStorage outlives the tab; a browser with sessionStorage alone mirrors nothing.
  const mirrored = local !== undefined ? mirror : undefined;

  const version = (): number => {
    const stored = Number(local?.getItem(VERSION_KEY));
    return Number.isSafeInteger(stored) && stored > 0 ? stored : 0;
  };
  /** Tells the mirror of a change to localStorage, under the next version. */
  const tellMirror = (change: Omit<MirrorChange, 'version'>): void => {
    if (!mirrored || !local) return;
    const next = version() + 1;
    local.setItem(VERSION_KEY, String(next));
    mirrored.apply({ ...change, version: next });
  };

  /** At a start: the mirror's entries when they are newer than localStorage's (see above). */
  const reconcile = async (): Promise<void> => {
    if (!mirrored || !local) return;
    const snapshot = await mirrored.read();
    const current = entriesOf(local);
    if (!snapshot && current.size === 0) return;
    if (snapshot && snapshot.version > version()) {
      for (const key of current.keys()) {
        if (!snapshot.entries.has(key)) local.removeItem(KEY_PREFIX + key);
      }
      for (const [key, raw] of snapshot.entries) local.setItem(KEY_PREFIX + key, raw);
      local.setItem(VERSION_KEY, String(snapshot.version));
      return;
    }
    // localStorage is the truth (the same version, a mirror behind it, or none yet): the mirror
    // follows it, also where a page wrote localStorage itself.
    if (!snapshot || snapshot.version < version() || !sameEntries(snapshot.entries, current)) {
      tellMirror({ removeAllBut: new Set(), put: [...current] });
    }
  };

  return {
    async loadAll() {
      await reconcile();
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
      if (target === local) tellMirror({ put: [[key, raw]] });
      else tellMirror({ remove: [key] });
    },
    async remove(key) {
      for (const storage of [local, session]) storage?.removeItem(KEY_PREFIX + key);
      tellMirror({ remove: [key] });
    },
    async removeAll(keep) {
      removeWhere(local, (key) => !keep.has(key));
      removeWhere(session, (key) => !keep.has(key));
      tellMirror({ removeAllBut: keep });
    },
    keepLoginFor(next) {
      lifetime = next;
      // The login about to be written replaces whatever login the other storage holds.
      for (const other of others(loginStorage())) {
        removeWhere(other, (key) => !LASTING_KEYS.has(key));
        if (other === local) tellMirror({ removeAllBut: LASTING_KEYS });
      }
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
  return webPreferenceBacking(
    browserStorage('localStorage'),
    browserStorage('sessionStorage'),
    indexedDbMirror(),
  );
}

void ({ createPreferenceBacking } satisfies PreferenceBackingModule);
