import { openDatabaseAsync } from 'expo-sqlite';

import { DEVICE_OUTBOX_STORAGES } from './device_outbox_storage';
import type { OutboxStorages } from './outbox_storage_types';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/** A database that answers the four statements of the outbox storage, and records every one. */
function fakeDatabase() {
  const rows = new Map<string, string>();
  const statements: string[] = [];
  return {
    rows,
    statements,
    execAsync: jest.fn(async (source: string) => void statements.push(source)),
    runAsync: jest.fn(async (source: string, ...params: string[]) => {
      statements.push(source);
      if (source.startsWith('INSERT OR REPLACE')) rows.set(params[0] ?? '', params[1] ?? '');
      else if (source.startsWith('DELETE')) rows.delete(params[0] ?? '');
      return { changes: 1, lastInsertRowId: 0 };
    }),
    getFirstAsync: jest.fn(async (source: string, key: string) => {
      statements.push(source);
      return rows.has(key) ? { value: rows.get(key) } : null;
    }),
    getAllAsync: jest.fn(async (source: string, ...params: string[]) => {
      statements.push(source);
      const [from, to] = params;
      return [...rows]
        .filter(([key]) => from === undefined || (key >= from && key < (to ?? '')))
        .map(([key, value]) => ({ key, value }));
    }),
    withTransactionAsync: jest.fn(async (task: () => Promise<void>) => {
      statements.push('BEGIN');
      await task();
      statements.push('COMMIT');
    }),
  };
}

// Android keeps the outbox in a SQLite database of its own, opened in WAL mode with
// synchronous = FULL before any statement: each commit then waits for the disk (see the module's
// comment on why AsyncStorage's database does not).
test('Android: the outbox database commits with synchronous = FULL before its first use', async () => {
  const database = fakeDatabase();
  jest.mocked(openDatabaseAsync).mockResolvedValue(database as never);
  const { storage } = DEVICE_OUTBOX_STORAGES;

  await storage.setItem('calvora.outbox', 'x');
  expect(await storage.getItem('calvora.outbox')).toBe('x');
  expect(await storage.getAllKeys()).toEqual(['calvora.outbox']);
  await storage.removeItem('calvora.outbox');
  expect(await storage.getItem('calvora.outbox')).toBeNull();

  expect(openDatabaseAsync).toHaveBeenCalledTimes(1);
  expect(database.statements[0]).toMatch(/^PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; /);
  expect(database.statements).toHaveLength(6);
});

// Writers in one process at once (the outbox's changes, the lease, a migration): each change's
// reads and writes run in one transaction, and no other change's statements come in between,
// though every statement of the fake database takes its time.
test('Android: read-merge-writes asked for at once all keep what the others wrote', async () => {
  const database = fakeDatabase();
  const slow = <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    jest.fn(async (...args: A) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      return call(...args);
    });
  database.getFirstAsync = slow(database.getFirstAsync);
  database.runAsync = slow(database.runAsync);
  jest.mocked(openDatabaseAsync).mockResolvedValue(database as never);
  let storage: OutboxStorages['storage'] | undefined;
  jest.isolateModules(() => {
    storage = (require('./device_outbox_storage') as typeof import('./device_outbox_storage'))
      .DEVICE_OUTBOX_STORAGES.storage;
  });
  if (storage === undefined) throw new Error('no storage');
  const shared = storage;
  const add = (item: string) =>
    shared.transact(['lista'], (current) => {
      const list: string[] = JSON.parse(current.get('lista') ?? '[]');
      return new Map([['lista', JSON.stringify([...list, item])]]);
    });
  await Promise.all(Array.from({ length: 10 }, (_, n) => add(`${n}`)));
  expect(JSON.parse((await shared.getItem('lista')) ?? '[]')).toHaveLength(10);
  expect(database.statements.filter((statement) => statement === 'BEGIN')).toHaveLength(10);
  expect([...(await shared.getItems('li'))].map(([key]) => key)).toEqual(['lista']);
});
