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
import { resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import { browser, newPage, stack, withJourneyStack, type WindowSize } from './harness.ts';
import { LoginForm } from './login_form.ts';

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
async function auditEveryScreen(page: Page, audits: Audit[], problems: string[]): Promise<void> {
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

  await form.submit(JOSE, { remember: false });
  await page.waitForURL(/\/home$/);
  await page.getByText('Bem-vindo ao Sistema').waitFor();
  audits.push(await auditScreen(page, 'home'));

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
  await page.keyboard.press('Escape');
  await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });

  await tab(page, 'Menu').click();
  await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
  audits.push(await auditScreen(page, 'menu'));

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
          await auditEveryScreen(page, audits, problems);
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
