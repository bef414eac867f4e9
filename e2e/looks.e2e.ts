// How the screens look to a person at 320, 390 and 1280 px, in both looks: values wrap only at
// their separators, a label keeps a gap to its value, Meus Dados keeps the centred column of the
// other screens, every title bar has one weight, the search field's focus ring follows its pill,
// the day's chips wrap as a group, the agenda picker's sheet has its title, and the logo reads in
// high contrast. Each check has its picture.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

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

/**
 * The keys name the describe blocks and the pictures, and the width is used again at the end of
 * the journey to measure the right margin of the column.
 */
const WINDOWS: Record<string, WindowSize> = {
  '320': { width: 320, height: 640 },
  '390': { width: 390, height: 844 },
  '1280': { width: 1280, height: 800 },
};

/**
 * Where the drawn lines of a text element break: for each break, the character before it and
 * the one after it.
 */
function lineBreaks(page: Page, testId: string): Promise<[string, string][]> {
  // The callback runs inside the browser page, so it can use only the DOM and what it declares
  // itself, and its result must be plain data that can be sent back.
  return page.getByTestId(testId).evaluate((element) => {
    // Walking the text nodes in document order turns nested elements into one run of characters,
    // so a break between two spans is found like one inside a single span.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const chars: { char: string; top: number }[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        // A range around a single character gives the box where that character is drawn, which is
        // the only trace a soft wrap leaves in the DOM.
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        // Characters that are not drawn at all are skipped, so the next drawn one is compared with
        // the last drawn one. Both sizes must be zero: a mark without width that still has a
        // height stays in the list and can be the character before a break.
        if (rect.width === 0 && rect.height === 0) continue;
        chars.push({ char: text[i] ?? '', top: Math.round(rect.top) });
      }
    }
    const breaks: [string, string][] = [];
    for (let i = 1; i < chars.length; i += 1) {
      const before = chars[i - 1];
      const after = chars[i];
      // Only a step down of more than 2 px counts as a new line: tops of 100 and 102 are the same
      // line, 100 and 120 are a break.
      if (before && after && after.top > before.top + 2) breaks.push([before.char, after.char]);
    }
    return breaks;
  });
}

/** The horizontal gap between a row's label and its value, in px (negative when they touch). */
function labelGap(page: Page, label: string): Promise<number> {
  return page.getByTestId(`info-row-${label}`).evaluate((row) => {
    const texts = [...row.querySelectorAll('[dir="auto"]')];
    const [labelText, valueText] = texts;
    // A row without both texts gives -1, which fails the minimum gap asked for below instead of
    // passing unmeasured.
    if (!labelText || !valueText) return -1;
    const range = document.createRange();
    // The range measures the label's drawn text, not its element, whose box may be wider than the
    // words. Text ending at 120 with a value starting at 128 gives a gap of 8.
    range.selectNodeContents(labelText);
    const labelRight = range.getBoundingClientRect().right;
    return valueText.getBoundingClientRect().left - labelRight;
  });
}

/** The weight of the title bar's heading `title`. */
function titleWeight(page: Page, title: string): Promise<string> {
  // A heading of the same name that is mounted but hidden is passed over, and the first match
  // keeps the locator from failing when several are visible.
  return page
    .getByRole('heading', { name: title, exact: true })
    .locator('visible=true')
    .first()
    .evaluate((heading) => {
      const text = heading.querySelector('[dir="auto"]') ?? heading;
      return getComputedStyle(text).fontWeight;
    });
}

/**
 * Breaks inside a word: neither side is a separator (a space, "@", "/", ",", an invisible break
 * mark) nor a dot or a label's colon after it.
 */
function midWordBreaks(breaks: [string, string][]): [string, string][] {
  // For an address wrapped after "@", the pair "@", "e" is dropped; a wrap between "m" and "p" is
  // returned as a fault. A hyphen is not among the separators, so a wrap right after one is
  // returned too.
  return breaks.filter(
    ([before, after]) => !/[\s@/,\u200B]/.test(before) && !['.', ' ', ':'].includes(after),
  );
}

