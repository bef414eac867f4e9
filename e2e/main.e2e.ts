/*
 * Drives the signed-in app through its tabs, the "Meus Dados" record and the two ways out, once
 * for each viewport in VIEWPORTS. A test resets the server, opens a page with withPage, logs in
 * through the login form and then moves by clicking what a person would click. The small helpers
 * hold the locators and end by waiting for something visible, so the next step starts on a settled
 * screen. The list `problems` that comes with the page is compared with an empty one as the last
 * step, after the whole walk had a chance to add to it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';
import { withoutBreakMarks } from '../src/utils/break_opportunities.ts';

import { resetServer } from './fault_rules.ts';
import { demoLogin, maskedCpf } from './fixtures.ts';
import {
  appStorageKeys,
  eventually,
  opaque,
  screenshot,
  stack,
  withJourneyStack,
  withPage,
} from './harness.ts';
import { login } from './login_form.ts';

// Runs at module level, ahead of the tests, whose bodies use the imported `stack` for resets and
// logins.
withJourneyStack();

/**
 * Two people are needed because the last test logs in as JOSE and then as ANA in the same page, to
 * see whether anything of the first login is left for the second.
 */
const JOSE = demoLogin('José da Conceição Araújo');
const ANA = demoLogin('Ana Lúcia Peçanha');

/** José's record as "Meus Dados" shows it. */
const JOSE_ROWS: [string, string][] = [
  ['Nome:', 'José da Conceição Araújo'],
  ['CPF:', maskedCpf(JOSE.cpf)],
  ['E-mail:', 'jose.conceicao@educacao.dravessa.example'],
  ['Data de Nascimento:', '23/09/1978'],
  ['Sexo:', 'Masculino'],
  ['Telefones:', '(31) 99876-5432, (31) 3274-1100, (31) 98800-1234'],
  ['Endereço:', 'Rua São João, 1.250, Bloco B, apto 302, Jardim Paraíso, Dravessa - MG'],
];

/**
 * `exact` matters: without it Playwright matches the name as a case-insensitive substring.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * The search is limited to the bottom bar because the menu panel and the exit dialog have a "Sair"
 * button too, and a Playwright click fails when its locator matches several elements.
 */
function barExit(page: Page) {
  return page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair', exact: true });
}

/**
 * A locator is looked up again at each use, so this one serves for clicking inside the open dialog
 * as well as for waiting until it is hidden.
 */
function dialog(page: Page) {
  return page.getByTestId('exit-confirmation-dialog');
}

/** Screenshots of a screen are taken once the toasts of the steps before it are gone. */
async function screenshotWithoutToasts(page: Page, name: string): Promise<void> {
  // Matches by the start of the test id, so toasts of different kinds count together. Having had
  // no toast at all passes at once.
  const toasts = page.locator('[data-testid^="toast-"]');
  await eventually(async () => (await toasts.count()) === 0, 'the toasts to close', 6_000);
  await screenshot(page, name);
}

/** The rows of "Meus Dados" as label and value, in order, as a person reads them. */
async function myDataRows(page: Page): Promise<[string, string][]> {
  // evaluateAll does not wait for elements and would return an empty list on a page still loading,
  // hence the wait for the first row before it.
  const rows = page.locator('[data-testid^="info-row-"]');
  await rows.first().waitFor();
  const texts = await rows.evaluateAll((nodes) =>
    nodes.map((node) => {
      // The first two text elements of a row are taken as label and value. A missing one becomes
      // '', so a row with just its label "E-mail:" reads as ['E-mail:', ''] and stays comparable.
      const parts = Array.from(node.querySelectorAll('[dir="auto"]')).map(
        (part) => part.textContent ?? '',
      );
      return [parts[0] ?? '', parts[1] ?? ''] as [string, string];
    }),
  );
  // The marks are removed here and not in the callback above, because that callback runs inside
  // the browser, where this module's imports do not exist.
  return texts.map(([label, value]) => [label, withoutBreakMarks(value)]);
}

/** The height of the shown title bar below the status bar. */
async function titleBarHeight(page: Page): Promise<number> {
  // boundingBox needs a single match, so a title bar that is in the document but hidden has to be
  // filtered out first.
  const box = await page.getByTestId('title-bar-toolbar').filter({ visible: true }).boundingBox();
  assert.ok(box, 'a title bar is shown');
  return box.height;
}

/**
 * The info box is the sign that the menu's content is there; callers read the panel's buttons and
 * size right after this.
 */
async function openMenu(page: Page): Promise<void> {
  await tab(page, 'Menu').click();
  await page.getByTestId('menu-info-box').waitFor();
}

/**
 * Needs the menu to be showing, since that is where the "Meus Dados" button is. It waits for the
 * heading and not for the rows, which myDataRows waits for itself.
 */
async function openMyData(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Meus Dados', exact: true }).click();
  await page.getByText('Informações do Usuário').waitFor();
}

