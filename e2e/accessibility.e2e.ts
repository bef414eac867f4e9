// What assistive technology meets on every screen: the axe-core audit (no critical finding) of
// the login, home, the agenda with its cards, both dialogs, the menu and Meus Dados, and the
// points an audit cannot judge: the page's language, the bottom bar's tab list, the cards'
// names, the Meus Dados heading and where the focus stays after Enter.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { audit, saveAudits, withImpact, type Audit } from './axe.ts';
import { resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import { browser, newPage, stack, withJourneyStack } from './harness.ts';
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

/** Audits the page and fails on a critical finding; returns the audit for the run's record. */
async function auditScreen(page: Page, screen: string): Promise<Audit> {
  await settled(page);
  const result = await audit(page, screen);
  assert.deepEqual(withImpact(result, 'critical'), [], `critical findings on ${screen}`);
  return result;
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

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`accessibility at the ${viewport} viewport`, () => {
    test('every screen: no critical audit finding, names and roles as read out', async (t) => {
      await resetServer(stack);
      const { page, context } = await newPage(browser, viewport);
      const audits: Audit[] = [];
      try {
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

        // Each card's name holds every text it shows, in order.
        const cardIds = await page
          .locator('[data-testid^="agendamento-"][role="button"]')
          .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
        assert.ok(cardIds.length > 0, 'the day lists appointments');
        for (const id of cardIds) {
          const name = (await page.getByTestId(id).getAttribute('aria-label')) ?? '';
          let rest = name;
          for (const text of await shownTexts(page, id)) {
            assert.ok(rest.includes(text), `"${text}" is part of the name "${name}"`);
            rest = rest.slice(rest.indexOf(text) + text.length);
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
      } finally {
        const path = await saveAudits(viewport, audits);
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
