import { openDatabaseAsync } from 'expo-sqlite';

import { DEVICE_OUTBOX_STORAGES } from './device_outbox_storage';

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
    getAllAsync: jest.fn(async (source: string) => {
      statements.push(source);
      return [...rows.keys()].map((key) => ({ key }));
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
