/** The part of the device's key-value storage that the outbox uses. */
export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  /** Settles once the value is on disk, so that a killed app or a dead battery keeps it. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** Where the outbox lives, and where earlier versions kept it (read once, then emptied). */
export interface OutboxStorages {
  storage: OutboxStorage;
  legacy?: OutboxStorage;
}