/** Confirms the open exit dialog and checks that the login is gone from screen and storage. */
async function confirmExitAndCheck(page: Page, name: string): Promise<void> {
  // The dialog must already be open. The toast is awaited before the screenshot so that the
  // picture includes it, and storage is polled last because it may be emptied a little after the
  // login page appears.
  await dialog(page).getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await opaque(page.getByText('Você deslogou com sucesso!'), 'the logout toast');
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await screenshot(page, name);
  await eventually(async () => (await appStorageKeys(page)).length === 0, 'empty app storage');
}

// Object.keys is typed as string[], so the cast restores the viewport names that withPage and the
// VIEWPORTS lookups need.
for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`main screen at the ${viewport} viewport`, () => {
    test('home, agenda with an attendance, menu, Meus Dados, and "Sair" from the bar', async () => {
      await resetServer(stack);
      await withPage(viewport, async ({ page, problems }) => {
        await login(page, stack, JOSE, { remember: true });

        // Home tab
        await page.getByText('Bem-vindo ao Sistema').waitFor();
        await page.getByText('Dravessa', { exact: true }).waitFor();
        await page.getByText('Sistema em Desenvolvimento').waitFor();
        assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
        // Heights are gathered under the screen's name as the walk goes on and compared in one go
        // later, so a failure shows all four side by side.
        const titleBars: Record<string, number> = { Home: await titleBarHeight(page) };
        await screenshotWithoutToasts(page, `main-${viewport}-home`);

        // Agenda tab: the first visit shows the chosen agenda's day at once; pick the agenda
        // anyway and record an attendance
        await tab(page, 'Agenda').click();
        await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
        titleBars.Agenda = await titleBarHeight(page);
        await page.getByTestId('agenda-picker').click();
        await page
          .getByTestId('agenda-picker-dialog')
          .getByRole('button', { name: 'Atendimento ao Público — Sede' })
          .click();
        await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
        // This locator is live: once the first card is answered, `pending.first()` means another
        // card. That is why the count and the label are read before the click.
        const pending = page.getByRole('button', { name: /, comparecimento não registrado$/ });
        const pendingBefore = await pending.count();
        assert.ok(pendingBefore > 0, 'an appointment without attendance is listed');
        const label = (await pending.first().getAttribute('aria-label')) ?? '';
        await pending.first().click();
        await page.getByText('Confirmar Comparecimento').waitFor();
        await page.getByRole('button', { name: 'Sim', exact: true }).click();
        // The card's new label is derived from the old one: "X, comparecimento não registrado"
        // becomes "X, compareceu". Two cards may end up with the same label, so the wait below
        // takes the first.
        const marked = label.replace(/comparecimento não registrado$/, 'compareceu');
        await page.getByRole('button', { name: marked, exact: true }).first().waitFor();
        await eventually(
          async () => (await pending.count()) === pendingBefore - 1,
          'one less pending',
        );
        await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });
        await screenshotWithoutToasts(page, `main-${viewport}-agenda`);

        // Menu tab
        await openMenu(page);
        const box = page.getByTestId('menu-info-box');
        await box.getByText(`Usuário: ${JOSE.nome}`).waitFor();
        await box.getByText(/^Versão: \d+\.\d+\.\d+$/).waitFor();
        titleBars.Menu = await titleBarHeight(page);
        await screenshotWithoutToasts(page, `main-${viewport}-menu`);

        // Meus Dados, back with the arrow and with the browser's back
        await openMyData(page);
        // deepEqual checks order and number as well as content: the seven rows of JOSE_ROWS, then
        // the version. The version is kept out of JOSE_ROWS because the last test requires those
        // values to be absent for ANA, who sees the same version.
        assert.deepEqual(await myDataRows(page), [...JOSE_ROWS, ['Versão do App:', '1.0.0']]);
        titleBars['Meus Dados'] = await titleBarHeight(page);
        // One height everywhere, so that the bar does not jump between tabs.
        assert.deepEqual(titleBars, { Home: 56, Agenda: 56, Menu: 56, 'Meus Dados': 56 });
        await screenshotWithoutToasts(page, `main-${viewport}-meus-dados`);
        await page.getByRole('button', { name: 'Voltar' }).click();
        await page.getByTestId('menu-info-box').waitFor();
        await page.getByText('Informações do Usuário').waitFor({ state: 'hidden' });
        assert.equal(await tab(page, 'Menu').getAttribute('aria-selected'), 'true');
        await openMyData(page);
        await page.goBack();
        await page.getByText('Informações do Usuário').waitFor({ state: 'hidden' });
        await page.getByTestId('menu-info-box').waitFor();

        // "Sair" from the bar: "Cancelar" first changes nothing
        assert.ok((await appStorageKeys(page)).length > 0, 'the login is stored');
        await barExit(page).click();
        await opaque(dialog(page), 'the exit dialog');
        await dialog(page).getByText('Tem certeza que deseja sair do sistema?').waitFor();
        await screenshot(page, `main-${viewport}-exit-dialog`);
        await dialog(page).getByRole('button', { name: 'Cancelar', exact: true }).click();
        await dialog(page).waitFor({ state: 'hidden' });
        assert.equal(await tab(page, 'Menu').getAttribute('aria-selected'), 'true');
        assert.match(page.url(), /\/home$/);

        await barExit(page).click();
        await confirmExitAndCheck(page, `main-${viewport}-after-exit-bar`);

        assert.deepEqual(problems, []);
      });
    });

    test('the home tab and the menu follow the device class', async () => {
      await resetServer(stack);
      await withPage(viewport, async ({ page, problems }) => {
        await login(page, stack, JOSE, { remember: false });
        // Home: at most 360 wide and centred on tablets, the full width on phones.
        const content = await page.getByTestId('home-sizing-box').boundingBox();
        assert.ok(content);
        const width = VIEWPORTS[viewport].width;
        if (viewport === 'tablet') {
          assert.ok(content.width <= 360, `home content ${content.width} wide`);
          // Compares the middle of the box with the middle of the viewport, with 1 pixel of
          // tolerance for rounding. In a viewport 768 wide, a box 360 wide at x 204 has its middle
          // at 384 and passes.
          assert.ok(
            Math.abs(content.x + content.width / 2 - width / 2) <= 1,
            'home content centred',
          );
        } else {
          assert.equal(Math.round(content.width), width);
        }

        // Menu: "Início" and a 512-wide panel only on tablets.
        await openMenu(page);
        const menuButtons = await page
          .getByTestId('menu-panel')
          .getByRole('button')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
        // The labels come in document order, so this fixes the order of the buttons and also fails
        // on an extra one.
        assert.deepEqual(
          menuButtons,
          viewport === 'tablet'
            ? ['Início', 'Meus Dados', 'Relatório', 'Sair']
            : ['Meus Dados', 'Relatório', 'Sair'],
        );
        const panel = await page.getByTestId('menu-panel').boundingBox();
        assert.ok(panel);
        if (viewport === 'tablet') assert.equal(Math.round(panel.width), 512);
        else assert.equal(Math.round(panel.width), VIEWPORTS.phone.width - 32);
        if (viewport === 'tablet') {
          // "Início" builds a new main screen in place, still on the menu tab.
          await page.getByRole('button', { name: 'Início', exact: true }).click();
          await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
          assert.match(page.url(), /\/home$/);
          assert.equal(await tab(page, 'Menu').getAttribute('aria-selected'), 'true');
        }

        assert.deepEqual(problems, []);
      });
    });

    test('"Sair" from the menu, then another person sees only their own data', async () => {
      await resetServer(stack);
      await withPage(viewport, async ({ page, problems }) => {
        await login(page, stack, JOSE, { remember: false });
        await openMenu(page);
        await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
        await openMyData(page);
        // Index 1 is the masked CPF. Seeing it proves that the first person's record was really
        // loaded, so that its absence after the second login says something.
        await page.getByText(JOSE_ROWS[1]?.[1] ?? '').waitFor();
        await page.getByRole('button', { name: 'Voltar' }).click();

        await page.getByTestId('menu-panel').getByRole('button', { name: 'Sair' }).click();
        await opaque(dialog(page), 'the exit dialog');
        await dialog(page).getByText('Confirmar Saída').waitFor();
        await screenshot(page, `main-${viewport}-exit-dialog-menu`);
        await confirmExitAndCheck(page, `main-${viewport}-after-exit-menu`);

        // Same page and no server reset in between, so data left in memory or storage by the first
        // login could still show up here.
        await login(page, stack, ANA, { remember: true });
        // A new login opens on the first tab.
        assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
        await openMenu(page);
        await page.getByTestId('menu-info-box').getByText(`Usuário: ${ANA.nome}`).waitFor();
        await openMyData(page);
        // Her e-mail and sex are absent in the reply; the preference store gives them back empty.
        const rows = await myDataRows(page);
        // An empty e-mail and sex keep their rows with a blank value, while there is no
        // "Telefones:" row at all, so this list has seven rows against eight for JOSE.
        assert.deepEqual(rows, [
          ['Nome:', ANA.nome],
          ['CPF:', maskedCpf(ANA.cpf)],
          ['E-mail:', ''],
          ['Data de Nascimento:', '05/01/1992'],
          ['Sexo:', ''],
          ['Endereço:', 'Centro'],
          ['Versão do App:', '1.0.0'],
        ]);
        // Break marks inside a long value would make `includes` miss it and let the check pass
        // wrongly, so they are removed from the page's text first.
        const shown = withoutBreakMarks(await page.locator('body').innerText());
        // Works because none of these values belongs to ANA too. A row added to JOSE_ROWS with a
        // shared value would fail here, and so would an empty one, since every string includes ''.
        for (const [, value] of JOSE_ROWS) {
          assert.ok(!shown.includes(value), `"${value}" of the first person is not shown`);
        }
        await screenshotWithoutToasts(page, `main-${viewport}-meus-dados-second-person`);

        assert.deepEqual(problems, []);
      });
    });
  });
}
