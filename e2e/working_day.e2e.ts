/*
 * Drives the app in a browser through a clerk's day, running the same four journeys at each
 * viewport in VIEWPORTS: choosing a date, searching and marking, refreshing, and scrolling a very
 * long day. A journey logs in through openAgenda, most then step to a day given relative to the
 * server's date, and what the page shows is compared with counts or labels read earlier in the
 * same test. The journeys share one server stack, which is reset before each of them. Fault rules
 * must be added before the request they are meant to meet.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';
import { localToday } from '../server/dates.ts';
import { textoDaContagem } from '../src/features/agenda/application/contagem_comparecimento.ts';

import { busyDay, busyDayRule } from './busy_day.ts';
import { addFault, resetServer } from './fault_rules.ts';
import { DAY_MS, demoLogin } from './fixtures.ts';
import { eventually, screenshot, stack, withJourneyStack, withPage } from './harness.ts';
import { readAheadDone } from './local_copy_steps.ts';
import { login } from './login_form.ts';

withJourneyStack();

// The journeys change marks and add fault rules on the shared stack, so without this reset the
// counts and delays of one test would leak into the next.
beforeEach(async () => {
  await resetServer(stack);
});

const JOSE = demoLogin('José da Conceição Araújo');
const AGENDA = 'Atendimento ao Público — Sede';
const MS_PER_DAY = DAY_MS;

const pad = (value: number): string => String(value).padStart(2, '0');
/**
 * Day first and zero-padded, because the result is compared with the day bar's text character by
 * character: 5 March 2025 gives 05/03/2025.
 */
const shown = (date: Date): string =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** The server's own today (its seed is placed around it), at noon, as a local date. */
function serverDay(offset: number): Date {
  const [y, m, d] = localToday().split('-').map(Number) as [number, number, number];
  // Counting whole days from noon keeps the result on the intended date when the clocks change.
  // From midnight, 24 hours added across a 25-hour day would end at 23:00 of the same date.
  return new Date(new Date(y, m - 1, d, 12).getTime() + offset * MS_PER_DAY);
}

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * dropped: "José" becomes "jose". This lets a label be matched against a search term typed without
 * accents.
 */
function normalised(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

const dayBarDate = (page: Page): Locator => page.getByTestId('day-bar-data');
const header = (page: Page): Locator => page.getByTestId('agendamentos-header');
const tally = (page: Page): Locator => page.getByTestId('agendamentos-contagem');
const search = (page: Page): Locator =>
  page.getByRole('textbox', { name: 'Buscar por nome, matrícula ou telefone' });

async function openAgenda(page: Page): Promise<void> {
  await login(page, stack, JOSE, { remember: false });
  // The days read ahead after the login would meet this journey's fault rules.
  await readAheadDone(page);
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: AGENDA }).click();
  // Callers read the day bar, the header and the cards straight after this, so the journey starts
  // only once the list's header is there.
  await header(page).waitFor();
}

/** Steps with the chevrons until the bar shows the day (the browser's zone may differ). */
async function goToDay(page: Page, day: Date): Promise<void> {
  // Four clicks cover the largest offset used here, three days, plus one for a browser whose date
  // differs from the server's.
  for (let step = 0; step < 4; step += 1) {
    const [d, m, y] = ((await dayBarDate(page).textContent()) ?? '').split('/').map(Number);
    const current = new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, 12).getTime();
    // Both dates are at noon, but a clock change between them makes the gap 23 or 25 hours a day;
    // rounding turns 23/24 back into 1. The sign then picks the chevron.
    const diff = Math.round((day.getTime() - current) / MS_PER_DAY);
    if (diff === 0) return;
    await page.getByRole('button', { name: diff > 0 ? 'Próximo dia' : 'Dia anterior' }).click();
  }
  // Reached only when all four clicks were spent, so a bar still on another day fails here and not
  // in some later count.
  assert.equal(await dayBarDate(page).textContent(), shown(day));
}

/**
 * Returns came, missed and unrecorded, in that order: "1 compareceu · 2 faltaram · 147 sem
 * registro" gives [1, 2, 147]. The pattern is anchored at both ends and accepts singular and
 * plural, so any other wording fails with the text in the message.
 */
