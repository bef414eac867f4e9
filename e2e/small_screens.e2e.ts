// Every screen on a small phone (320, 360 and 390 px wide) and in a 640 px window zoomed to
// 200 %: nothing sticks out of its card or of the window, and a text that is cut (an ellipsis)
// has its whole form in an accessible name or, for an agenda, a title. The day shows an answer
// waiting to be sent, so that its badge is measured too, and an agenda with a long name.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addFault, resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import {
  browser,
  newPage,
  screenshot,
  stack,
  withJourneyStack,
  type WindowSize,
} from './harness.ts';
import { login } from './login_form.ts';

withJourneyStack();

const JOSE = demoLogin('José da Conceição Araújo');
const LONG_NAME =
  'Atendimento Educacional Especializado da Escola Municipal Professora Maria das Graças ' +
  'Albuquerque de Vasconcelos, turno da tarde';

const WINDOWS: Record<string, WindowSize> = {
  '320px': { width: 320, height: 640 },
  '360px': { width: 360, height: 740 },
  '390px': { width: 390, height: 844 },
  '640px at 200 %': { width: 320, height: 400, deviceScaleFactor: 2 },
};

interface Misfit {
  text: string;
  problem: string;
}

/**
 * The texts under `rootSelector` that leave the box of their nearest `boxSelector` (or of the
 * window) or are cut without a whole form in the accessible name of an element around them or
 * in a title.
 */
function misfits(page: Page, rootSelector: string, boxSelector: string): Promise<Misfit[]> {
  return page.evaluate(
    ({ rootSelector, boxSelector }) => {
      const found: Misfit[] = [];
      // A card holds its texts both ways; the window and the main content only across, since
      // they scroll downwards.
      const inside = (inner: DOMRect, outer: DOMRect, downwards: boolean): boolean =>
        inner.left >= outer.left - 0.5 &&
        inner.right <= outer.right + 0.5 &&
        (!downwards || (inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5));
      const window_ = new DOMRect(0, 0, document.documentElement.clientWidth, Infinity);
      for (const root of document.querySelectorAll(rootSelector)) {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const element = node.parentElement;
          if (text === '' || !element || element.closest('[aria-hidden="true"]')) continue;
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || element.getClientRects().length === 0) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const box = element.closest(boxSelector);
          // The text as drawn: its element's box, clipped by the element when it is cut.
          const drawn = element.getBoundingClientRect();
          const outer = box ? box.getBoundingClientRect() : window_;
          if (!inside(drawn, outer, box !== null && box.getAttribute('role') !== 'main')) {
            found.push({ text, problem: `outside its ${box ? 'card' : 'window'}` });
          }
          const cut =
            element.scrollWidth > element.clientWidth + 1 ||
            element.scrollHeight > element.clientHeight + 1;
          if (!cut) continue;
          const named = [...document.querySelectorAll('[aria-label], [title]')].some(
            (other) =>
              other.contains(element) &&
              ((other.getAttribute('aria-label') ?? '').includes(text) ||
                (other.getAttribute('title') ?? '') === text),
          );
          if (!named) found.push({ text, problem: 'cut, with no whole form around it' });
        }
      }
      return found;
    },
    { rootSelector, boxSelector },
  );
}

/** Whether the placeholder of the input shows whole in the room the input gives its text. */
function placeholderFits(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const letterSpacing = Number.parseFloat(style.letterSpacing) || 0;
    const width =
      context.measureText(input.placeholder).width + letterSpacing * input.placeholder.length;
    const room =
      input.clientWidth -
      Number.parseFloat(style.paddingLeft) -
      Number.parseFloat(style.paddingRight);
    return width <= room;
  });
}

/** The texts of the day bar that run under one of its buttons (the date under "Hoje", say). */
function dayBarOverlaps(page: Page): Promise<string[]> {
  return page.getByTestId('day-bar').evaluate((bar) => {
    const found: string[] = [];
    const buttons = [...bar.querySelectorAll('[role="button"]')];
    for (const id of ['day-bar-nome', 'day-bar-data']) {
      const text = bar.querySelector(`[data-testid="${id}"]`);
      if (!text) continue;
      const drawn = text.getBoundingClientRect();
      for (const button of buttons) {
        if (button.contains(text)) continue;
        const other = button.getBoundingClientRect();
        const apart =
          drawn.right <= other.left + 0.5 ||
          drawn.left >= other.right - 0.5 ||
          drawn.bottom <= other.top + 0.5 ||
          drawn.top >= other.bottom - 0.5;
        if (!apart)
          found.push(`${text.textContent ?? id} under "${button.getAttribute('aria-label')}"`);
      }
    }
    return found;
  });
}

