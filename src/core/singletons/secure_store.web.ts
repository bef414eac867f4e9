// The browser has no encrypted store; entries live in sessionStorage under our own prefix, so
// they never outlive the tab and "delete every entry" can find them all.
import type { SecureStorage } from './secure_store_types';

const PREFIX = 'calvora.secure:';

function storage(): Storage | undefined {
  return typeof window !== 'undefined' ? window.sessionStorage : undefined;
}

export async function secureWrite(key: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + key, value);
}

export async function secureRead(key: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + key) ?? null;
}

export async function secureDeleteAll(keep: readonly string[] = []): Promise<void> {
  const store = storage();
  if (!store) return;
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const key = store.key(i);
    if (key?.startsWith(PREFIX) && !keep.includes(key.slice(PREFIX.length))) keys.push(key);
  }
  for (const key of keys) store.removeItem(key);
}

// The native and the web form of this module offer the same operations.
void ({ secureWrite, secureRead, secureDeleteAll } satisfies SecureStorage);
