import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addFault,
  DEMO_LOGINS,
  fillLogin,
  newPage,
  resetServer,
  screenshot,
  type RunningStack,
  withJourneyStack,
} from './harness.ts';

let stack: RunningStack;
let browser: Browser;

const demo = DEMO_LOGINS[0];
if (!demo) throw new Error('The seed has no demo login');

/** The demo CPF as the mask shows it. */
function maskedCpf(digits: string): string {
  return `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`;
}

withJourneyStack((started, opened) => {
  stack = started;
  browser = opened;
});

beforeEach(async () => {
  await resetServer(stack);
});

const EXPECTED_REFUSAL_LOG =
  /^error: Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/;

const cpfField = (page: Page) => page.getByLabel('CPF', { exact: true });
const dateField = (page: Page) => page.getByLabel('Data de Nascimento', { exact: true });
const button = (page: Page) => page.getByRole('button', { name: 'Entrar' });

async function isButtonDisabled(page: Page): Promise<boolean> {
  return (await button(page).getAttribute('aria-disabled')) === 'true';
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(`${stack.appUrl}/login`);
  await button(page).waitFor();
}

describe('login at the phone viewport', () => {
  test('the button stays disabled until the form is valid; the masks format typing', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    await openLogin(page);
    await page.getByText('DRAVESSA').waitFor();
    assert.equal(await isButtonDisabled(page), true);
    assert.equal(
      await page.getByRole('switch', { name: 'Lembrar-me' }).getAttribute('aria-checked'),
      'false',
    );
    await screenshot(page, 'login-empty');

    await cpfField(page).pressSequentially(`${demo.cpf}999`);
    assert.equal(await cpfField(page).inputValue(), maskedCpf(demo.cpf));
    assert.equal(await isButtonDisabled(page), true);

    await dateField(page).pressSequentially(demo.dataNascimento.replaceAll('/', '').slice(0, 7));
    assert.equal(await isButtonDisabled(page), true);
    await dateField(page).press(demo.dataNascimento.at(-1) ?? '0');
    assert.equal(await dateField(page).inputValue(), demo.dataNascimento);
    assert.equal(await isButtonDisabled(page), false);
    // No message is shown before the first attempt.
    assert.equal(await page.getByText('Campo não pode estar vazio').count(), 0);

    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a wrong birth date shows the server message and stays; errors follow every change', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    await openLogin(page);
    await fillLogin(page, { cpf: demo.cpf, dataNascimento: '01/01/2001' });
    await page.getByText('CPF ou data de nascimento inválidos').waitFor();
    assert.match(page.url(), /\/login$/);
    assert.equal(await cpfField(page).inputValue(), maskedCpf(demo.cpf));

    await cpfField(page).press('End');
    await cpfField(page).press('Backspace');
    await page.getByText('CPF deve ter 11 dígitos').waitFor();
    await dateField(page).click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByText('Campo não pode estar vazio').waitFor();
    assert.equal(await isButtonDisabled(page), true);
    await screenshot(page, 'login-errors');

    // The refusal comes as status 401, which the browser itself logs for every such reply.
    assert.deepEqual(
      problems.filter((line) => !EXPECTED_REFUSAL_LOG.test(line)),
      [],
    );
    assert.equal(problems.length, 1);
    await context.close();
  });

  test('the spinner replaces "Entrar" while the server is slow', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    await addFault(stack, { method: 'POST', path: '/api/proxy/login', delayMs: 2500, times: 1 });
    await openLogin(page);
    await fillLogin(page, demo, { remember: false });
    await page.getByTestId('login-spinner').waitFor();
    assert.equal(await page.getByText('Entrar', { exact: true }).count(), 0);
    await screenshot(page, 'login-loading');
    await page.waitForURL(/\/home$/);

    assert.deepEqual(problems, []);
    await context.close();
  });

  const rememberCases: [string, boolean, RegExp][] = [
    ['with "Lembrar-me" on, a reload opens /home again', true, /\/home$/],
    ['with "Lembrar-me" off, a reload opens /login', false, /\/login$/],
  ];
  for (const [name, remember, afterReload] of rememberCases) {
    test(name, async () => {
      const { page, context, problems } = await newPage(browser, 'phone');
      await openLogin(page);
      await fillLogin(page, demo, { remember });
      await page.waitForURL(/\/home$/);
      await page.getByText('Login realizado com sucesso!').waitFor();

      await page.reload();
      await page.waitForURL(afterReload);
      if (!remember) await button(page).waitFor();

      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
