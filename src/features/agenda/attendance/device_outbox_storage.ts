import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type {
  OutboxStorage,
  OutboxStorages,
  SharedOutboxStorage,
  StorageChange,
} from './outbox_storage_types';

// Android: the outbox in a SQLite database of its own, each change a transaction that is on disk
// when it ends. AsyncStorage, where earlier versions kept it, commits through Android's
// SQLiteOpenHelper without choosing a journal mode; since Android 9 that opens in the framework's
// compatibility WAL mode with its WAL sync mode, NORMAL in AOSP, under which a transaction
// committed just before a power loss may be gone afterwards. Here the mode is chosen: WAL with
// synchronous = FULL, so each commit waits for the disk. The app is one process with one
// connection: its statements run one after another, so a change's reads and writes, in one
// transaction, see no other change in between.
const DATABASE_NAME = 'calvora_outbox.db';

let opening: Promise<SQLiteDatabase> | undefined;
/** The statements in the order they were asked for, one at a time. */
let queue: Promise<unknown> = Promise.resolve();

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

function inTurn<T>(work: (database: SQLiteDatabase) => Promise<T>): Promise<T> {
  const run = queue.then(async () => work(await database()));
  queue = run.catch(() => undefined);
  return run;
}

async function read(db: SQLiteDatabase, key: string): Promise<string | null> {
  const row = await db.getFirstAsync<{ value: string }>(
    'SELECT value FROM outbox WHERE key = ?',
    key,
  );
  return row?.value ?? null;
}

async function write(db: SQLiteDatabase, key: string, value: string | null): Promise<void> {
  if (value === null) await db.runAsync('DELETE FROM outbox WHERE key = ?', key);
  else await db.runAsync('INSERT OR REPLACE INTO outbox (key, value) VALUES (?, ?)', key, value);
}

function transact(
  keys: readonly string[],
  change: (current: ReadonlyMap<string, string | null>) => StorageChange,
): Promise<ReadonlyMap<string, string | null>> {
  return inTurn(async (db) => {
    const after = new Map<string, string | null>();
    await db.withTransactionAsync(async () => {
      for (const key of keys) after.set(key, await read(db, key));
      for (const [key, value] of change(new Map(after))) {
        await write(db, key, value);
        after.set(key, value);
      }
    });
    return after;
  });
}

const SQLITE_OUTBOX_STORAGE: SharedOutboxStorage = {
  getItem: (key) => inTurn((db) => read(db, key)),
  setItem: (key, value) => inTurn((db) => write(db, key, value)),
  removeItem: (key) => inTurn((db) => write(db, key, null)),
  getAllKeys: () =>
    inTurn(async (db) => {
      const rows = await db.getAllAsync<{ key: string }>('SELECT key FROM outbox');
      return rows.map((row) => row.key);
    }),
  getItems: (prefix) =>
    inTurn(async (db) => {
      // The prefix as a range, so that no character of it acts as a pattern.
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        'SELECT key, value FROM outbox WHERE key >= ? AND key < ?',
        prefix,
        `${prefix}\uffff`,
      );
      return new Map(rows.map((row) => [row.key, row.value]));
    }),
  transact,
};

export const DEVICE_OUTBOX_STORAGES: OutboxStorages = {
  storage: SQLITE_OUTBOX_STORAGE,
  legacy: AsyncStorage as OutboxStorage,
};