/** The number of chips on each drawn row of the day's filter. */
function chipsPerRow(page: Page): Promise<number[]> {
  return page.locator('[role="radiogroup"][aria-label="Comparecimento"]').evaluate((group) => {
    const rows = new Map<number, number>();
    for (const chip of group.querySelectorAll('[role="radio"]')) {
      // Chips whose rounded tops are equal share a row. Tops of 200, 200, 240 and 240 give [2, 2],
      // listed from the top row down.
      const top = Math.round(chip.getBoundingClientRect().top);
      rows.set(top, (rows.get(top) ?? 0) + 1);
    }
    return [...rows.entries()].sort(([a], [b]) => a - b).map(([, count]) => count);
  });
}

/** The relative luminance of a CSS rgb() colour. */
function luminance(css: string): number {
  // Only the first three numbers are read, so an alpha value is ignored. Each channel is scaled to
  // 0–1 and made linear before weighting: white gives 1 and black gives 0.
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((channel) => {
    const value = Number(channel) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The colour of an evenly spaced CSS gradient at a fraction of its length. */
function gradientAt(stops: string[], at: number): string {
  const channels = stops.map((stop) => (stop.match(/\d+/g) ?? []).slice(0, 3).map(Number));
  // The fraction is clamped, then spread over the gaps between stops. With three stops, 0.25
  // becomes 0.5, halfway from the first stop to the second.
  const span = Math.min(Math.max(at, 0), 1) * (channels.length - 1);
  const from = channels[Math.floor(span)] ?? [];
  // At the very end there is no next stop, so the last one is mixed with itself.
  const to = channels[Math.min(Math.floor(span) + 1, channels.length - 1)] ?? [];
  const t = span - Math.floor(span);
  const mixed = from.map((value, i) => Math.round(value + ((to[i] ?? value) - value) * t));
  return `rgb(${mixed.join(', ')})`;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

for (const [name, size] of Object.entries(WINDOWS)) {
  describe(`a ${name} px window`, () => {
    // One login walks through all the screens in order. The title weights are collected on the way
    // and compared at the end, on Meus Dados, where the remaining checks need the page to stay.
    test('Meus Dados, the title bars, the search field, the chips and the picker', async () => {
      const { page, context } = await newPage(browser, size);
      try {
        await login(page, stack, JOSE);
        await page.getByText('Bem-vindo ao Sistema').waitFor();
        const weights: Record<string, string> = { Home: await titleWeight(page, 'Home') };

        await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
        await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
        weights.Agenda = await titleWeight(page, 'Agenda');
        const rows = await chipsPerRow(page);
        // Rows of [4] or [2, 2] pass; [3, 1], with a chip left over on its own row, fails.
        assert.ok(
          rows.length === 1 || rows.every((count) => count === rows[0]),
          `the chips take rows of ${rows.join(' and ')}`,
        );
        const search = page.getByTestId('agenda-busca');
        await search.focus();
        // The input's own ring counts as hidden when its style is "none" or its width is 0. An
        // "auto" outline is drawn by the browser in its own way, so a zero width proves nothing
        // there.
        const ring = await search.evaluate((input) => {
          const pill = input.parentElement;
          const own = getComputedStyle(input);
          const drawn = pill ? getComputedStyle(pill) : own;
          return {
            input:
              own.outlineStyle === 'none' ||
              (own.outlineStyle !== 'auto' && Number.parseFloat(own.outlineWidth) === 0),
            pill: Number.parseFloat(drawn.outlineWidth),
            radius: Number.parseFloat(drawn.borderTopLeftRadius),
          };
        });
        assert.deepEqual(
          { ownRingHidden: ring.input, pillRing: ring.pill > 0, rounded: ring.radius > 0 },
          { ownRingHidden: true, pillRing: true, rounded: true },
          'one focus ring, on the pill',
        );
        await screenshot(page, `looks-${name}-agenda-search-focused`);

        await page.getByTestId('agenda-picker').click();
        const picker = page.getByTestId('agenda-picker-dialog');
        await picker.getByRole('heading', { name: 'Selecione uma agenda' }).waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `looks-${name}-agenda-picker`);
        await page.keyboard.press('Escape');
        // The Menu tab is pressed next, so the sheet has to be gone first.
        await picker.waitFor({ state: 'hidden' });

        await page.getByRole('tab', { name: 'Menu', exact: true }).click();
        const meusDados = page.getByRole('button', { name: 'Meus Dados', exact: true });
        await meusDados.waitFor();
        weights.Menu = await titleWeight(page, 'Menu');
        await meusDados.click();
        await page.getByTestId('info-value-E-mail').waitFor();
        weights['Meus Dados'] = await titleWeight(page, 'Meus Dados');
        await screenshot(page, `looks-${name}-my-data`);

        // The titles must agree with each other; no particular weight is required. The message
        // lists the weight of each screen, which shows the odd one out.
        assert.equal(new Set(Object.values(weights)).size, 1, JSON.stringify(weights));
        for (const row of ['Nome', 'E-mail', 'Data de Nascimento', 'Telefones', 'Endereço']) {
          for (const part of ['label', 'value']) {
            const testId = `info-${part}-${row}`;
            assert.deepEqual(midWordBreaks(await lineBreaks(page, testId)), [], testId);
          }
        }
        assert.ok((await labelGap(page, 'Versão do App')) >= 6, 'a gap after "Versão do App:"');
        const column = await page.locator('[data-testid="card"]').first().boundingBox();
        assert.ok(column, 'the first card of Meus Dados');
        // The limit matters in the 1280 px window, since the narrower ones are below 600 px
        // themselves. There a 600 px column must start near x = 340, leaving 340 px on both sides.
        assert.ok(column.width <= 600, `the column is ${column.width} px wide`);
        const margins = [column.x, size.width - column.x - column.width];
        assert.ok(Math.abs((margins[0] ?? 0) - (margins[1] ?? 0)) <= 2, 'the column is centred');
      } finally {
        await context.close();
      }
    });
  });
}

describe('the login page', () => {
  for (const contrastAsked of ['no-preference', 'more'] as const) {
    test(`the logo reads on its gradient (contrast ${contrastAsked})`, async () => {
      const { page, context } = await newPage(browser, 'phone', { contrast: contrastAsked });
      try {
        await page.goto(`${stack.appUrl}/login`);
        await page.getByRole('button', { name: 'Entrar' }).waitFor();
        const logo = page.getByRole('heading', { name: 'Tovek' });
        const colours = await logo.evaluate((heading) => {
          const first = [...heading.querySelectorAll('[dir="auto"]')].find(
            (text) => text.textContent === 'T',
          );
          const bar = heading.querySelector('[dir="auto"] ~ div, div:not([dir])');
          // Computed styles leave out the default top-to-bottom direction, so a colour right after
          // the bracket picks a vertical gradient. That is why a height in the window can serve as
          // a position along it.
          const painted = [...document.querySelectorAll('#root div')].find((element) =>
            getComputedStyle(element).backgroundImage.startsWith('linear-gradient(rgb'),
          );
          // The logo's centre as a fraction of the window height: a box 80 px high at 160 px in an
          // 800 px window gives 0.25.
          const box = heading.getBoundingClientRect();
          return {
            letter: first ? getComputedStyle(first).color : '',
            bar: bar ? getComputedStyle(bar).backgroundImage : '',
            gradient: painted ? getComputedStyle(painted).backgroundImage : '',
            at: (box.top + box.height / 2) / window.innerHeight,
          };
        });
        // The letter (large text: 3:1) and the bar against the gradient where the logo sits.
        const stops = colours.gradient.match(/rgba?\([^)]*\)/g) ?? [];
        const barStops = colours.bar.match(/rgba?\([^)]*\)/g) ?? [];
        // An element that was not found gives no stops and fails here, before any colour is mixed.
        // The mixing also takes the stops as evenly spaced.
        assert.equal(stops.length, 3, `the gradient behind the logo: ${colours.gradient}`);
        const behind = gradientAt(stops, colours.at);
        assert.ok(contrast(colours.letter, behind) >= 3, `"T" ${colours.letter} on ${behind}`);
        // Every stop of the bar is held to the same 3:1 against the colour behind the logo's
        // centre, so its faintest end has to read as well.
        for (const stop of barStops) {
          assert.ok(contrast(stop, behind) >= 3, `the bar's ${stop} on ${behind}`);
        }
        await screenshot(page, `looks-login-contrast-${contrastAsked}`);
      } finally {
        await context.close();
      }
    });
  }
});
