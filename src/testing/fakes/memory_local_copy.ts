import type { CopyCipher, CopyKeyring } from '@/features/agenda/local_copy/copy_cipher_types';
import { LocalCopy } from '@/features/agenda/local_copy/local_copy';
import type { LocalCopyStorage } from '@/features/agenda/local_copy/local_copy_storage_types';
import type { AppLogger } from '@/utils/logger';

/**
 * Test helper: the copy's storage in memory, outliving the copies built on it as the device's
 * storage does. `fail` makes every operation fail as a full or closed storage does.
 */
export class MemoryCopyStorage implements LocalCopyStorage {
  readonly records = new Map<string, Uint8Array>();
  fail: Error | null = null;

  private _check(): void {
    if (this.fail !== null) throw this.fail;
  }

  async get(key: string): Promise<Uint8Array | null> {
    this._check();
    return this.records.get(key) ?? null;
  }

  async put(key: string, value: Uint8Array): Promise<void> {
    this._check();
    this.records.set(key, value);
  }

  async delete(keys: readonly string[]): Promise<void> {
    this._check();
    for (const key of keys) this.records.delete(key);
  }

  async keys(): Promise<string[]> {
    this._check();
    return [...this.records.keys()];
  }

  async clear(): Promise<void> {
    this._check();
    this.records.clear();
  }
}

/**
 * Test helper: a keyring whose "cipher" tags each text with the key's number. It seals nothing
 * (the platforms' AES-GCM has tests of its own), but a record of another key fails to open, as
 * it does with AES-GCM.
 */
export class TaggingKeyring implements CopyKeyring {
  key: number | null = null;
  private _made = 0;

  async cipher(): Promise<CopyCipher> {
    this.key ??= ++this._made;
    const tag = `chave${this.key}|`;
    return {
      seal: async (text) => new TextEncoder().encode(tag + text),
      open: async (sealed) => {
        const text = new TextDecoder().decode(sealed);
        if (!text.startsWith(tag)) throw new Error('OperationError');
        return text.slice(tag.length);
      },
    };
  }

  async forget(): Promise<void> {
    this.key = null;
  }
}

export interface MemoryLocalCopy {
  copia: LocalCopy;
  storage: MemoryCopyStorage;
  keyring: TaggingKeyring;
}

export function memoryLocalCopy(logger?: AppLogger): MemoryLocalCopy {
  const storage = new MemoryCopyStorage();
  const keyring = new TaggingKeyring();
  // Written at once: the tests' own clocks decide nothing of it.
  const vezDeGravar = (): Promise<void> => Promise.resolve();
  return { copia: new LocalCopy({ storage, keyring, logger, vezDeGravar }), storage, keyring };
}
