import { openDB, type IDBPDatabase } from 'idb';

// The preference store's durable copy in the browser. localStorage reaches the disk only some
// seconds after a write (Chromium gathers its writes for about five): a browser killed sooner,
// as Android kills one in the background, reopened at the login although "Lembrar-me" was on.
// Every change of what localStorage keeps is therefore written here too, in an IndexedDB
// transaction that completes once the browser has flushed it, with the version of the entries
// it leaves (a counter that localStorage carries as well). At a start the side with the newer
// version is the truth (preference_backing.web.ts).

const DATABASE = 'calvora-preferencias';
const ENTRIES = 'entradas';
const VERSION = 'versao';
const VERSION_KEY = 'versao';

/** The mirror's content: the version it is at, and the raw entries by key. */
export interface MirrorSnapshot {
  version: number;
  entries: Map<string, string>;
}

/** One change of the entries, and the version they are at after it. */
export interface MirrorChange {
  version: number;
  put?: readonly (readonly [string, string])[];
  remove?: readonly string[];
  /** Removes every entry but these (applied before `put`). */
  removeAllBut?: ReadonlySet<string>;
}

export interface PreferenceMirror {
  /** The mirror as stored; null when it holds nothing yet or cannot be read. */
  read(): Promise<MirrorSnapshot | null>;
  /** Queues a change: changes are applied one after the other, each in one transaction. */
  apply(change: MirrorChange): void;
  /** Resolves once every queued change is done (for tests). */
  settled(): Promise<void>;
}

/** The browser's IndexedDB mirror; a browser without IndexedDB has a mirror that keeps nothing. */
export function indexedDbMirror(): PreferenceMirror {
  let opening: Promise<IDBPDatabase> | undefined;
  let broken = false;
  let queue: Promise<void> = Promise.resolve();

  const database = (): Promise<IDBPDatabase> => {
    if (typeof indexedDB === 'undefined') return Promise.reject(new Error('no IndexedDB'));
    opening ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(ENTRIES);
        db.createObjectStore(VERSION);
      },
    });
    return opening;
  };

  return {
    async read() {
      try {
        const db = await database();
        const transaction = db.transaction([ENTRIES, VERSION], 'readonly');
        const version: unknown = await transaction.objectStore(VERSION).get(VERSION_KEY);
        if (typeof version !== 'number') return null;
        const entries = new Map<string, string>();
        let cursor = await transaction.objectStore(ENTRIES).openCursor();
        while (cursor) {
          if (typeof cursor.key === 'string' && typeof cursor.value === 'string') {
            entries.set(cursor.key, cursor.value);
          }
          cursor = await cursor.continue();
        }
        return { version, entries };
      } catch {
        // No mirror to be had (storage turned off, a private window): localStorage alone.
        broken = true;
        return null;
      }
    },
    apply(change) {
      if (broken) return;
      queue = queue.then(async () => {
        try {
          const db = await database();
          const transaction = db.transaction([ENTRIES, VERSION], 'readwrite', {
            durability: 'strict',
          });
          const entries = transaction.objectStore(ENTRIES);
          const keep = change.removeAllBut;
          if (keep) {
            for (const key of await entries.getAllKeys()) {
              if (typeof key === 'string' && !keep.has(key)) void entries.delete(key);
            }
          }
          for (const key of change.remove ?? []) void entries.delete(key);
          for (const [key, raw] of change.put ?? []) void entries.put(raw, key);
          void transaction.objectStore(VERSION).put(change.version, VERSION_KEY);
          await transaction.done;
        } catch {
          // The mirror stops; localStorage still holds every write while the browser lives.
          broken = true;
        }
      });
    },
    settled: () => queue,
  };
}
