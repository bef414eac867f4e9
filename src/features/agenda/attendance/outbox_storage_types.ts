/** A change of several keys, each to a new value or removed (null); keys left out stay. */
export type StorageChange = ReadonlyMap<string, string | null>;

/** The part of the device's key-value storage that the outbox uses. */
export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  /** Settles once the value is on disk, so that a killed app or a dead battery keeps it. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/**
 * Storage that more than one writer may share (the tabs of a browser): each change reads what it
 * changes and writes in one transaction, so that no other writer's change comes between.
 */
export interface SharedOutboxStorage extends OutboxStorage {
  /** Every key that starts with `prefix`, with its value. */
  getItems(prefix: string): Promise<ReadonlyMap<string, string>>;
  /**
   * Reads `keys` (null: absent) and writes what `change` makes of them, in one transaction;
   * `change` runs inside it and must not wait. Settles, once the writes are on disk, with what
   * the keys hold after it.
   */
  transact(
    keys: readonly string[],
    change: (current: ReadonlyMap<string, string | null>) => StorageChange,
  ): Promise<ReadonlyMap<string, string | null>>;
}

/** Where the outbox lives, and where earlier versions kept it (read once, then emptied). */
export interface OutboxStorages {
  storage: SharedOutboxStorage;
  legacy?: OutboxStorage;
}
