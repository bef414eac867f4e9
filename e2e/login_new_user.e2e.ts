// The login as a person new to the app meets it, against a demo server with its own login
// limits (the shared stack lifts them for the other journeys): a CPF typed with wrong check
// digits, wrong birth dates until the server refuses the CPF for a while, and the server
// stopped. The file starts a stack of its own; what each step showed goes to
// artifacts/login-new-user.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openBrowser, type ViewportName } from '../scripts/lib/browser.ts';

import { demoLogin, maskedCpf, type DemoLogin } from './fixtures.ts';
import { eventually, newPage, screenshot, toast } from './harness.ts';
import { LoginForm } from './login_form.ts';
import { freePort, launchStack, PROJECT_ROOT, type RunningStack } from './stack.ts';

const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';
const WAIT_LINE = /^Muitas tentativas de login\.\nTente novamente em (\d+):(\d\d)$/;
const WRONG_DATE = '01/01/2001';

let stack: RunningStack | undefined;
let serverPort = 0;
let browser: Browser | undefined;
const record: Record<string, unknown> = {};

before(async () => {
  serverPort = await freePort();
  stack = await launchStack({ serverPort, loginLimit: null });
  browser = await openBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
  const out = resolve(PROJECT_ROOT, 'artifacts');
  await mkdir(out, { recursive: true });
  await writeFile(resolve(out, 'login-new-user.json'), `${JSON.stringify(record, null, 2)}\n`);
  console.log(JSON.stringify(record, null, 2));
});

/** A fresh page at the login, with every login request it sends counted. */
async function atTheLogin(viewport: ViewportName) {
  assert.ok(stack && browser);
  const journey = await newPage(browser, viewport);
  const sent: string[] = [];
  journey.page.on('request', (request) => {
    if (request.url().endsWith('/proxy/login')) sent.push(request.postData() ?? '');
  });
  const form = new LoginForm(journey.page);
  await form.open(stack);
  return { ...journey, form, sent };
}