async function tallyCounts(page: Page): Promise<[number, number, number]> {
  const text = (await tally(page).textContent()) ?? '';
  const match =
    /^(\d+) (?:compareceu|compareceram) · (\d+) (?:faltou|faltaram) · (\d+) sem registro$/.exec(
      text,
    );
  assert.ok(match, `tally "${text}"`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

async function atLeast48(locator: Locator, what: string): Promise<void> {
  // The box is null when the element is not visible, which is reported apart from a size that is
  // too small.
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is on screen`);
  assert.ok(box.width >= 48 && box.height >= 48, `${what} is ${box.width}×${box.height}`);
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`the working day at the ${viewport} viewport`, () => {
    test('jump five days ahead with the calendar and back with "Hoje"', () =>
      withPage(viewport, async ({ page, problems }) => {
        await openAgenda(page);
        const today = new Date();
        assert.equal(await dayBarDate(page).textContent(), shown(today));
        assert.equal(await page.getByRole('button', { name: 'Hoje', exact: true }).count(), 0);

        await page.getByRole('button', { name: /^Escolher data: / }).click();
        const target = new Date(today.getTime() + 5 * MS_PER_DAY);
        // The month goes into the test id as getMonth() returns it, counted from zero: 7 March
        // 2025 is looked up as 2025-2-7.
        const cell = page.getByTestId(
          `react-native-paper-dates-day-${target.getFullYear()}-${target.getMonth()}-${target.getDate()}`,
        );
        // Five days cross at most one month end, so a single step forward is enough: 28 January
        // leads to 2 February.
        if (!(await cell.isVisible()))
          await page.getByTestId('react-native-paper-dates-next-month').click();
        await cell.click();
        await screenshot(page, `working-day-${viewport}-calendar`);
        await page.getByTestId('calendario-dia').getByRole('button', { name: 'Salvar' }).click();
        await eventually(
          async () => (await dayBarDate(page).textContent()) === shown(target),
          'the chosen day',
        );
        // Either element will do, and first() is needed because a locator that matches both would
        // break Playwright's strict mode.
        await header(page).or(page.getByTestId('day-bar')).first().waitFor();

        const hoje = page.getByRole('button', { name: 'Hoje', exact: true });
        await atLeast48(hoje, '"Hoje"');
        await hoje.click();
        await eventually(
          async () => (await dayBarDate(page).textContent()) === shown(today),
          'today',
        );
        await hoje.waitFor({ state: 'detached' });
        assert.deepEqual(problems, []);
      }));

    test('search "jose" on the 150-appointment day, mark one and watch the tally change', () =>
      withPage(viewport, async ({ page, problems }) => {
        await openAgenda(page);
        await goToDay(page, serverDay(1));
        await page.getByText('Agendamentos (150)', { exact: true }).waitFor();
        const [came, missed, open] = await tallyCounts(page);
        assert.equal(came + missed + open, 150);

        await search(page).fill('jose');
        await page.getByText(/^Agendamentos \(\d+ de 150\)$/).waitFor();
        // The hyphen in the prefix keeps out ids such as agendamentos-header. The locator is
        // resolved anew at each use, so it follows the list as filters change it.
        const cards = page.locator('[data-testid^="agendamento-"][role="button"]');
        // evaluateAll does not wait for matches, which is why the filtered header is awaited
        // first.
        const labels = await cards.evaluateAll((nodes) =>
          nodes.map((node) => node.getAttribute('aria-label') ?? ''),
        );
        // With an empty list the loop below would pass without checking anything.
        assert.ok(labels.length > 0, 'someone named José is listed');
        for (const label of labels) assert.match(normalised(label), /jose/);
        await screenshot(page, `working-day-${viewport}-search-jose`);

        await search(page).fill('zzzz');
        await page.getByText('Nenhum agendamento encontrado para «zzzz»').waitFor();
        await page.getByRole('button', { name: 'Limpar busca' }).click();
        await page.getByText('Agendamentos (150)', { exact: true }).waitFor();

        // Only the not yet recorded; answer the first one and it leaves the chip's list.
        await page.getByRole('radio', { name: 'Sem registro' }).click();
        // The chip's list must be as long as the tally's unrecorded count, tying the two figures
        // together.
        await page.getByText(`Agendamentos (${open} de 150)`, { exact: true }).waitFor();
        await cards.first().click();
        await page.getByRole('button', { name: 'Sim', exact: true }).click();
        await page.getByText(`Agendamentos (${open - 1} de 150)`, { exact: true }).waitFor();
        // One answer moves one appointment between groups and the total stays 150: from 60, 30 and
        // 60 the tally must become 61, 30 and 59.
        await eventually(
          async () =>
            (await tally(page).textContent()) ===
            textoDaContagem({ compareceram: came + 1, faltaram: missed, semRegistro: open - 1 }),
          'the tally to count the answer',
        );
        await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });
        await screenshot(page, `working-day-${viewport}-tally`);

        // Every new control is at least 48 × 48.
        await atLeast48(page.getByRole('button', { name: /^Escolher data: / }), 'the date');
        await atLeast48(page.getByRole('button', { name: 'Atualizar' }), '"Atualizar"');
        await atLeast48(search(page), 'the search field');
        for (const chip of ['Todos', 'Sem registro', 'Compareceram', 'Faltaram']) {
          await atLeast48(page.getByRole('radio', { name: chip }), `the chip ${chip}`);
        }
        await search(page).fill('a');
        await atLeast48(page.getByRole('button', { name: 'Limpar busca' }), '"Limpar busca"');

        // The arrow keys step the day, except inside the search field.
        await page.getByRole('radio', { name: 'Todos' }).click();
        // Pressing a key on the locator focuses the field first, so the arrow belongs to the text
        // cursor and the day must stay put.
        await search(page).press('ArrowLeft');
        assert.equal(await dayBarDate(page).textContent(), shown(serverDay(1)));
        // Clicking the tally takes the focus out of the search field, so the next arrow key
        // reaches the page.
        await page.getByTestId('agendamentos-contagem').click();
        await page.keyboard.press('ArrowRight');
        await eventually(
          async () => (await dayBarDate(page).textContent()) === shown(serverDay(2)),
          'the next day',
        );
        // The search term must not follow to another day. The count is tested first because
        // inputValue() would wait for a field that is not there.
        assert.equal(
          (await search(page).count()) === 0 || (await search(page).inputValue()) === '',
          true,
        );
        await page.keyboard.press('ArrowLeft');
        await page.getByText(/^Agendamentos \(150\)$/).waitFor();

        assert.deepEqual(problems, []);
      }));

    test("refresh after the server changed a mark behind the app's back", () =>
      withPage(viewport, async ({ page, problems }) => {
        await openAgenda(page);
        await goToDay(page, serverDay(0));
        const card = page.locator('[data-testid^="agendamento-"][role="button"]').first();
        const id = Number(
          ((await card.getAttribute('data-testid')) ?? '').replace('agendamento-', ''),
        );
        const before = await tallyCounts(page);
        const label = (await card.getAttribute('aria-label')) ?? '';
        // The comma matters: ", não compareceu" also ends in "compareceu", so only the longer
        // ending tells the two marks apart.
        const wasMissed = label.endsWith(', não compareceu');

        // The new mark always differs from the shown one: a missed appointment becomes attended,
        // and an attended or unrecorded one becomes missed.
        const put = await fetch(
          `${stack.apiUrl}/agendamento/${id}/comparecimento?compareceu=${wasMissed ? 'true' : 'false'}`,
          { method: 'PUT' },
        );
        assert.equal(put.status, 200);
        // Added after the day has loaded, so the single delay falls on the refresh and leaves 1.2
        // seconds to observe the progress bar over the old list.
        await addFault(stack, {
          method: 'POST',
          path: '/api/agendamento/filtrar',
          delayMs: 1200,
          times: 1,
        });
        const count = await header(page).textContent();
        await page.getByRole('button', { name: 'Atualizar' }).click();
        // The list stays while the reply is on its way.
        await page
          .getByRole('button', { name: 'Atualizar' })
          .locator('[role="progressbar"]')
          .waitFor();
        assert.equal(await header(page).textContent(), count);
        assert.equal(await page.getByTestId(`agendamento-${id}`).getAttribute('aria-label'), label);

        const expected = wasMissed ? ', compareceu' : ', não compareceu';
        await eventually(
          async () =>
            (
              (await page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? ''
            ).endsWith(expected),
          'the refreshed mark',
        );
        const after = await tallyCounts(page);
        assert.notDeepEqual(after, before);
        // The mark only moves an appointment from one group to another, so the counts differ while
        // their sum holds.
        assert.equal(after[0] + after[1] + after[2], before[0] + before[1] + before[2]);
        await screenshot(page, `working-day-${viewport}-refreshed`);
        assert.deepEqual(problems, []);
      }));

    test('a day of 5 000 appointments scrolls to its last card', async () => {
      const day = serverDay(3);
      const appointments = busyDay(5000, day);
      // The rule goes in before the page opens, so that the app's first read of this day already
      // meets it.
      await addFault(stack, busyDayRule(new URL(stack.apiUrl).pathname, day, appointments));
      await withPage(viewport, async ({ page, problems }) => {
        await openAgenda(page);
        await goToDay(page, day);
        await page.getByText('Agendamentos (5000)', { exact: true }).waitFor();
        // The day read from the server, not only its copy kept on the device.
        await page.getByText(/^Atualizado às \d{2}:\d{2}$/).waitFor();

        const list = page.getByTestId('agenda-list');
        const last = page.getByTestId(`agendamento-${String(appointments.at(-1)?.id)}`);
        // The scroll area spans the whole day from the first paint: about 100 px a card.
        const height = await list.evaluate((node) => node.scrollHeight);
        // 90 px a card leaves some margin under the expected 100, so the area must exceed 450,000
        // px. A list that grew only as cards were drawn would fall far short.
        assert.ok(height > 5000 * 90, `scroll height ${height}`);
        // Where dragging the scroll bar to its end puts the list.
        await list.evaluate((node) => {
          // The browser clamps this to the largest possible offset, which is the end of the list.
          node.scrollTop = node.scrollHeight;
        });
        await last.waitFor();
        // Being rendered is not enough: the whole card must lie between the top and bottom of the
        // viewport. Polling allows for a list that still shifts after the jump, or a box that is
        // briefly null.
        await eventually(async () => {
          const box = await last.boundingBox();
          return box !== null && box.y + box.height <= VIEWPORTS[viewport].height && box.y >= 0;
        }, 'the last card on screen');
        await screenshot(page, `working-day-${viewport}-5000-end`);
        assert.deepEqual(problems, []);
      });
    });
  });
}
