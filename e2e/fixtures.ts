// What the journeys type, expect and store: the demo logins, the CPF as the mask shows it, the
// calendar days of the agenda, and the browser storage of a remembered login. The CPF and date
// helpers are the demo server's own, so that journeys and seed agree on every format.
import type { Page } from 'playwright-core';

import { formatCpf } from '../server/cpf.ts';
import { addDays, toTypedDate } from '../server/dates.ts';
import { DEMO_LOGINS, type DemoLogin } from '../server/seed_data.ts';
import { PREFERENCE_KEY_PREFIX, PreferenceKeys } from '../src/core/singletons/preference_keys.ts';

export { DEMO_LOGINS, type DemoLogin };

export const DAY_MS = 86_400_000;

export function demoLogin(nome: string): DemoLogin {
  const found = DEMO_LOGINS.find((entry) => entry.nome === nome);
  if (!found) throw new Error(`no demo login named ${nome}`);
  return found;
}

/** 52998224725 → 529.982.247-25, as the login form's mask shows it. */
export const maskedCpf = formatCpf;

/** A YYYY-MM-DD day moved by whole days. */
export { addDays };

/** YYYY-MM-DD → DD/MM/YYYY, as the app shows a day and as a person types a birth date. */
export const shownDate = toTypedDate;

/** The browser storage key under which the preference store keeps `key`. */
export function storageKey(key: string): string {
  return PREFERENCE_KEY_PREFIX + key;
}

/** The browser storage entries of the preference store, each value kept as JSON. */
export type StoredEntries = Record<string, string>;

export type RememberedValues = Partial<
  Record<
    | typeof PreferenceKeys.autoLogin
    | typeof PreferenceKeys.currentUserName
    | typeof PreferenceKeys.expirationToken,
    unknown
  >
>;

/**
 * The storage of a login made with "Lembrar-me" for `userName`, expiring at `expiresAt` (ms
 * since the epoch); `overrides` replace single values, also by ones of the wrong type.
 */
export function rememberedLogin(
  userName: string,
  expiresAt: number,
  overrides: RememberedValues = {},
): StoredEntries {
  const values: RememberedValues = {
    [PreferenceKeys.autoLogin]: true,
    [PreferenceKeys.currentUserName]: userName,
    [PreferenceKeys.expirationToken]: expiresAt,
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [storageKey(key), JSON.stringify(value)]),
  );
}

/** Writes the entries into the page's storage before any of its scripts runs, on every load. */
export async function storeBeforeLoad(page: Page, entries: StoredEntries): Promise<void> {
  await page.addInitScript((values: StoredEntries) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Writes the entries into the storage of the page as it is now. */
export async function storeNow(page: Page, entries: StoredEntries): Promise<void> {
  await page.evaluate((values: StoredEntries) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}
