// What every journey file shares: the stack it runs against, a browser, fresh pages that record
// their problems, and screenshots. The fault-rule client is e2e/fault_rules.ts, the login form's
// page object e2e/login_form.ts and the journeys' data e2e/fixtures.ts.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';

import { after, before } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { openBrowser, VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';
import { PREFERENCE_KEY_PREFIX, PreferenceKeys } from '../src/core/singletons/preference_keys.ts';

import { JOURNEY_TIME_ZONE, launchStack, PROJECT_ROOT, type RunningStack } from './stack.ts';

export const SCREENSHOT_DIR = resolve(PROJECT_ROOT, 'artifacts/screenshots');

/** The preference store's entries and the secure store's web entries. */
const APP_STORAGE_PREFIXES = [PREFERENCE_KEY_PREFIX, 'calvora.secure:'];

/**
 * The stack that `npm run e2e` started, or, when a journey file runs alone, a stack of its own.
 */
export async function startStack(): Promise<RunningStack> {
  // A journey file run alone computes its dates in the zone of the pages and the server.
  process.env.TZ = JOURNEY_TIME_ZONE;
  const appUrl = process.env.CALVORA_E2E_APP_URL;
  const apiUrl = process.env.CALVORA_E2E_API_URL;
  const adminUrl = process.env.CALVORA_E2E_ADMIN_URL;
  if (appUrl && apiUrl && adminUrl) {
    return { appUrl, apiUrl, adminUrl, stop: async () => undefined };
  }
  return launchStack();
}

/** The journey file's stack and browser, set once withJourneyStack's set-up has run. */
export let stack: RunningStack;
export let browser: Browser;

/**
 * Starts (or joins) the stack and a browser before the file's journeys and stops both after
 * them. Journeys read them as `stack` and `browser`; `onReady` also receives the two.
 */
export function withJourneyStack(onReady?: (stack: RunningStack, browser: Browser) => void): void {
  let started: RunningStack | undefined;
  let opened: Browser | undefined;
  before(async () => {
    started = stack = await startStack();
    opened = browser = await openBrowser();
    onReady?.(started, opened);
  });
  after(async () => {
    await opened?.close();
    await started?.stop();
  });
}

export interface JourneyPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors and console errors or warnings seen in the page; a journey fails on any. */
  problems: string[];
}

/** A window other than the two usual viewports, such as a small phone or a zoomed browser. */
export interface WindowSize {
  width: number;
  height: number;
  /** Device pixels per CSS pixel: 2 is a browser zoomed to 200 %. */
  deviceScaleFactor?: number;
}

export interface PageOptions {
  /** The system's contrast preference, as `prefers-contrast` reports it. */
  contrast?: 'more' | 'no-preference';
}

export async function newPage(
  browser: Browser,
  viewport: ViewportName | WindowSize,
  options: PageOptions = {},
): Promise<JourneyPage> {
  const size = typeof viewport === 'string' ? VIEWPORTS[viewport] : viewport;
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: typeof viewport === 'string' ? 1 : (viewport.deviceScaleFactor ?? 1),
    locale: 'pt-BR',
    timezoneId: JOURNEY_TIME_ZONE,
    ...(options.contrast ? { contrast: options.contrast } : {}),
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') problems.push(`${type}: ${message.text()}`);
  });
  return { page, context, problems };
}

/** Waits for the screen the app opened on: the address `expected` (/home or /login) and its text. */
export async function waitForOpenedScreen(page: Page, expected: RegExp): Promise<void> {
  await page.waitForURL(expected);
  await page
    .getByText(expected.source.includes('home') ? 'Bem-vindo ao Sistema' : 'Entrar', {
      exact: true,
    })
    .first()
    .waitFor();
}

/** Runs `run` on a fresh page of the file's browser at `viewport`, and closes the page after. */
export async function withPage(
  viewport: ViewportName,
  run: (journey: JourneyPage) => Promise<void>,
): Promise<void> {
  const journey = await newPage(browser, viewport);
  try {
    await run(journey);
  } finally {
    await journey.context.close();
  }
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = resolve(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * What a logout leaves on purpose: the device's own marks (the "Lembrar-me" switch, the contrast,
 * the device tokens) and the version of the preference entries, none of them the person's.
 */
const DEVICE_MARKS = [
  ...[
    PreferenceKeys.isRemember,
    PreferenceKeys.altoContraste,
    PreferenceKeys.tokensDispositivo,
  ].map((key) => PREFERENCE_KEY_PREFIX + key),
  'calvora.preferencesVersion',
];

/** The keys that the app keeps in the browser's storage, the device's own marks left out. */
export async function appStorageKeys(page: Page): Promise<string[]> {
  const keys = await page.evaluate(() => {
    const found: string[] = [];
    for (const storage of [window.localStorage, window.sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key?.startsWith('calvora')) found.push(key);
      }
    }
    return found;
  });
  return keys.filter((key) => !DEVICE_MARKS.includes(key));
}

/** Each storage's entries of the preference and secure stores, key by key. */
export interface AppStorage {
  local: Record<string, string>;
  session: Record<string, string>;
}

export async function appStorage(page: Page): Promise<AppStorage> {
  return page.evaluate((prefixes: string[]) => {
    const entries = (storage: Storage): Record<string, string> => {
      const found: Record<string, string> = {};
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key && prefixes.some((prefix) => key.startsWith(prefix))) {
          found[key] = storage.getItem(key) ?? '';
        }
      }
      return found;
    };
    return { local: entries(window.localStorage), session: entries(window.sessionStorage) };
  }, APP_STORAGE_PREFIXES);
}

export type { RunningStack };

/** Polls `check` every 100 ms until it holds; fails naming `what` after `timeoutMs`. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** Waits until the element is drawn fully opaque, its fade-in over. */
export async function opaque(locator: Locator, what: string): Promise<void> {
  await locator.waitFor();
  await eventually(
    () =>
      locator.evaluate((node) => {
        for (let el: Element | null = node; el; el = el.parentElement) {
          if (getComputedStyle(el).opacity !== '1') return false;
        }
        return true;
      }),
    what,
  );
}

/** The toast that shows exactly `text`. */
export function toast(page: Page, text: string): Locator {
  return page.locator('[data-testid^="toast-"]').getByText(text, { exact: true });
}

/** Waits until the page's service worker has precached the app and controls the page. */
export async function serviceWorkerInControl(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}

/** The app's own "Entrar", not the page's static copy of the login screen. */
export const appEntrar = (page: Page) =>
  page.locator(':not([inert]) [role="button"][aria-label="Entrar"]').first();

/**
 * On the agenda's day: answers "Sim" for the first appointment without a record and waits until
 * its card reads as attended and the confirmation has closed. Returns the card's new label.
 */
export async function markFirstPendingAttended(page: Page): Promise<string> {
  const pending = page.getByRole('button', { name: /, comparecimento não registrado$/ });
  const label = (await pending.first().getAttribute('aria-label')) ?? '';
  await pending.first().click();
  const yes = page.getByRole('button', { name: 'Sim', exact: true });
  await yes.click();
  const marked = label.replace(/comparecimento não registrado$/, 'compareceu');
  await page.getByRole('button', { name: marked, exact: true }).first().waitFor();
  await yes.waitFor({ state: 'hidden' });
  return marked;
}
