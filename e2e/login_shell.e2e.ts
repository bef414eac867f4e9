// The static copy of the login screen that the exported page shows while its JavaScript loads:
// its two text fields take input, which the app takes over when it draws its own screen in the
// copy's place; the rest is inert; it never shows when the app opens on /home.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  LOGIN_FIELD_TEST_IDS,
  LOGIN_SHELL_ID,
  SHELL_FIELD_ATTRIBUTE,
} from '../src/common_widgets/login_shell_ids.ts';

import { resetServer } from './fault_rules.ts';
import {
  DAY_MS,
  DEMO_LOGINS,
  maskedCpf,
  rememberedLogin,
  type RememberedValues,
  storageKey,
  storeBeforeLoad,
  type StoredEntries,
} from './fixtures.ts';
import { browser, newPage, stack, withJourneyStack } from './harness.ts';

// Nothing here resets the server before each test; the one test that sends a login calls
// `resetServer` itself.
withJourneyStack();

const SHELL = `#${LOGIN_SHELL_ID}`;

// With the app's JavaScript held back, the browser reports each script it could not load.
const BLOCKED_SCRIPT_LOG = /^error: Failed to load resource: net::ERR_FAILED$/;

/**
 * The expiry is counted from the moment of the call. For the case table below that is while the
 * tests are being registered, so the valid case gets a whole day of margin; a negative value gives
 * a login that has already expired.
 */
function remembered(expiresInMs: number, overrides: RememberedValues = {}): StoredEntries {
  return rememberedLogin('José da Conceição Araújo', Date.now() + expiresInMs, overrides);
}

/**
 * A copy that is missing and one with `display: none` both count as not shown. The selector is
 * passed in as an argument because the function runs in the browser, where this module's constants
 * do not exist.
 */
async function shellShown(page: Page): Promise<boolean> {
  return page.evaluate((selector) => {
    const shell = document.querySelector(selector);
    return shell !== null && getComputedStyle(shell).display !== 'none';
  }, SHELL);
}