async function noHorizontalScroll(page: Page, screen: string): Promise<void> {
  const { scroll, width } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: document.documentElement.clientWidth,
  }));
  assert.ok(scroll <= width, `${screen} is ${scroll} px wide in a ${width} px window`);
}

/** José's agendas as the server lists them, the first one renamed with a long name. */
async function agendasWithALongName(): Promise<string> {
  const reply = await fetch(`${stack.apiUrl}/agenda/cpf/${JOSE.cpf}`);
  const agendas = (await reply.json()) as { id: number; nome: string; status: boolean }[];
  const first = agendas.findIndex((agenda) => agenda.status);
  return JSON.stringify(
    agendas.map((agenda, i) => (i === first ? { ...agenda, nome: LONG_NAME } : agenda)),
  );
}

for (const [name, size] of Object.entries(WINDOWS)) {
  describe(`a ${name} window`, () => {
    test('every text fits its card and the window, or has its whole form at hand', async () => {
      await resetServer(stack);
      await addFault(stack, {
        method: 'GET',
        path: '/api/agenda/cpf/*',
        status: 200,
        body: await agendasWithALongName(),
        contentType: 'application/json; charset=utf-8',
      });
      const { page, context } = await newPage(browser, size);
      try {
        await page.goto(`${stack.appUrl}/login`);
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
        assert.deepEqual(await misfits(page, '#root', '[role="main"]'), [], 'login');
        await noHorizontalScroll(page, 'login');
        await login(page, stack, JOSE);
        assert.deepEqual(await misfits(page, '#root', '[role="button"]'), [], 'home');
        await noHorizontalScroll(page, 'home');

        await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
        await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
        // The long name: two lines at most, whole in the field's name and title.
        const picker = page.getByTestId('agenda-picker');
        assert.equal(await picker.getAttribute('aria-label'), `Agenda: ${LONG_NAME}`);
        assert.equal(await picker.getAttribute('title'), LONG_NAME);
        const lines = await picker.locator('div[dir="auto"]').evaluate((text) => {
          const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
          return Math.round(text.getBoundingClientRect().height / lineHeight);
        });
        assert.ok(lines <= 2, `the agenda's name takes ${lines} lines`);
        assert.ok(await placeholderFits(page, 'agenda-busca'), 'the search placeholder is whole');

        // An answer given offline waits on the device with its badge on the card.
        const card = page.locator('[data-testid^="agendamento-"][role="button"]').first();
        await context.setOffline(true);
        await card.click();
        await page.getByRole('button', { name: 'Sim', exact: true }).click();
        await card.locator('[data-testid$="-aguardando"]').waitFor();
        await page.waitForFunction(() => !document.querySelector('[data-testid^="toast-"]'));
        assert.deepEqual(
          await misfits(
            page,
            '[data-testid="agenda-list"]',
            '[data-testid^="agendamento-"][role="button"], [role="main"]',
          ),
          [],
          'agenda',
        );
        await noHorizontalScroll(page, 'agenda');
        await screenshot(page, `small-screen-${name.replace(/\W+/g, '-')}-agenda`);

        await picker.click();
        const dialog = page.getByTestId('agenda-picker-dialog');
        const option = dialog.getByRole('button', { name: LONG_NAME, exact: true });
        assert.equal(await option.getAttribute('title'), LONG_NAME);
        assert.deepEqual(
          await misfits(page, '[data-testid="agenda-picker-dialog"]', '[role="button"]'),
          [],
          'picker',
        );
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'hidden' });
        await context.setOffline(false);

        // Another day than today brings the "Hoje" button into the bar beside the date.
        await page.getByRole('button', { name: 'Próximo dia', exact: true }).click();
        await page.getByRole('button', { name: 'Hoje', exact: true }).waitFor();
        assert.deepEqual(await dayBarOverlaps(page), [], 'day bar');
        await screenshot(page, `small-screen-${name.replace(/\W+/g, '-')}-another-day`);

        await page.getByRole('tab', { name: 'Menu', exact: true }).click();
        await page.getByTestId('menu-info-box').getByText(`Usuário: ${JOSE.nome}`).waitFor();
        assert.deepEqual(await misfits(page, '#root', '[data-testid="menu-panel"]'), [], 'menu');
        await noHorizontalScroll(page, 'menu');
        await page.getByRole('button', { name: 'Meus Dados', exact: true }).click();
        await page.getByText('Informações do Usuário').waitFor();
        assert.deepEqual(await misfits(page, '#root', '[data-testid="card"]'), [], 'Meus Dados');
        await noHorizontalScroll(page, 'Meus Dados');
      } finally {
        await context.close();
      }
    });
  });
}
