/*
 * Runs the SQLite storage of the copy against a fake database that keeps rows in a map and records
 * every statement with its parameters. The test goes through put, get, keys, delete and clear in
 * one sequence, each step relying on the rows the earlier ones left. At the end it reads the
 * recorded statements to check that keys travelled as parameters and not inside the SQL text.
 */
import { openDatabaseAsync } from 'expo-sqlite';

import { DEVICE_COPY_STORAGE } from './local_copy_storage';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));

/** A database that answers the copy's statements, and records each with its parameters. */
function fakeDatabase() {
  const rows = new Map<string, Uint8Array>();
  const statements: Array<[string, ...unknown[]]> = [];
  return {
    rows,
    statements,
    execAsync: jest.fn(async (source: string) => void statements.push([source])),
    withTransactionAsync: jest.fn(async (task: () => Promise<void>) => task()),
    runAsync: jest.fn(async (source: string, ...params: unknown[]) => {
      statements.push([source, ...params]);
      // For a DELETE by key the parameters hold the key alone, so `value` is undefined and goes
      // unused.
      const [key, value] = params as [string, Uint8Array];
      if (source.startsWith('INSERT OR REPLACE')) rows.set(key, value);
      else if (source === 'DELETE FROM copia') rows.clear();
      else if (source.startsWith('DELETE')) rows.delete(key);
      return { changes: 1, lastInsertRowId: 0 };
    }),
    getFirstAsync: jest.fn(async (source: string, key: string) => {
      statements.push([source, key]);
      return rows.has(key) ? { value: rows.get(key) } : null;
    }),
    getAllAsync: jest.fn(async (source: string) => {
      statements.push([source]);
      return [...rows.keys()].map((key) => ({ key }));
    }),
  };
}

// Android keeps the copy in a SQLite database of its own, every value a parameter of its
// statement, never a part of the statement's text.
test('Android: the copy in its own SQLite table, by parameterised statements', async () => {
  const database = fakeDatabase();
  jest.mocked(openDatabaseAsync).mockResolvedValue(database as never);
  const storage = DEVICE_COPY_STORAGE;
  const sealed = new Uint8Array([1, 2, 3]);

  await storage.put('dia:7:2025-03-10', sealed);
  // A key holding a quote and SQL text must come back from `keys()` unchanged, as plain data.
  await storage.put("agendas'; DROP TABLE copia; --", new Uint8Array([4]));
  expect(await storage.get('dia:7:2025-03-10')).toBe(sealed);
  expect(await storage.get('nada')).toBeNull();
  expect((await storage.keys()).sort()).toEqual([
    "agendas'; DROP TABLE copia; --",
    'dia:7:2025-03-10',
  ]);
  await storage.delete(['dia:7:2025-03-10']);
  expect(await storage.keys()).toEqual(["agendas'; DROP TABLE copia; --"]);
  await storage.clear();
  expect(await storage.keys()).toEqual([]);

  expect(openDatabaseAsync).toHaveBeenCalledWith('calvora_copia.db');
  // The first `put` opens the database, so the table's creation is recorded before any other
  // statement.
  expect(database.statements[0]?.[0]).toMatch(/CREATE TABLE IF NOT EXISTS copia/);
  for (const [source] of database.statements) expect(source).not.toMatch(/DROP|dia:7/);
});