describe('the page before the app runs', () => {
  test('a fresh start shows a copy of the form whose text fields alone take input', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    // Has to be set before `goto`. Only requests for script files are aborted; the HTML and any
    // inline script in it still run, so what appears is the page without the app.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${stack.appUrl}/login`);
    const shell = page.locator(SHELL);
    assert.equal(await shellShown(page), true);
    await shell.getByText('Entrar', { exact: true }).waitFor();
    // The two fields are found by their labels and take input; nothing else is found by role,
    // label or test id, or takes input.
    const fields: [string, string][] = [
      ['CPF', 'cpf'],
      ['Data de Nascimento', 'dataNascimento'],
    ];
    // The locators are strict: `getAttribute` would fail if a label matched two elements, so this
    // also shows that each label is found once.
    for (const [label, field] of fields) {
      const input = page.getByLabel(label, { exact: true });
      assert.equal(await input.getAttribute(SHELL_FIELD_ATTRIBUTE), field);
      assert.equal(await input.isEditable(), true);
    }
    // `LoginForm.open` relies on this: it waits for the button by its role, and would return too
    // early if the copy's "Entrar" could be found that way.
    assert.equal(await page.getByRole('button', { name: 'Entrar' }).count(), 0);
    assert.equal(await page.getByRole('switch').count(), 0);
    assert.equal(await page.locator('[data-testid]').count(), 0);
    // Inputs of the copy without the field attribute must refuse typing; with no such input the
    // loop has nothing to check.
    for (const input of await shell.locator(`input:not([${SHELL_FIELD_ATTRIBUTE}])`).all()) {
      assert.equal(await input.isEditable(), false);
    }
    // `closest` starts at the element itself, so `inert` may sit on the text's own element or on
    // one around it.
    assert.equal(
      await shell
        .getByText('Entrar', { exact: true })
        .evaluate((element) => element.closest('[inert]') !== null),
      true,
    );
    // At least one blocked script must be logged; otherwise the app might have been running during
    // the checks above.
    assert.ok(problems.length > 0 && problems.every((line) => BLOCKED_SCRIPT_LOG.test(line)));

    // The route must go before the reload, or the app's scripts would be aborted again.
    await page.unrouteAll();
    await page.reload();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    assert.equal(await shell.count(), 0);
    // One match each for the button's text and the CPF label: the app's screen has replaced the
    // copy and does not stand beside it.
    assert.equal(await page.getByText('Entrar', { exact: true }).count(), 1);
    assert.equal(await page.getByLabel('CPF', { exact: true }).count(), 1);
    await context.close();
  });

  test('the copy takes the high-contrast colours when the system or the stored choice asks', async () => {
    // "Lembrar-me" in grey: #9aa0a6 in the default look, #5f6368 in high contrast.
    const cases: [string, 'more' | 'no-preference', StoredEntries, string][] = [
      ['default', 'no-preference', {}, 'rgb(154, 160, 166)'],
      ['system', 'more', {}, 'rgb(95, 99, 104)'],
      ['choice', 'no-preference', { [storageKey('altoContraste')]: 'true' }, 'rgb(95, 99, 104)'],
    ];
    // The browser reports colours in decimal: #9aa0a6 is 154, 160, 166 and #5f6368 is 95, 99, 104.
    // Each case needs a new context, because the contrast preference and the storage belong to it.
    for (const [look, contrast, stored, grey] of cases) {
      const { page, context } = await newPage(browser, 'phone', { contrast });
      try {
        await storeBeforeLoad(page, stored);
        await page.route('**/*.js', (route) => route.abort());
        await page.goto(`${stack.appUrl}/login`);
        const remember = page.locator(SHELL).getByText('Lembrar-me', { exact: true });
        await remember.waitFor();
        // `look` is the assertion's message, so a failure names the case.
        assert.equal(await remember.evaluate((node) => getComputedStyle(node).color), grey, look);
      } finally {
        await context.close();
      }
    }
  });

  test("what is typed into the copy before the app runs goes into the app's own fields", async () => {
    await resetServer(stack);
    const demo = DEMO_LOGINS[0];
    assert.ok(demo);
    const { page, context, problems } = await newPage(browser, 'phone');
    // The app's JavaScript is held back until the copy's form is filled in.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real function before a request
    // can arrive. All held requests wait on this one promise, and those made after the release
    // pass straight through.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // The page's load waits for the held-back scripts.
    await page.goto(`${stack.appUrl}/login`, { waitUntil: 'commit' });
    // Searches inside the copy only, so the typing cannot land in the app's fields.
    const copyField = (field: string) =>
      page.locator(`${SHELL} [${SHELL_FIELD_ATTRIBUTE}="${field}"]`);
    // The date goes first so that the focus ends in the CPF field, which the focus check below
    // expects. Only digits are typed; the app's field must still show the slashes.
    await copyField('dataNascimento').click();
    await page.keyboard.type(demo.dataNascimento.replaceAll('/', ''));
    await copyField('cpf').click();
    await page.keyboard.type(demo.cpf);
    // Proves that the app had not drawn its form while the typing went on.
    assert.equal(await page.getByTestId(LOGIN_FIELD_TEST_IDS.cpf).count(), 0);

    release();
    const cpf = page.getByTestId(LOGIN_FIELD_TEST_IDS.cpf);
    await cpf.waitFor();
    // `count` does not wait, so the copy must already be gone once the app's field is visible.
    assert.equal(await page.locator(SHELL).count(), 0);
    const masked = maskedCpf(demo.cpf);
    assert.equal(await cpf.inputValue(), masked);
    assert.equal(await page.getByLabel('CPF', { exact: true }).count(), 1);
    assert.equal(
      await page.getByLabel('Data de Nascimento', { exact: true }).inputValue(),
      demo.dataNascimento,
    );
    // The focus stays in the field typed last, with the cursor at the end of its text.
    const focus = await page.evaluate(() => {
      const active = document.activeElement;
      return active instanceof HTMLInputElement
        ? {
            testId: active.getAttribute('data-testid'),
            start: active.selectionStart,
            end: active.selectionEnd,
          }
        : null;
    });
    // Equal start and end mean a cursor without a selection. For a masked CPF such as
    // 529.982.247-25 both are 14.
    assert.deepEqual(focus, {
      testId: LOGIN_FIELD_TEST_IDS.cpf,
      start: masked.length,
      end: masked.length,
    });
    const entrar = page.getByRole('button', { name: 'Entrar' });
    // No key was pressed since the takeover, so the form itself must have received the values, not
    // just the inputs on screen.
    assert.equal(await entrar.isEnabled(), true);

    await entrar.click();
    await page.waitForURL(/\/home$/);
    await page.getByText('Bem-vindo ao Sistema').waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });

  // The four cases after the first each spoil one value of the valid login, and the last stores
  // nothing. A single bad value is enough to open the login screen.
  const cases: [string, StoredEntries, boolean][] = [
    ['a remembered, unexpired login', remembered(DAY_MS), false],
    ['an expired login', remembered(-1000), true],
    ['"Lembrar-me" off', remembered(DAY_MS, { autoLogin: false }), true],
    ['no user name', remembered(DAY_MS, { currentUserName: '' }), true],
    ['an expiry that is not a number', remembered(DAY_MS, { expirationToken: 'x' }), true],
    ['nothing stored', {}, true],
  ];
  for (const [name, entries, opensLogin] of cases) {
    test(`${name}: the copy is ${opensLogin ? 'shown' : 'never shown'}, as the app opens ${opensLogin ? '/login' : '/home'}`, async () => {
      const { page, context, problems } = await newPage(browser, 'phone');
      // The entries are written again on the reload below, so both loads start from the same
      // storage even if the first one changed it.
      await storeBeforeLoad(page, entries);
      await page.route('**/*.js', (route) => route.abort());
      // All cases ask for /home, so only the stored entries can decide whether the copy shows.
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
        // The main bundle draws the main screen; nothing is fetched beside it.
        assert.equal(await page.locator('link[rel="preload"][as="script"]').count(), 0);
      }
      // Holds for both outcomes: once the app runs, the copy is out of the document, not just
      // hidden.
      assert.equal(await page.locator(SHELL).count(), 0);
      // The first load's blocked scripts are allowed; anything else fails, with the collected
      // lines as the message.
      assert.ok(
        problems.every((line) => BLOCKED_SCRIPT_LOG.test(line)),
        problems.join('\n'),
      );
      await context.close();
    });
  }
});
