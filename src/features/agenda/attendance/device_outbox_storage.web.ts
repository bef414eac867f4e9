import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDB, unwrap, type IDBPDatabase } from 'idb';

import { OUTBOX_DATABASE, OUTBOX_OBJECT_STORE } from './outbox_keys';
import type {
  OutboxStorage,
  OutboxStorages,
  SharedOutboxStorage,
  StorageChange,
} from './outbox_storage_types';

// The browser: the outbox in IndexedDB, each change a transaction with strict durability, which
// completes only once the browser has flushed it to disk. localStorage, where earlier versions
// kept it, reaches the disk some seconds after a write: a browser killed before then lost it.
// Every tab of the app opens the same database; a change reads the records it changes inside its
// own readwrite transaction, which IndexedDB runs apart from every other tab's.
function opener(): () => Promise<IDBPDatabase> {
  let opening: Promise<IDBPDatabase> | undefined;
  return () => {
    opening ??= openDB(OUTBOX_DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(OUTBOX_OBJECT_STORE);
      },
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The outbox's storage over a connection of its own (one per tab; tests open two). */
export function openIndexedDbOutboxStorage(): SharedOutboxStorage {
  const database = opener();

  async function transact(
    keys: readonly string[],
    change: (current: ReadonlyMap<string, string | null>) => StorageChange,
  ): Promise<ReadonlyMap<string, string | null>> {
    const db = await database();
    const transaction = db.transaction(OUTBOX_OBJECT_STORE, 'readwrite', {
      durability: 'strict',
    });
    const store = transaction.store;
    const current = new Map<string, string | null>();
    // Awaiting a request of the transaction keeps it open: nothing else waits in between.
    for (const key of keys) current.set(key, asText(await store.get(key)));
    const writes = change(current);
    // The plain object store: idb's wrapped requests would each add a promise nobody waits for.
    const plain = unwrap(store);
    const after = new Map(current);
    for (const [key, value] of writes) {
      if (value === null) plain.delete(key);
      else plain.put(value, key);
      after.set(key, value);
    }
    await transaction.done;
    return after;
  }

  return {
    async getItem(key) {
      return asText(await (await database()).get(OUTBOX_OBJECT_STORE, key));
    },
    setItem: async (key, value) => void (await transact([], () => new Map([[key, value]]))),
    removeItem: async (key) => void (await transact([], () => new Map([[key, null]]))),
    async getAllKeys() {
      const keys = await (await database()).getAllKeys(OUTBOX_OBJECT_STORE);
      return keys.filter((key): key is string => typeof key === 'string');
    },
    async getItems(prefix) {
      const db = await database();
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const transaction = db.transaction(OUTBOX_OBJECT_STORE, 'readonly');
      const [keys, values] = await Promise.all([
        transaction.store.getAllKeys(range),
        transaction.store.getAll(range),
      ]);
      const items = new Map<string, string>();
      keys.forEach((key, index) => {
        const value = asText(values[index]);
        if (typeof key === 'string' && value !== null) items.set(key, value);
      });
      return items;
    },
    transact,
  };
}

export const DEVICE_OUTBOX_STORAGES: OutboxStorages = {
  storage: openIndexedDbOutboxStorage(),
  legacy: AsyncStorage as OutboxStorage,
};
