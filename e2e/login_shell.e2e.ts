// The static copy of the login screen that the exported page shows while its JavaScript loads:
// inert, gone once the app draws its own screen, and never shown when the app opens on /home.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { newPage, openBrowser, startStack, type RunningStack } from './harness.ts';

let stack: RunningStack;
let browser: Browser;

before(async () => {
  stack = await startStack();
  browser = await openBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

const SHELL = '#calvora-login-shell';
const DAY_MS = 86_400_000;

// With the app's JavaScript held back, the browser reports each script it could not load.
const BLOCKED_SCRIPT_LOG = /^error: Failed to load resource: net::ERR_FAILED$/;

type Stored = Record<string, string>;

function remembered(expiresInMs: number, overrides: Stored = {}): Stored {
  return {
    'calvora:autoLogin': 'true',
    'calvora:currentUserName': JSON.stringify('José da Conceição Araújo'),
    'calvora:expirationToken': String(Date.now() + expiresInMs),
    ...overrides,
  };
}

async function store(page: Page, entries: Stored): Promise<void> {
  await page.addInitScript((values: Stored) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

async function shellShown(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const shell = document.querySelector(selector);
    return shell !== null && getComputedStyle(shell).display !== 'none';
  }, SHELL);
}

describe('the page before the app runs', () => {
  test('a fresh start shows an inert copy of the form, which the app replaces by its own', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${stack.appUrl}/login`);
    const shell = page.locator(SHELL);
    assert.equal(await shellShown(page), true);
    assert.equal(await shell.getAttribute('inert'), '');
    assert.equal(await shell.getAttribute('aria-hidden'), 'true');
    await shell.getByText('Entrar', { exact: true }).waitFor();
    // Nothing in the copy is found by role, label or test id, or takes input.
    assert.equal(await page.getByRole('button', { name: 'Entrar' }).count(), 0);
    assert.equal(await page.getByLabel('CPF', { exact: true }).count(), 0);
    assert.equal(await page.locator('[data-testid]').count(), 0);
    for (const input of await shell.locator('input').all()) {
      assert.equal(await input.isEditable(), false);
    }
    assert.ok(problems.length > 0 && problems.every((line) => BLOCKED_SCRIPT_LOG.test(line)));

    await page.unrouteAll();
    await page.reload();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await shell.count(), 0);
    assert.equal(await page.getByText('Entrar', { exact: true }).count(), 1);
    await context.close();
  });

  const cases: [string, Stored, boolean][] = [
    ['a remembered, unexpired login', remembered(DAY_MS), false],
    ['an expired login', remembered(-1000), true],
    ['"Lembrar-me" off', remembered(DAY_MS, { 'calvora:autoLogin': 'false' }), true],
    ['no user name', remembered(DAY_MS, { 'calvora:currentUserName': '""' }), true],
    [
      'an expiry that is not a number',
      remembered(DAY_MS, { 'calvora:expirationToken': '"x"' }),
      true,
    ],
    ['nothing stored', {}, true],
  ];
  for (const [name, entries, opensLogin] of cases) {
    test(`${name}: the copy is ${opensLogin ? 'shown' : 'never shown'}, as the app opens ${opensLogin ? '/login' : '/home'}`, async () => {
      const { page, context, problems } = await newPage(browser, 'phone');
      await store(page, entries);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(`${stack.appUrl}/home`);
      assert.equal(await shellShown(page), opensLogin);

      await page.unrouteAll();
      await page.reload();
      if (opensLogin) {
        await page.waitForURL(/\/login$/);
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
      } else {
        await page.waitForURL(/\/home$/);
        await page.getByText('Bem-vindo ao Sistema').waitFor();
        // The main screen's bundle was asked for beside the main bundle.
        assert.equal(await page.locator('link[rel="preload"][as="script"]').count(), 1);
      }
      assert.equal(await page.locator(SHELL).count(), 0);
      assert.ok(
        problems.every((line) => BLOCKED_SCRIPT_LOG.test(line)),
        problems.join('\n'),
      );
      await context.close();
    });
  }
});
