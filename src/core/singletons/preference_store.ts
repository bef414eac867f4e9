import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEY_PREFIX as KEY_PREFIX } from './preference_keys';

// One process-wide typed key-value store. The first use loads every stored value into memory
// (concurrent first uses share that load); reads are served from memory; a write updates
// memory at once and is persisted in the background.

export type PreferenceValue = string | boolean | number | string[];

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, actual: PreferenceValue) {
    super(
      `Preference "${key}" holds a ${Array.isArray(actual) ? 'list' : typeof actual}, not a ${expected}`,
    );
    this.name = 'PreferenceTypeError';
  }
}

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      return value as string[];
    }
  } catch {
    // An unreadable entry counts as absent.
  }
  return undefined;
}

/**
 * A write is complete once memory holds it; a failure of the background persisting is dropped
 * on purpose and reported to nobody.
 */
function ignorePersistFailure(_error: unknown): void {}

export class PreferenceStore {
  private constructor(private readonly values: Map<string, PreferenceValue>) {}

  static async load(): Promise<PreferenceStore> {
    const storedKeys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    const entries = storedKeys.length > 0 ? await AsyncStorage.multiGet(storedKeys) : [];
    const values = new Map<string, PreferenceValue>();
    for (const [storedKey, raw] of entries) {
      const value = decode(raw);
      if (value !== undefined) values.set(storedKey.slice(KEY_PREFIX.length), value);
    }
    return new PreferenceStore(values);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'text', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'integer', (v): v is number => Number.isInteger(v));
  }

  getStringList(key: string): string[] | undefined {
    const list = this.typed(key, 'list of texts', (v): v is string[] => Array.isArray(v));
    return list === undefined ? undefined : [...list];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: PreferenceValue): void {
    const copy = Array.isArray(value) ? [...value] : value;
    this.values.set(key, copy);
    AsyncStorage.setItem(KEY_PREFIX + key, JSON.stringify(copy)).catch(ignorePersistFailure);
  }

  remove(key: string): void {
    this.values.delete(key);
    AsyncStorage.removeItem(KEY_PREFIX + key).catch(ignorePersistFailure);
  }

  /** Removes every key from memory at once; resolves when storage has removed them too. */
  async clear(): Promise<void> {
    this.values.clear();
    const storedKeys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY_PREFIX));
    if (storedKeys.length > 0) await AsyncStorage.multiRemove(storedKeys);
  }

  private typed<T extends PreferenceValue>(
    key: string,
    expected: string,
    guard: (value: PreferenceValue) => value is T,
  ): T | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    if (!guard(value)) throw new PreferenceTypeError(key, expected, value);
    return value;
  }
}

let pending: Promise<PreferenceStore> | undefined;

/**
 * The process-wide store. The first call starts the load and later calls share it; a failed
 * load is forgotten so that the next call tries again.
 */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!pending) {
    pending = PreferenceStore.load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
  }
  return pending;
}

/** Forgets the loaded store so that a test can start from storage again. */
export function resetPreferenceStoreForTests(): void {
  pending = undefined;
}
