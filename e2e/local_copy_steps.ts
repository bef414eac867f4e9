// What the journeys of the device's copy read of the page: the copy's records, every storage the
// page has (to look for citizens' data after a logout), and the day lists as the server has them.
import type { Page } from 'playwright-core';

import {
  COPY_DATABASE,
  COPY_KEY_DATABASE,
  COPY_OBJECT_STORE,
} from '../src/features/agenda/local_copy/local_copy_keys.ts';

import { eventually, stack } from './harness.ts';

/** The keys of the copy's records; none when its database does not exist (never creates it). */
export async function keptRecords(page: Page): Promise<string[]> {
  return page.evaluate(
    async ({ database, objectStore }) => {
      if (!(await indexedDB.databases()).some((info) => info.name === database)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      if (!db.objectStoreNames.contains(objectStore)) {
        db.close();
        return [];
      }
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const reading = db.transaction(objectStore).objectStore(objectStore).getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      db.close();
      return keys.map(String);
    },
    { database: COPY_DATABASE, objectStore: COPY_OBJECT_STORE },
  );
}

/** Writes random bytes over every record of the copy, as a damaged disk would leave it. */
export async function damageCopy(page: Page): Promise<number> {
  return page.evaluate(
    async ({ database, objectStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const transaction = db.transaction(objectStore, 'readwrite');
      const store = transaction.objectStore(objectStore);
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const reading = store.getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
      });
      for (const key of keys) {
        store.put(
          crypto.getRandomValues(new Uint8Array(64 + Math.floor(Math.random() * 200))),
          key,
        );
      }
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
      return keys.length;
    },
    { database: COPY_DATABASE, objectStore: COPY_OBJECT_STORE },
  );
}

/** One storage of the page and what it held: its entries' count and their text. */
export interface StorageSeen {
  name: string;
  entries: number;
  text: string;
  /** Web Crypto keys found among its values. */
  keys: number;
}

/**
 * Every storage the page can reach: localStorage, sessionStorage, each IndexedDB database's
 * object stores (bytes read as UTF-8 and as Latin-1) and Cache Storage (addresses and bodies).
 */
export async function everyStorage(page: Page): Promise<StorageSeen[]> {
  return page.evaluate(async () => {
    const seen: Array<{ name: string; entries: number; text: string; keys: number }> = [];
    const asText = (value: unknown): string => {
      if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return `${new TextDecoder().decode(bytes)}\n${String.fromCharCode(...bytes)}`;
      }
      return typeof value === 'string' ? value : JSON.stringify(value);
    };
    for (const [name, storage] of [
      ['localStorage', window.localStorage],
      ['sessionStorage', window.sessionStorage],
    ] as const) {
      const texts: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
      seen.push({ name, entries: storage.length, text: texts.join('\n'), keys: 0 });
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(info.name ?? '');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of db.objectStoreNames) {
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (method) =>
              new Promise<unknown[]>((resolve, reject) => {
                const objects = db.transaction(store).objectStore(store);
                const reading = method === 'getAll' ? objects.getAll() : objects.getAllKeys();
                reading.onsuccess = () => resolve(reading.result);
                reading.onerror = () => reject(reading.error);
              }),
          ),
        );
        seen.push({
          name: `IndexedDB ${info.name}/${store}`,
          entries: values?.length ?? 0,
          text: [...(keys ?? []), ...(values ?? [])].map(asText).join('\n'),
          keys: (values ?? []).filter(
            (value) => Object.prototype.toString.call(value) === '[object CryptoKey]',
          ).length,
        });
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      const texts: string[] = [];
      const requests = await cache.keys();
      for (const request of requests) {
        texts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
      seen.push({
        name: `Cache Storage ${cacheName}`,
        entries: requests.length,
        text: texts.join('\n'),
        keys: 0,
      });
    }
    return seen;
  });
}

export const KEY_DATABASE = COPY_KEY_DATABASE;

interface Listed {
  nomeAgendado: string | null;
  telefoneAgendado: string | null;
  matriculaAgendado: string | null;
  emailAgendado: string | null;
}

/** The agenda's day as the server has it. */
export async function citizensListed(agendaId: number, day: string): Promise<Listed[]> {
  const date = `${day}T12:00:00.000`;
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId, dataInicio: date, dataFim: date }),
  });
  return (await reply.json()) as Listed[];
}

/** The citizens' names, phones, matrículas and e-mails of the agenda's day, as the server has them. */
export async function citizensOf(agendaId: number, day: string): Promise<string[]> {
  const list = await citizensListed(agendaId, day);
  return list.flatMap((item) =>
    [item.nomeAgendado, item.telefoneAgendado, item.matriculaAgendado, item.emailAgendado].filter(
      (value): value is string => typeof value === 'string' && value.length >= 4,
    ),
  );
}

/** Today in the page's own zone, as YYYY-MM-DD. */
export async function pageToday(page: Page, offsetDays = 0): Promise<string> {
  return page.evaluate((offset) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, offsetDays);
}

/**
 * Waits until the read-ahead after a login has kept the agendas (its first write), then removes
 * that record: the agenda list then has nothing kept to fall back on, as before any read-ahead.
 */
export async function forgetKeptAgendas(page: Page): Promise<void> {
  await eventually(async () => (await keptRecords(page)).includes('agendas'), 'the agendas kept');
  await page.evaluate(
    async ({ database, objectStore }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const transaction = db.transaction(objectStore, 'readwrite');
      transaction.objectStore(objectStore).delete('agendas');
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    },
    { database: COPY_DATABASE, objectStore: COPY_OBJECT_STORE },
  );
}

/**
 * Waits until the read-ahead after a login has kept today and the next 7 days of each of the
 * agendas (José's two active ones by default): journeys whose fault rules must meet the
 * screen's own requests start after it.
 */
export async function readAheadDone(
  page: Page,
  agendaIds: readonly number[] = [1, 3],
): Promise<void> {
  const days = await Promise.all(Array.from({ length: 8 }, (_, offset) => pageToday(page, offset)));
  const wanted = agendaIds.flatMap((id) => days.map((day) => `dia:${id}:${day}`));
  await eventually(async () => {
    const kept = new Set(await keptRecords(page));
    return wanted.every((key) => kept.has(key));
  }, 'the days read ahead after the login');
}
