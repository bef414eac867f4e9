// What assistive technology meets on every screen, in the default look and in the high-contrast
// look the system asks for, at both viewports and on a 320 px phone: the axe-core audit of the
// login, home, the agenda with its cards, both dialogs, the menu and Meus Dados (no critical
// finding, no name that leaves out the visible text, no content outside a landmark, and in high
// contrast no serious finding at all), and the points an audit cannot judge: the page's language,
// the bottom bar's tab list, the cards' names, the Meus Dados heading and where the focus stays
// after Enter.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit, saveAudits, withImpact, type Audit } from './axe.ts';
import { addFault, resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import {
  browser,
  eventually,
  newPage,
  screenshot,
  stack,
  withJourneyStack,
  type JourneyPage,
  type WindowSize,
} from './harness.ts';
import { pageToday } from './local_copy_steps.ts';
import { login, LoginForm } from './login_form.ts';

withJourneyStack();

const JOSE = demoLogin('José da Conceição Araújo');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Waits until the page stands still, so that colours are measured as they end up and not in the
 * middle of a fade: no toast left, no animation running, every dialog drawn fully opaque.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      if (document.querySelector('[data-testid^="toast-"]')) return false;
      if (document.getAnimations().some((animation) => animation.playState === 'running')) {
        return false;
      }
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        for (let node: Element | null = dialog; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity !== '1') return false;
        }
      }
      return true;
    },
    undefined,
    { timeout: 8_000, polling: 100 },
  );
}

/** Audits the page once it stands still; the findings are judged after the last screen. */
async function auditScreen(page: Page, screen: string): Promise<Audit> {
  await settled(page);
  return audit(page, screen);
}

/** The focused element's test id, or its tag when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('data-testid') ?? active?.tagName.toLowerCase() ?? 'none';
  });
}

/** Every text that the element shows, one per text node, without the blank ones. */
function shownTexts(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).evaluate((node) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const value = text.textContent?.trim() ?? '';
      if (value !== '') texts.push(value);
    }
    return texts;
  });
}

const LOOKS = {
  default: 'no-preference',
  'high-contrast': 'more',
} as const;

type Look = keyof typeof LOOKS;

const SIZES: Record<string, 'phone' | 'tablet' | WindowSize> = {
  phone: 'phone',
  tablet: 'tablet',
  '320px': { width: 320, height: 640 },
};

/** The rules that no screen may break in either look, whatever their impact. */
const RULES_NEVER_BROKEN = ['label-content-name-mismatch', 'region'];

/** What the audits of one walk through every screen break, one line per screen and rule. */
function broken(audits: readonly Audit[], look: Look): string[] {
  return audits.flatMap((result) =>
    result.findings
      .filter(
        (finding) =>
          finding.impact === 'critical' ||
          (look === 'high-contrast' && finding.impact === 'serious') ||
          RULES_NEVER_BROKEN.includes(finding.rule),
      )
      .map((finding) => `${result.screen}: ${finding.rule} ${finding.targets.join(', ')}`),
  );
}

/**
 * Walks every screen from the login to the exit dialog and audits each one; what an audit cannot
 * judge goes to `problems`, so that every screen is audited before the test fails.
 */
