import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './secure_store_types';

// expo-secure-store cannot list or wipe its entries, so the keys written through this module
// are kept in an index of our own, which "delete every entry" walks.
const INDEX_KEY = 'calvora.secureKeys';

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

export async function secureWrite(key: string, value: string): Promise<void> {
  const keys = await readIndex();
  if (!keys.includes(key)) await writeIndex([...keys, key]);
  await SecureStore.setItemAsync(key, value);
}

export async function secureRead(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function secureDeleteAll(keep: readonly string[] = []): Promise<void> {
  const keys = await readIndex();
  const kept = keys.filter((key) => keep.includes(key));
  for (const key of keys) if (!kept.includes(key)) await SecureStore.deleteItemAsync(key);
  if (kept.length > 0) await writeIndex(kept);
  else await SecureStore.deleteItemAsync(INDEX_KEY);
}

// The native and the web form of this module offer the same operations.
void ({ secureWrite, secureRead, secureDeleteAll } satisfies SecureStorage);
