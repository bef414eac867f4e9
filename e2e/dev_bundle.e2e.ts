// The main path once more, against a development bundle: React prints its warnings (attributes
// the DOM does not know, missing keys, state updates on unmounted components) only in
// development builds, which the other journeys, on the production export, never see. Any
// console error or warning fails it. The app's own log lines, written only in development
// builds, are read too: none may hold a personal field of José or of a citizen of the days
// shown. The file starts a stack of its own with that bundle.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openBrowser } from '../scripts/lib/browser.ts';

import { SEED_PEOPLE } from '../server/seed_data.ts';

import { demoLogin } from './fixtures.ts';
import { markFirstPendingAttended, newPage } from './harness.ts';
import { login } from './login_form.ts';
import { freePort, launchStack, type RunningStack } from './stack.ts';

let stack: RunningStack | undefined;
let browser: Browser | undefined;

before(async () => {
  stack = await launchStack({ mode: 'development', serverPort: await freePort(), appPort: 0 });
  browser = await openBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

const JOSE = demoLogin('José da Conceição Araújo');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** José's own fields that the login gives: name, e-mail, phones and address. */
function josePersonalFields(): string[] {
  const dados = SEED_PEOPLE.find((person) => person.dados.cpf === JOSE.cpf)?.dados;
  assert.ok(dados);
  return [
    dados.nome,
    dados.email,
    dados.logradouro,
    dados.complemento,
    dados.bairro,
    ...(dados.telefones ?? []),
  ].filter((value): value is string => typeof value === 'string' && value.length > 3);
}

/** The citizens' fields in the appointments the page received. */
function citizensIn(reply: unknown): string[] {
  if (!Array.isArray(reply)) return [];
  return reply.flatMap((item: Record<string, unknown>) =>
    ['nomeAgendado', 'telefoneAgendado', 'emailAgendado', 'matriculaAgendado']
      .map((key) => item[key])
      .filter((value): value is string => typeof value === 'string' && value.length > 3),
  );
}

test('development bundle: login, agenda, attendance, scrolling, search, next day, menu, Meus Dados, logout without a warning', async () => {
  assert.ok(stack && browser);
  const { page, context, problems } = await newPage(browser, 'phone');
  const logLines: string[] = [];
  page.on('console', (message) => logLines.push(message.text()));
  const citizens = new Set<string>();
  page.on('response', (response) => {
    if (!response.url().endsWith('/agendamento/filtrar')) return;
    void response.json().then(
      (reply: unknown) => citizensIn(reply).forEach((value) => citizens.add(value)),
      () => undefined,
    );
  });
  try {
    await login(page, stack, JOSE, { remember: false });
    await page.getByText('Bem-vindo ao Sistema').waitFor();

    // The first visit of the tab shows the selected agenda's day without a pick.
    await tab(page, 'Agenda').click();
    await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
    await markFirstPendingAttended(page);

    // Scrolling draws new cells at once, and a search and a day change refill the cells on
    // screen: both paths where React warns only in development.
    const cards = page.getByRole('button', {
      name: /, (comparecimento não registrado|compareceu|faltou)$/,
    });
    await cards.first().hover();
    for (let turn = 0; turn < 5; turn += 1) await page.mouse.wheel(0, 600);
    const search = page.getByRole('textbox', { name: 'Buscar por nome, matrícula ou telefone' });
    await search.fill('a');
    await page.getByText(/^Agendamentos \(\d+ de \d+\)$/).waitFor();
    await page.getByRole('button', { name: 'Próximo dia' }).click();
    await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();

    await tab(page, 'Menu').click();
    await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
    await page.getByRole('button', { name: 'Meus Dados', exact: true }).click();
    await page.getByText('Informações do Usuário').waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('menu-info-box').waitFor();

    await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair', exact: true }).click();
    const dialog = page.getByTestId('exit-confirmation-dialog');
    await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
    await page.waitForURL(/\/login$/);
    await page.getByText('Você deslogou com sucesso!').waitFor();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();

    assert.deepEqual(problems, [], 'console errors or warnings in the development bundle');
    assert.ok(logLines.length > 20 && citizens.size > 0, 'the log and the days were read');
    const personal = [...josePersonalFields(), ...citizens];
    const leaks = logLines.filter((line) => personal.some((value) => line.includes(value)));
    console.log(
      `log lines: ${logLines.length}, personal values looked for: ${personal.length}, ` +
        `lines holding one: ${leaks.length}`,
    );
    assert.deepEqual(leaks, [], 'log lines that hold a personal field');
  } finally {
    await context.close();
  }
});