async function auditEveryScreen(
  page: Page,
  audits: Audit[],
  problems: string[],
  pictures: string | null,
): Promise<void> {
  const form = new LoginForm(page);
  await form.open(stack);
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');

  // Enter on an incomplete birth date leaves the focus in the field.
  await form.cpf.fill(JOSE.cpf);
  await form.dataNascimento.fill('2309');
  await form.dataNascimento.press('Enter');
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)));
  assert.equal(await focused(page), 'login-data-nascimento');
  await form.dataNascimento.fill('');
  audits.push(await auditScreen(page, 'login'));
  if (pictures) await screenshot(page, `${pictures}-login`);

  await form.submit(JOSE, { remember: false });
  await page.waitForURL(/\/home$/);
  await page.getByText('Bem-vindo ao Sistema').waitFor();
  audits.push(await auditScreen(page, 'home'));
  if (pictures) await screenshot(page, `${pictures}-home`);

  // The tab list holds the three tabs; "Sair" is a button beside it.
  const tabList = page.getByRole('tablist');
  assert.deepEqual(
    await tabList
      .getByRole('tab')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
    ['Home', 'Agenda', 'Menu'],
  );
  assert.equal(await tabList.getByRole('button').count(), 0);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair' }).waitFor();

  await tab(page, 'Agenda').click();
  await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
  audits.push(await auditScreen(page, 'agenda'));
  if (pictures) await screenshot(page, `${pictures}-agenda`);

  // Each card's name holds every text it shows, in order, with a space between two of them.
  const cardIds = await page
    .locator('[data-testid^="agendamento-"][role="button"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  assert.ok(cardIds.length > 0, 'the day lists appointments');
  for (const id of cardIds) {
    const name = (await page.getByTestId(id).getAttribute('aria-label')) ?? '';
    let rest = name;
    for (const [index, text] of (await shownTexts(page, id)).entries()) {
      const at = rest.indexOf(text);
      if (at < 0) problems.push(`"${text}" is not in the name "${name}" after the texts before it`);
      else if (index > 0 && !/\s$/.test(rest.slice(0, at))) {
        problems.push(`no space before "${text}" in the name "${name}"`);
      }
      rest = at < 0 ? rest : rest.slice(at + text.length);
    }
  }

  await page.getByTestId(cardIds[0] ?? '').click();
  await page.getByText('Confirmar Comparecimento').waitFor();
  audits.push(await auditScreen(page, 'attendance-dialog'));
  if (pictures) await screenshot(page, `${pictures}-attendance-dialog`);
  await page.keyboard.press('Escape');
  await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });

  await tab(page, 'Menu').click();
  await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
  audits.push(await auditScreen(page, 'menu'));
  if (pictures) await screenshot(page, `${pictures}-menu`);

  await page.getByRole('button', { name: 'Meus Dados', exact: true }).click();
  await page.getByText('Informações do Usuário').waitFor();
  // The heading is the title alone, without the back button inside it.
  await page.getByRole('heading', { name: 'Meus Dados', exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { name: /Voltar/ }).count(), 0);
  audits.push(await auditScreen(page, 'meus-dados'));

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByTestId('menu-info-box').waitFor();
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair' }).click();
  await page.getByTestId('exit-confirmation-dialog').getByText('Confirmar Saída').waitFor();
  audits.push(await auditScreen(page, 'exit-dialog'));
}

for (const [look, contrast] of Object.entries(LOOKS) as [Look, (typeof LOOKS)[Look]][]) {
  for (const [sizeName, size] of Object.entries(SIZES)) {
    describe(`accessibility in the ${look} look at ${sizeName}`, () => {
      test('every screen: no finding that bars a user, names and roles as read out', async (t) => {
        await resetServer(stack);
        const { page, context } = await newPage(browser, size, { contrast });
        const audits: Audit[] = [];
        const problems: string[] = [];
        try {
          // The pictures of the high-contrast look, at the two usual sizes, into the ignored
          // artifacts/screenshots/ (`npm run pictures` copies them over the committed ones).
          const pictures =
            look === 'high-contrast' && sizeName !== '320px' ? `${look}-${sizeName}` : null;
          await auditEveryScreen(page, audits, problems, pictures);
          assert.deepEqual(problems, []);
          assert.deepEqual(broken(audits, look), [], `findings in the ${look} look`);
          assert.deepEqual(
            audits.flatMap((result) => withImpact(result, 'critical')),
            [],
          );
        } finally {
          const path = await saveAudits(`${look}-${sizeName}`, audits);
          for (const result of audits) {
            for (const finding of result.findings) {
              t.diagnostic(
                `${result.screen}: ${finding.impact ?? '?'} ${finding.rule} ×${finding.targets.length}`,
              );
            }
          }
          t.diagnostic(`audits written to ${path}`);
          await context.close();
        }
      });
    });
  }
}

/** What the page's polite live region has read out so far. */
function readOut(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[aria-live="polite"] p')].map((line) => line.textContent ?? ''),
  );
}

/** A phone page with José logged in and his agenda's day on screen. */
async function openJoseDay(): Promise<JourneyPage> {
  await resetServer(stack);
  const opened = await newPage(browser, 'phone');
  await login(opened.page, stack, JOSE);
  await tab(opened.page, 'Agenda').click();
  await opened.page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
  return opened;
}

