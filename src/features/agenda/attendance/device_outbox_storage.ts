import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { OutboxStorage, OutboxStorages } from './outbox_storage_types';

// Android: the outbox in a SQLite database of its own, each change a transaction that is on disk
// when it ends. AsyncStorage, where earlier versions kept it, commits through Android's
// SQLiteOpenHelper without choosing a journal mode; since Android 9 that opens in the framework's
// compatibility WAL mode with its WAL sync mode, NORMAL in AOSP, under which a transaction
// committed just before a power loss may be gone afterwards. Here the mode is chosen: WAL with
// synchronous = FULL, so each commit waits for the disk.
const DATABASE_NAME = 'calvora_outbox.db';

let opening: Promise<SQLiteDatabase> | undefined;

async function open(): Promise<SQLiteDatabase> {
  const database = await openDatabaseAsync(DATABASE_NAME);
  await database.execAsync(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL; ' +
      'CREATE TABLE IF NOT EXISTS outbox (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
  );
  return database;
}

function database(): Promise<SQLiteDatabase> {
  opening ??= open().catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}

const SQLITE_OUTBOX_STORAGE: OutboxStorage = {
  async getItem(key) {
    const row = await (
      await database()
    ).getFirstAsync<{ value: string }>('SELECT value FROM outbox WHERE key = ?', key);
    return row?.value ?? null;
  },
  async setItem(key, value) {
    await (
      await database()
    ).runAsync('INSERT OR REPLACE INTO outbox (key, value) VALUES (?, ?)', key, value);
  },
  async removeItem(key) {
    await (await database()).runAsync('DELETE FROM outbox WHERE key = ?', key);
  },
  async getAllKeys() {
    const rows = await (await database()).getAllAsync<{ key: string }>('SELECT key FROM outbox');
    return rows.map((row) => row.key);
  },
};

export const DEVICE_OUTBOX_STORAGES: OutboxStorages = {
  storage: SQLITE_OUTBOX_STORAGE,
  legacy: AsyncStorage as OutboxStorage,
};