/** Seconds of the wait line under "Entrar", or null when none is shown. */
async function waitShown(page: Page): Promise<number | null> {
  const line = page.getByTestId('login-espera');
  if ((await line.count()) === 0) return null;
  const match = WAIT_LINE.exec((await line.textContent()) ?? '');
  assert.ok(match, `the wait line reads "${await line.textContent()}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

test('a CPF with wrong check digits is refused on the device and never sent', async () => {
  const { page, context, form, sent } = await atTheLogin('phone');
  try {
    await form.cpf.fill('111.444.777-34');
    await form.dataNascimento.fill('05/01/1992');
    const fieldSays = page.getByText('CPF inválido', { exact: true });
    await fieldSays.waitFor({ timeout: 3_000 }).catch(() => undefined);
    const disabled = await form.isEntrarDisabled();
    // Both ways a person sends the form: the done key, and "Entrar" whatever it looks like.
    await form.dataNascimento.press('Enter');
    await form.entrar.click({ force: true });
    await page.waitForTimeout(1_000);
    await screenshot(page, 'login-cpf-invalido-phone');
    const shownToasts = await page.locator('[data-testid^="toast-"]').allTextContents();
    record.checkDigits = {
      typed: '111.444.777-34',
      fieldSaysCpfInvalido: (await fieldSays.count()) > 0,
      entrarDisabled: disabled,
      sent: sent.length,
      toasts: shownToasts,
    };
    assert.equal(await fieldSays.count(), 1);
    assert.equal(disabled, true);
    assert.deepEqual(sent, []);
    await page.setViewportSize({ width: 320, height: 640 });
    await screenshot(page, 'login-cpf-invalido-320');

    // As a person mends it: the last two digits erased and typed again.
    await form.cpf.click();
    await form.cpf.press('End');
    await form.cpf.press('Backspace');
    await form.cpf.press('Backspace');
    await form.cpf.pressSequentially('35');
    assert.equal(await form.cpf.inputValue(), '111.444.777-35');
    await fieldSays.waitFor({ state: 'detached' });
    await eventually(async () => !(await form.isEntrarDisabled()), '"Entrar" for a valid CPF');
  } finally {
    await context.close();
  }
});

for (const [viewport, person] of [
  ['phone', demoLogin('Maria Antônia dos Santos Gonçalves')],
  ['tablet', demoLogin('Luíza Helena Brandão')],
] as [ViewportName, DemoLogin][]) {
  test(`wrong birth dates until the server refuses: the wait counts down under "Entrar" (${viewport})`, async () => {
    const { page, context, form } = await atTheLogin(viewport);
    try {
      await form.cpf.fill(maskedCpf(person.cpf));
      await form.dataNascimento.fill(WRONG_DATE);
      let tries = 0;
      let refusal: { status: number; retryAfter: string | null; mensagem: string } | null = null;
      while (refusal === null && tries < 12) {
        tries += 1;
        const reply = page.waitForResponse((r) => r.url().endsWith('/proxy/login'));
        await form.entrar.click();
        const answered = await reply;
        if (answered.status() === 429) {
          const body = (await answered.json()) as { mensagem?: string };
          refusal = {
            status: 429,
            retryAfter: answered.headers()['retry-after'] ?? null,
            mensagem: body.mensagem ?? '',
          };
        } else {
          await toast(page, 'CPF ou data de nascimento inválidos').first().waitFor();
          await eventually(async () => !(await form.isEntrarDisabled()), '"Entrar" again');
        }
      }
      assert.ok(refusal, `a 429 within ${tries} tries`);
      await toast(page, refusal.mensagem).waitFor();
      const first = await waitShown(page);
      const disabled = await form.isEntrarDisabled();
      await screenshot(page, `login-espera-${viewport}`);
      await page.waitForTimeout(2_100);
      const later = await waitShown(page);
      // The toast is gone after its 3 s; the line stays as long as the wait.
      await page.waitForTimeout(1_500);
      const afterToast = await waitShown(page);
      record[`refused-${viewport}`] = {
        tries,
        ...refusal,
        waitShownUnderEntrar: [first, later, afterToast],
        entrarDisabled: disabled,
        entrarDisabledAfterTheToast: await form.isEntrarDisabled(),
        toastStillShownAfter3600ms: (await toast(page, refusal.mensagem).count()) > 0,
      };
      assert.equal(disabled, true);
      assert.ok(first !== null && later !== null && afterToast !== null, 'the wait stays shown');
      assert.ok(later < first, `counts down: ${first} then ${later}`);
      assert.ok(Math.abs(first - Number(refusal.retryAfter)) <= 1, 'the wait the server gave');
      if (viewport === 'phone') {
        await page.setViewportSize({ width: 320, height: 640 });
        await screenshot(page, 'login-espera-320');
      }
    } finally {
      await context.close();
    }
  });
}

/** The stack's own demo server: the process started with this file's port. */
function demoServerProcess(): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const found = lines.filter(
    (line) => line.includes('server/main.ts') && line.includes(`--port ${serverPort}`),
  );
  assert.equal(found.length, 1, `one demo server on ${serverPort}: ${found.join(' | ')}`);
  return Number(found[0]?.trim().split(/\s+/)[0]);
}

test('the server stopped: "Sem conexão com o servidor…", the form kept', async () => {
  const jose = demoLogin('José da Conceição Araújo');
  const { page, context, form, problems } = await atTheLogin('phone');
  try {
    process.kill(demoServerProcess(), 'SIGTERM');
    await eventually(
      async () =>
        fetch(`http://127.0.0.1:${serverPort}/`).then(
          () => false,
          () => true,
        ),
      'the demo server to stop',
    );
    await form.submit(jose);
    const shown = page.locator('[data-testid^="toast-"]').first();
    await shown.waitFor();
    record.serverStopped = { toast: await shown.textContent() };
    await toast(page, NO_CONNECTION).waitFor();
    await screenshot(page, 'login-sem-conexao-phone');
    assert.match(page.url(), /\/login$/);
    assert.equal(await form.cpf.inputValue(), maskedCpf(jose.cpf));
    assert.equal(await form.isEntrarDisabled(), false);
    // The browser's own line for the refused connection is all the console shows.
    assert.deepEqual(
      problems.filter((line) => !/net::ERR_CONNECTION_REFUSED/.test(line)),
      [],
    );
  } finally {
    await context.close();
  }
});