describe('what is read out and shown while the day works', () => {
  test('a day held back shows and reads out its progress; an empty day says so', async () => {
    const { page, context } = await openJoseDay();
    try {
      // A day the device has not kept (the last 30 days and the next 7 are kept after a login),
      // so that its list can only come from the held-back reply.
      const notKept = await pageToday(page, 8);
      await addFault(stack, {
        method: 'POST',
        path: '/api/agendamento/filtrar',
        bodyIncludes: `"dataInicio":"${notKept}T12:00:00.000"`,
        delayMs: 1_500,
        status: 200,
        body: '[]',
        contentType: 'application/json; charset=utf-8',
        times: 1,
      });
      for (let day = 0; day < 8; day += 1) {
        await page.getByRole('button', { name: 'Próximo dia' }).click();
      }
      await page.getByRole('progressbar', { name: 'Carregando agendamentos' }).waitFor();
      await eventually(
        async () => (await readOut(page)).includes('Carregando agendamentos'),
        'the progress to be read out',
      );
      const vazio = page.getByTestId('agenda-dia-vazio');
      await vazio.waitFor();
      assert.equal(await vazio.textContent(), 'Nenhum agendamento neste dia');
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.equal(await page.getByTestId('agendamentos-header').count(), 0);
      assert.equal(await page.locator('[data-testid^="agendamento-"][role="button"]').count(), 0);
      await eventually(
        async () => (await readOut(page)).includes('Nenhum agendamento neste dia'),
        'the empty day to be read out',
      );
    } finally {
      await context.close();
    }
  });

  test('an answer is read out as registered and sent, or as kept for later without network', async () => {
    const { page, context } = await openJoseDay();
    try {
      const cards = page.locator('[data-testid^="agendamento-"][role="button"]');
      const nome = async (index: number): Promise<string> =>
        ((await cards.nth(index).getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';

      const first = await nome(0);
      await cards.nth(0).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await eventually(async () => {
        const lines = await readOut(page);
        return (
          lines.includes(`Resposta registrada: ${first}, compareceu.`) &&
          lines.includes(`Resposta enviada: ${first}, compareceu.`)
        );
      }, 'the stored and the sent answer to be read out');

      const second = await nome(1);
      await context.setOffline(true);
      await cards.nth(1).click();
      await page.getByRole('button', { name: 'Não', exact: true }).click();
      await eventually(
        async () =>
          (await readOut(page)).includes(
            `Resposta de ${second} guardada no aparelho; será enviada assim que houver conexão.`,
          ),
        'the answer kept for later to be read out',
      );
      await context.setOffline(false);
    } finally {
      await context.close();
    }
  });

  test('"Alto contraste" in the menu changes the colours at once and stays after a logout', async () => {
    await resetServer(stack);
    const { page, context } = await newPage(browser, 'phone');
    const titleBarColour = () =>
      page
        .getByTestId('title-bar')
        .first()
        .evaluate((node) => getComputedStyle(node).backgroundColor);
    try {
      await login(page, stack, JOSE);
      await tab(page, 'Menu').click();
      await page.getByTestId('menu-info-box').waitFor();
      assert.equal(await titleBarColour(), 'rgb(0, 150, 136)');
      // A mark on the page: it would go with a reload.
      await page.evaluate(() => Object.assign(window, { noReload: true }));
      await page.getByRole('switch', { name: 'Alto contraste' }).click();
      await eventually(async () => (await titleBarColour()) === 'rgb(0, 105, 92)', 'the dark teal');
      assert.equal(await page.evaluate(() => 'noReload' in window), true);

      await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair' }).click();
      await page
        .getByTestId('exit-confirmation-dialog')
        .getByRole('button', { name: 'Sair' })
        .click();
      const remember = page.getByText('Lembrar-me', { exact: true });
      await remember.waitFor();
      assert.equal(
        await remember.evaluate((node) => getComputedStyle(node).color),
        'rgb(95, 99, 104)',
      );

      await login(page, stack, JOSE);
      await tab(page, 'Menu').click();
      const toggle = page.getByRole('switch', { name: 'Alto contraste' });
      assert.equal(await toggle.getAttribute('aria-checked'), 'true');
      await toggle.click();
      await eventually(
        async () => (await titleBarColour()) === 'rgb(0, 150, 136)',
        'the brand teal',
      );
    } finally {
      await context.close();
    }
  });
});
