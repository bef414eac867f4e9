// What the browser keeps of a login, read straight from localStorage and sessionStorage: a
// remembered login until its expiry, a login without "Lembrar-me" for its tab only, nothing
// after a logout. A new page in the same browser context stands for a closed tab: it shares
// localStorage and has a sessionStorage of its own.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { demoLogin, maskedCpf, storageKey, storeNow } from './fixtures.ts';
import {
  type AppStorage,
  appStorage,
  screenshot,
  stack,
  waitForOpenedScreen,
  withJourneyStack,
  withPage,
} from './harness.ts';
import { login } from './login_form.ts';

withJourneyStack();

/**
 * `demoLogin` throws while the file loads if the seed has no such person. The stored birth date
 * checked below is this person's.
 */
const JOSE = demoLogin('José da Conceição Araújo');
const CREDENTIALS = { cpf: maskedCpf(JOSE.cpf), dataNascimento: JOSE.dataNascimento };

/** The fourteen entries a login writes. */
const RECORD_KEYS = [
  'pessoaId',
  'currentUserName',
  'cpf',
  'email',
  'dataNascimento',
  'matricula',
  'cargo',
  'numeroFuncional',
  'admissao',
  'sexoDescricao',
  'telefones',
  'endereco',
  'expirationToken',
  'autoLogin',
]
  .map(storageKey)
  .sort();
const SWITCH_KEY = storageKey('isRemember');
/** The device tokens a server that gives them leaves at each login: the browser's, kept. */
const TOKENS_KEY = storageKey('tokensDispositivo');
/** What a logout and the end of a stored login leave: the device's own marks. */
const DEVICE_KEYS = [SWITCH_KEY, storageKey('altoContraste'), TOKENS_KEY];

/** The keys each storage holds, but the device tokens, which a server may or may not give. */
function keysOnly(storage: AppStorage): { local: string[]; session: string[] } {
  const keys = (entries: Record<string, string>) =>
    Object.keys(entries)
      .filter((key) => key !== TOKENS_KEY)
      .sort();
  return { local: keys(storage.local), session: keys(storage.session) };
}

/**
 * Asks for the root address, so the app itself chooses between /home and /login.
 */
async function openApp(page: Page, expected: RegExp): Promise<void> {
  await page.goto(`${stack.appUrl}/`);
  await waitForOpenedScreen(page, expected);
}

async function logOutFromTheBar(page: Page): Promise<void> {
  // The bar and the dialog both have a "Sair" button; each is looked up inside its own container
  // so that the locator matches one.
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair', exact: true }).click();
  const dialog = page.getByTestId('exit-confirmation-dialog');
  await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await page.getByText('Você deslogou com sucesso!').waitFor();
}

/** The storage removals after a logout finish in the background. */
async function settledStorage(
  page: Page,
  done: (storage: AppStorage) => boolean,
): Promise<AppStorage> {
  // Reads at once, then about every 100 ms for up to five seconds. Running out of time does not
  // throw: the last reading is returned, so the caller's comparison shows which entries were left.
  const deadline = Date.now() + 5_000;
  let storage = await appStorage(page);
  while (!done(storage) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    storage = await appStorage(page);
  }
  return storage;
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`what the browser keeps of a login at the ${viewport} viewport`, () => {
    test('"Lembrar-me" on: the record in localStorage, still there in a new tab', async () => {
      await withPage(viewport, async ({ page, context, problems }) => {
        await login(page, stack, CREDENTIALS, { remember: true });
        const stored = await appStorage(page);
        assert.deepEqual(keysOnly(stored), {
          local: [...RECORD_KEYS, SWITCH_KEY].sort(),
          session: [],
        });
        assert.equal(stored.local[storageKey('dataNascimento')], JSON.stringify('1978-09-23'));
        assert.equal(stored.local[storageKey('autoLogin')], 'true');

        await page.close();
        const tab = await context.newPage();
        await openApp(tab, /\/home$/);
        assert.deepEqual(keysOnly(await appStorage(tab)), keysOnly(stored));
        assert.deepEqual(problems, []);
      });
    });

    test('"Lembrar-me" off: the record in sessionStorage only; a closed tab forgets it', async () => {
      await withPage(viewport, async ({ page, context, problems }) => {
        await login(page, stack, CREDENTIALS, { remember: false });
        const stored = await appStorage(page);
        assert.deepEqual(keysOnly(stored), { local: [], session: RECORD_KEYS });
        assert.equal(stored.session[storageKey('autoLogin')], 'false');

        await page.close();
        const tab = await context.newPage();
        await openApp(tab, /\/login$/);
        await screenshot(tab, `login-storage-${viewport}-closed-tab`);
        assert.deepEqual(keysOnly(await appStorage(tab)), { local: [], session: [] });
        assert.deepEqual(problems, []);
      });
    });

    test('"Lembrar-me" off: a reload of the tab opens the login screen and forgets the record', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        await login(page, stack, CREDENTIALS, { remember: false });
        await openApp(page, /\/login$/);
        assert.deepEqual(keysOnly(await appStorage(page)), { local: [], session: [] });
        assert.deepEqual(problems, []);
      });
    });

    test('past the expiry: the login screen, and only the remember-me choice is left', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        await login(page, stack, CREDENTIALS, { remember: true });
        await storeNow(page, { [storageKey('expirationToken')]: String(Date.now() - 1_000) });
        await openApp(page, /\/login$/);
        const { local, session } = await appStorage(page);
        delete local[TOKENS_KEY];
        assert.deepEqual({ local, session }, { local: { [SWITCH_KEY]: 'true' }, session: {} });
        assert.equal(
          await page.getByRole('switch', { name: 'Lembrar-me' }).getAttribute('aria-checked'),
          'true',
        );
        assert.deepEqual(problems, []);
      });
    });

    for (const remember of [true, false]) {
      test(`logout after a login with "Lembrar-me" ${remember ? 'on' : 'off'} leaves only the device's own marks`, async () => {
        await withPage(viewport, async ({ page, problems }) => {
          await login(page, stack, CREDENTIALS, { remember });
          await logOutFromTheBar(page);
          // The switch's position and the device tokens the server gave are the browser's, not
          // the person's: they stay, and nothing else does.
          const deviceOnly = (storage: AppStorage) =>
            Object.keys(storage.session).length === 0 &&
            Object.keys(storage.local).every((key) => DEVICE_KEYS.includes(key));
          const left = await settledStorage(page, deviceOnly);
          assert.deepEqual(left.session, {});
          assert.deepEqual(
            Object.keys(left.local).filter((key) => !DEVICE_KEYS.includes(key)),
            [],
          );
          assert.equal(left.local[SWITCH_KEY] ?? 'false', String(remember));
          // The device token the login gave stays, and the next login presents it.
          const tokens = JSON.parse(left.local[TOKENS_KEY] ?? '[]') as string[];
          assert.equal(tokens.length, 1);
          const sent = page.waitForRequest((request) => request.url().endsWith('/proxy/login'));
          await login(page, stack, CREDENTIALS, { remember });
          const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
          assert.deepEqual(body.tokensDispositivo, tokens);
          assert.deepEqual(problems, []);
        });
      });
    }
  });
}
