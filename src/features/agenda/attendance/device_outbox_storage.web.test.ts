import 'fake-indexeddb/auto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEVICE_OUTBOX_STORAGES } from './device_outbox_storage';
import { OUTBOX_DATABASE, OUTBOX_OBJECT_STORE } from './outbox_keys';

// The test environment's DOM has no structuredClone, which the in-memory IndexedDB uses for the
// values it keeps; the outbox keeps texts only.
globalThis.structuredClone ??= <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// The browser's outbox storage on an in-memory IndexedDB: every change is a transaction of its
// own with strict durability, which the browser completes only once the change is on disk.
describe('the browser keeps the outbox in IndexedDB', () => {
  const { storage, legacy } = DEVICE_OUTBOX_STORAGES;

  test('texts by key: written, read, listed and removed', async () => {
    await storage.setItem('calvora.outbox', '{"versao":3,"respostas":[]}');
    await storage.setItem('calvora.outbox.sal', 'ab');
    expect(await storage.getItem('calvora.outbox')).toBe('{"versao":3,"respostas":[]}');
    expect([...(await storage.getAllKeys())].sort()).toEqual([
      'calvora.outbox',
      'calvora.outbox.sal',
    ]);
    await storage.removeItem('calvora.outbox');
    expect(await storage.getItem('calvora.outbox')).toBeNull();
  });

  test('each change commits with strict durability, in the outbox object store', async () => {
    const opened = jest.spyOn(IDBDatabase.prototype, 'transaction');
    await storage.setItem('calvora.outbox', 'x');
    await storage.removeItem('calvora.outbox');
    const writes = opened.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toEqual([
      [OUTBOX_OBJECT_STORE, 'readwrite', { durability: 'strict' }],
      [OUTBOX_OBJECT_STORE, 'readwrite', { durability: 'strict' }],
    ]);
    opened.mockRestore();
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).toContain(OUTBOX_DATABASE);
  });

  test('the storage of earlier versions is AsyncStorage, which the browser keeps in localStorage', () => {
    expect(legacy).toBe(AsyncStorage);
  });
});
