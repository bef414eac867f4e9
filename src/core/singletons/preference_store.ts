import { createPreferenceBacking } from './preference_backing';
import type { LoginLifetime, PreferenceBacking } from './preference_backing_types';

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
  private constructor(
    private readonly values: Map<string, PreferenceValue>,
    private readonly backing: PreferenceBacking,
  ) {}

  static async load(backing: PreferenceBacking): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, raw] of await backing.loadAll()) {
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(values, backing);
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
    this.backing.write(key, JSON.stringify(copy)).catch(ignorePersistFailure);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backing.remove(key).catch(ignorePersistFailure);
  }

  /**
   * Removes every key but those of `keep` from memory at once; resolves when storage has
   * removed them too.
   */
  async clear(keep: readonly string[] = []): Promise<void> {
    for (const key of [...this.values.keys()]) {
      if (!keep.includes(key)) this.values.delete(key);
    }
    await this.backing.removeAll(new Set(keep));
  }

  /** Call before the writes of a login: how long storage keeps them (see LoginLifetime). */
  keepLoginFor(lifetime: LoginLifetime): void {
    this.backing.keepLoginFor(lifetime);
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
let backing: PreferenceBacking | undefined;

/**
 * The process-wide store. The first call starts the load and later calls share it; a failed
 * load is forgotten so that the next call tries again.
 */
export function getPreferenceStore(): Promise<PreferenceStore> {
  if (!pending) {
    backing ??= createPreferenceBacking();
    pending = PreferenceStore.load(backing).catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
  }
  return pending;
}

/** Forgets the loaded store so that a test can start from storage again. */
export function resetPreferenceStoreForTests(): void {
  pending = undefined;
  backing = undefined;
}
