/*
 * Drives the login form in a browser against the demo server, from typing under the masks to a
 * refusal, a slow reply and a reload after login. `withJourneyStack` sets `stack` and `browser`,
 * and the reset before each test depends on that having happened. Each test opens a browser
 * context of its own, works through a `LoginForm`, and near its end compares the collected
 * `problems` with what it expects before closing the context. A fault rule has to be in place
 * before the form is submitted, since it acts on the request that the button sends.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { addFault, resetServer } from './fault_rules.ts';
import { DEMO_LOGINS, maskedCpf } from './fixtures.ts';
import { browser, newPage, screenshot, stack, withJourneyStack } from './harness.ts';
import { LoginForm } from './login_form.ts';

const demo = DEMO_LOGINS[0];
// Stops while the file loads, before a test is registered, and narrows `demo` so that the tests
// can use it without further checks.
if (!demo) throw new Error('The seed has no demo login');

withJourneyStack();

// Also clears a fault rule that a failed test left behind, so that it cannot delay the next test's
// login.
beforeEach(async () => {
  await resetServer(stack);
});

/**
 * Matches the 401 line alone, so another failed request or console error still counts as a
 * problem.
 */
const EXPECTED_REFUSAL_LOG =
  /^error: Failed to load resource: the server responded with a status of 401 \(Unauthorized\)$/;

describe('login at the phone viewport', () => {
  test('the button stays disabled until the form is valid; the masks format typing', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    const form = new LoginForm(page);
    await form.open(stack);
    await page.getByText('DRAVESSA').waitFor();
    assert.equal(await form.isEntrarDisabled(), true);
    assert.equal(await form.isRememberOn(), false);
    await screenshot(page, 'login-empty');

    // Types three digits too many. The mask must drop them: 52998224725999 ends as 529.982.247-25.
    await form.cpf.pressSequentially(`${demo.cpf}999`);
    assert.equal(await form.cpf.inputValue(), maskedCpf(demo.cpf));
    assert.equal(await form.isEntrarDisabled(), true);

    // Without its slashes the date has eight digits, and the last is held back: 23/09/1978 is
    // typed as 2309197, then 8. The button must change on exactly that last key.
    await form.dataNascimento.pressSequentially(
      demo.dataNascimento.replaceAll('/', '').slice(0, 7),
    );
    assert.equal(await form.isEntrarDisabled(), true);
    await form.dataNascimento.press(demo.dataNascimento.at(-1) ?? '0');
    assert.equal(await form.dataNascimento.inputValue(), demo.dataNascimento);
    assert.equal(await form.isEntrarDisabled(), false);
    // No message is shown before the first attempt.
    assert.equal(await page.getByText('Campo não pode estar vazio').count(), 0);

    assert.deepEqual(problems, []);
    await context.close();
  });

  test('a wrong birth date shows the server message and stays; errors follow every change', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    const form = new LoginForm(page);
    await form.open(stack);
    // A well-formed date that is not this person's, so the form lets it through and the refusal
    // comes from the server.
    await form.submit({ cpf: demo.cpf, dataNascimento: '01/01/2001' });
    await page.getByText('CPF ou data de nascimento inválidos').waitFor();
    assert.match(page.url(), /\/login$/);
    assert.equal(await form.cpf.inputValue(), maskedCpf(demo.cpf));

    // End puts the cursor behind the last digit, so Backspace leaves ten of the eleven.
    await form.cpf.press('End');
    await form.cpf.press('Backspace');
    await page.getByText('CPF deve ter 11 dígitos').waitFor();
    await form.dataNascimento.click();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.getByText('Campo não pode estar vazio').waitFor();
    assert.equal(await form.isEntrarDisabled(), true);
    await screenshot(page, 'login-errors');

    // The refusal comes as status 401, which the browser itself logs for every such reply.
    assert.deepEqual(
      problems.filter((line) => !EXPECTED_REFUSAL_LOG.test(line)),
      [],
    );
    // The filter above would also pass with no refusal or with several; this pins it to one.
    assert.equal(problems.length, 1);
    await context.close();
  });

  test('the spinner replaces "Entrar" while the server is slow', async () => {
    const { page, context, problems } = await newPage(browser, 'phone');
    // The 2.5 seconds leave time to see the spinner, check the text and take the screenshot before
    // /home opens.
    await addFault(stack, { method: 'POST', path: '/api/proxy/login', delayMs: 2500, times: 1 });
    const form = new LoginForm(page);
    await form.open(stack);
    await form.submit(demo, { remember: false });
    await page.getByTestId('login-spinner').waitFor();
    // `count` does not wait, so this check is only meaningful after the spinner has appeared.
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
      const form = new LoginForm(page);
      await form.open(stack);
      await form.submit(demo, { remember });
      await page.waitForURL(/\/home$/);
      await page.getByText('Login realizado com sucesso!').waitFor();

      await page.reload();
      await page.waitForURL(afterReload);
      // The address can change before the screen is drawn; the button shows that the form is
      // really there.
      if (!remember) await form.entrar.waitFor();

      assert.deepEqual(problems, []);
      await context.close();
    });
  }
});
