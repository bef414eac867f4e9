/*
 * Runs the browser storage of the copy against an in-memory IndexedDB, which this import installs
 * as the global one before the storage opens its database. One test follows records from writing
 * to clearing.
 */
import 'fake-indexeddb/auto';

import { deserialize, serialize } from 'node:v8';

import { DEVICE_COPY_STORAGE } from './local_copy_storage';
import { COPY_DATABASE } from './local_copy_keys';

// The test environment's DOM has no structuredClone, which the in-memory IndexedDB uses for the
// values it keeps; the copy keeps bytes.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value)) as T;

describe('the browser keeps the copy in an IndexedDB database of its own', () => {
  const storage = DEVICE_COPY_STORAGE;
  const bytes = (...values: number[]) => new Uint8Array(values);

  test('sealed records by key: written, read, listed, removed and cleared', async () => {
    await storage.put('dia:7:2025-03-10', bytes(1, 2, 3));
    await storage.put('agendas', bytes(9));
    // Compared by content: the stored value is a clone, and `get` wraps its bytes in a new array.
    expect(await storage.get('dia:7:2025-03-10')).toEqual(bytes(1, 2, 3));
    expect(await storage.get('nada')).toBeNull();
    expect((await storage.keys()).sort()).toEqual(['agendas', 'dia:7:2025-03-10']);
    await storage.delete(['dia:7:2025-03-10']);
    expect(await storage.keys()).toEqual(['agendas']);
    await storage.clear();
    expect(await storage.keys()).toEqual([]);
    // Exactly one database may exist after all the operations, under the copy's own name.
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).toEqual([COPY_DATABASE]);
  });
});
