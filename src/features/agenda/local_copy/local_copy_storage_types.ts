/** The device storage under the local copy: sealed records (bytes) by key. */
export interface LocalCopyStorage {
  get(key: string): Promise<Uint8Array | null>;
  put(key: string, value: Uint8Array): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  keys(): Promise<string[]>;
  /** Removes every record. */
  clear(): Promise<void>;
}
