import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDB, unwrap, type IDBPDatabase } from 'idb';

import { OUTBOX_DATABASE, OUTBOX_OBJECT_STORE } from './outbox_keys';
import type { OutboxStorage, OutboxStorages } from './outbox_storage_types';

// The browser: the outbox in IndexedDB, each change a transaction with strict durability, which
// completes only once the browser has flushed it to disk. localStorage, where earlier versions
// kept it, reaches the disk some seconds after a write: a browser killed before then lost it.
let opening: Promise<IDBPDatabase> | undefined;

function database(): Promise<IDBPDatabase> {
  opening ??= openDB(OUTBOX_DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(OUTBOX_OBJECT_STORE);
    },
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

async function write(change: (store: IDBObjectStore) => void): Promise<void> {
  const db = await database();
  const transaction = db.transaction(OUTBOX_OBJECT_STORE, 'readwrite', { durability: 'strict' });
  // The plain object store: idb's wrapped requests would each add a promise nobody waits for.
  change(unwrap(transaction.store));
  await transaction.done;
}

const INDEXED_DB_OUTBOX_STORAGE: OutboxStorage = {
  async getItem(key) {
    const value: unknown = await (await database()).get(OUTBOX_OBJECT_STORE, key);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => write((store) => store.put(value, key)),
  removeItem: (key) => write((store) => store.delete(key)),
  async getAllKeys() {
    const keys = await (await database()).getAllKeys(OUTBOX_OBJECT_STORE);
    return keys.filter((key): key is string => typeof key === 'string');
  },
};

export const DEVICE_OUTBOX_STORAGES: OutboxStorages = {
  storage: INDEXED_DB_OUTBOX_STORAGE,
  legacy: AsyncStorage as OutboxStorage,
};
