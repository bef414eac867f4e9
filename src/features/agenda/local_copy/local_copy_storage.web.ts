import { openDB, type IDBPDatabase } from 'idb';

import { COPY_DATABASE, COPY_OBJECT_STORE } from './local_copy_keys';
import type { LocalCopyStorage } from './local_copy_storage_types';

// The browser: the copy in an IndexedDB database of its own, beside the outbox's. A lost write
// costs only a read of the server again, so the browser's default durability is enough.
let opening: Promise<IDBPDatabase> | undefined;

function database(): Promise<IDBPDatabase> {
  opening ??= openDB(COPY_DATABASE, 1, {
    upgrade(db) {
      db.createObjectStore(COPY_OBJECT_STORE);
    },
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

export const DEVICE_COPY_STORAGE: LocalCopyStorage = {
  async get(key) {
    const value: unknown = await (await database()).get(COPY_OBJECT_STORE, key);
    // Any typed view of the bytes, whatever realm made it.
    return ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : null;
  },
  async put(key, value) {
    await (await database()).put(COPY_OBJECT_STORE, value, key);
  },
  async delete(keys) {
    if (keys.length === 0) return;
    const transaction = (await database()).transaction(COPY_OBJECT_STORE, 'readwrite');
    await Promise.all([...keys.map((key) => transaction.store.delete(key)), transaction.done]);
  },
  async keys() {
    const keys = await (await database()).getAllKeys(COPY_OBJECT_STORE);
    return keys.filter((key): key is string => typeof key === 'string');
  },
  async clear() {
    await (await database()).clear(COPY_OBJECT_STORE);
  },
};
