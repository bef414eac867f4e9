// The steps of the attendance journeys: open an agenda, find and answer a card, read what the
// server and the page's own storage hold, log out.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  OUTBOX_DATABASE,
  OUTBOX_OBJECT_STORE,
  OUTBOX_RECORD_PREFIX,
  OUTBOX_STORAGE_KEY,
} from '../src/features/agenda/attendance/outbox_keys.ts';

import { demoLogin } from './fixtures.ts';
import { eventually, stack } from './harness.ts';

export const JOSE = demoLogin('José da Conceição Araújo');
export const ANA = demoLogin('Ana Lúcia Peçanha');

export const ATENDIMENTO = { id: 1, nome: 'Atendimento ao Público — Sede' };
// The agenda that José and Ana share.
export const MATRICULAS = { id: 3, nome: 'Matrículas e Transferências — E.M. Açucena Brandão' };

// What Chromium itself prints for requests that found no network, were cut off or got a 404.
// These lines come from the browser's network layer, not from the app; nothing else may appear.
const NETWORK_LOG = [
  /^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /^error: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)$/,
  /^error: Failed to load resource: the server responded with a status of 404 \(Not Found\)$/,
];

export function assertNoPageProblems(problems: string[]): void {
  const others = problems.filter((line) => !NETWORK_LOG.some((pattern) => pattern.test(line)));
  assert.deepEqual(others, [], 'uncaught errors or console warnings in the page');
}

export async function openAgenda(page: Page, agenda: { nome: string }): Promise<void> {
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: agenda.nome }).click();
  await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
}

export interface Unanswered {
  card: Locator;
  id: number;
  /** The viewed day as YYYY-MM-DD. */
  day: string;
}

/**
 * The first card whose attendance is not recorded (leaving out the appointments `except`), with
 * its appointment id and day.
 */
export async function unansweredCard(page: Page, except: number[] = []): Promise<Unanswered> {
  const cards = page.getByRole('button', { name: /, comparecimento não registrado$/ });
  await cards.first().waitFor();
  const ids = await cards.evaluateAll((found) =>
    found.map((card) => Number(card.getAttribute('data-testid')?.replace('agendamento-', ''))),
  );
  const id = ids.find((candidate) => !except.includes(candidate)) ?? Number.NaN;
  assert.ok(Number.isInteger(id), 'the card names its appointment');
  const shown = (await page.getByTestId('day-bar-data').textContent()) ?? '';
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  if (!match) throw new Error(`unexpected day bar date: ${shown}`);
  return {
    card: page.getByTestId(`agendamento-${id}`),
    id,
    day: `${match[3]}-${match[2]}-${match[1]}`,
  };
}

export async function answer(page: Page, card: Locator, button: 'Sim' | 'Não'): Promise<void> {
  await card.click();
  await page.getByText('Confirmar Comparecimento').waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });
}

export const waitingMark = (page: Page, id: number) =>
  page.getByTestId(`agendamento-${id}-aguardando`);

export interface Appointment {
  agendaId: number;
  id: number;
  day: string;
}

/** The appointment's attendance as the server holds it. */
export async function storedAttendance({
  agendaId,
  id,
  day,
}: Appointment): Promise<boolean | null> {
  const date = `${day}T12:00:00.000`;
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId, dataInicio: date, dataFim: date }),
  });
  assert.equal(reply.status, 200);
  const list = (await reply.json()) as Array<{ id: number; agendadoCompareceu: boolean | null }>;
  const found = list.find((appointment) => appointment.id === id);
  assert.ok(found, `appointment ${id} is listed for ${day}`);
  return found.agendadoCompareceu;
}

export async function waitForStored(appointment: Appointment, value: boolean): Promise<void> {
  await eventually(
    async () => (await storedAttendance(appointment)) === value,
    `the server to hold ${value} for appointment ${appointment.id}`,
  );
}

/**
 * The answers that the page's own storage keeps, as (appointment, answer) pairs, oldest first:
 * each answer's record in IndexedDB, the whole outbox that earlier versions kept there, and the
 * one they kept in localStorage. Never creates the database.
 */
export async function keptAnswers(page: Page): Promise<Array<[number, boolean]>> {
  return page.evaluate(
    async ({ database, objectStore, key, prefix }) => {
      type Entry = { agendamentoId: number; compareceu: boolean; respondidoEm: number };
      const whole = (text: unknown): Entry[] =>
        typeof text === 'string' ? (JSON.parse(text) as { respostas: Entry[] }).respostas : [];
      const entries = whole(window.localStorage.getItem(key));
      const known = await indexedDB.databases();
      if (known.some((info) => info.name === database)) {
        const items = await new Promise<Array<[string, unknown]>>((resolve, reject) => {
          const opening = indexedDB.open(database);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const db = opening.result;
            if (!db.objectStoreNames.contains(objectStore)) {
              db.close();
              resolve([]);
              return;
            }
            const store = db.transaction(objectStore).objectStore(objectStore);
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              db.close();
              resolve(keys.result.map((name, index) => [String(name), values.result[index]]));
            };
            values.onerror = () => reject(values.error);
          };
        });
        for (const [name, value] of items) {
          if (name === key) entries.push(...whole(value));
          else if (name.startsWith(prefix) && typeof value === 'string') {
            entries.push((JSON.parse(value) as { resposta: Entry }).resposta);
          }
        }
      }
      return entries
        .sort((a, b) => a.respondidoEm - b.respondidoEm)
        .map((entry): [number, boolean] => [entry.agendamentoId, entry.compareceu]);
    },
    {
      database: OUTBOX_DATABASE,
      objectStore: OUTBOX_OBJECT_STORE,
      key: OUTBOX_STORAGE_KEY,
      prefix: OUTBOX_RECORD_PREFIX,
    },
  );
}

/** Every key and text of the outbox's object store in IndexedDB (none when it does not exist). */
export async function outboxItems(page: Page): Promise<Map<string, string>> {
  const items = await page.evaluate(
    async ({ database, objectStore }) => {
      const known = await indexedDB.databases();
      if (!known.some((info) => info.name === database)) return [];
      return new Promise<Array<[string, string]>>((resolve, reject) => {
        const opening = indexedDB.open(database);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction(objectStore).objectStore(objectStore);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            resolve(keys.result.map((key, index) => [String(key), String(values.result[index])]));
          };
          values.onerror = () => reject(values.error);
        };
      });
    },
    { database: OUTBOX_DATABASE, objectStore: OUTBOX_OBJECT_STORE },
  );
  return new Map(items);
}

export async function logOut(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair', exact: true }).click();
  const dialog = page.getByTestId('exit-confirmation-dialog');
  await dialog.waitFor();
  return dialog;
}

export async function confirmLogout(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
}

/**
 * Every text the page's storage holds (localStorage, sessionStorage, and each IndexedDB object
 * store of the app), keys and values joined: to look for what must not be kept.
 */
export async function storageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(info.name ?? '');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(name).objectStore(name).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        texts.push(...all.map((value) => JSON.stringify(value)));
      }
      db.close();
    }
    return texts.join('\n');
  });
}
