/*
 * Keeps sealed records by key in one SQLite table. Each operation first awaits `database()`, which
 * opens the database and creates the table on first use, then hands the same connection to every
 * later call. Faults are not handled here: they reject to the caller, and `LocalCopy` decides what
 * follows.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { COPY_SQLITE_DATABASE } from './local_copy_keys';
import type { LocalCopyStorage } from './local_copy_storage_types';

// Android: the copy in a SQLite database of its own, beside the outbox's. A lost write costs
// only a read of the server again, so the default synchronous mode is enough.
let opening: Promise<SQLiteDatabase> | undefined;

async function open(): Promise<SQLiteDatabase> {
  const database = await openDatabaseAsync(COPY_SQLITE_DATABASE);
  await database.execAsync(
    'PRAGMA journal_mode = WAL; ' +
      'CREATE TABLE IF NOT EXISTS copia (key TEXT PRIMARY KEY NOT NULL, value BLOB NOT NULL);',
  );
  return database;
}

function database(): Promise<SQLiteDatabase> {
  // The promise is stored, not its result, so calls made while the database is still opening share
  // one opening. A failed opening is forgotten, and the next call tries again.
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

export const DEVICE_COPY_STORAGE: LocalCopyStorage = {
  async get(key) {
    const row = await (
      await database()
    ).getFirstAsync<{ value: Uint8Array }>('SELECT value FROM copia WHERE key = ?', key);
    return row?.value instanceof Uint8Array ? row.value : null;
  },
  async put(key, value) {
    await (
      await database()
    ).runAsync('INSERT OR REPLACE INTO copia (key, value) VALUES (?, ?)', key, value);
  },
  async delete(keys) {
    if (keys.length === 0) return;
    const db = await database();
    // One transaction for the whole list: either all the keys go or none.
    await db.withTransactionAsync(async () => {
      for (const key of keys) await db.runAsync('DELETE FROM copia WHERE key = ?', key);
    });
  },
  async keys() {
    const rows = await (await database()).getAllAsync<{ key: string }>('SELECT key FROM copia');
    return rows.map((row) => row.key);
  },
  async clear() {
    await (await database()).runAsync('DELETE FROM copia');
  },
};
