/*
 * Checks which screen the app opens first, and what it downloads to get there, at each viewport in
 * VIEWPORTS. Every test opens its own page and context on the shared stack, and ends by requiring
 * that the page's problems list is empty. One test splits the loaded scripts by the moment the
 * login form appears, and the last two load /home with a stored login that is still valid or has
 * expired.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { DAY_MS, rememberedLogin, storeNow } from './fixtures.ts';
import {
  browser,
  newPage,
  screenshot,
  stack,
  waitForOpenedScreen,
  withJourneyStack,
} from './harness.ts';

withJourneyStack();

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`start-up at the ${viewport} viewport`, () => {
    test('a fresh start opens /login', async () => {
      const { page, context, problems } = await newPage(browser, viewport);
      await page.goto(`${stack.appUrl}/`);
      await page.waitForURL(/\/login$/);
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
      await screenshot(page, `startup-${viewport}-login`);
      assert.deepEqual(problems, []);
      await context.close();
    });

    test('the login form is drawn from the main bundle and its runtime alone; the next screens come after', async () => {
      const { page, context, problems } = await newPage(browser, viewport);
      // The moment the running app draws its own "Entrar" (the page's copy is inert).
      await page.addInitScript(() => {
        const marks = window as unknown as { __formDrawnAt?: number };
        // The script runs before the page's own, so the observer watches the document itself and
        // sees every node added from the start.
        new MutationObserver(() => {
          const buttons = document.querySelectorAll('[role="button"][aria-label="Entrar"]');
          if ([...buttons].some((button) => !button.closest('[inert]'))) {
            // Only the first sighting is kept; later mutations must not move the mark.
            // performance.now() shares its time origin with the startTime of resource entries, so
            // the two can be compared below.
            marks.__formDrawnAt ??= performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${stack.appUrl}/login`);
      const drawnAt = (await (
        await page.waitForFunction(
          () => (window as unknown as { __formDrawnAt?: number }).__formDrawnAt,
        )
      ).jsonValue()) as number;
      // Scripts requested after the form was drawn must be in the resource list before it is read.
      await page.waitForLoadState('networkidle');
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ name: new URL(entry.name).pathname, startTime: entry.startTime })),
      );
      // Strips the folder and the hashes: /js/index-0a1b2c.js becomes index. A path of another
      // shape is returned whole, so a failed assertion shows it.
      const bundle = (path: string) =>
        /\/([a-z_-]+?)(?:-[0-9a-f]{16})?-[0-9a-f]+\.js$/.exec(path)?.[1] ?? path;
      // startTime is when the fetch began, so a script requested before the form but finished
      // after it counts as before.
      const before = scripts.filter((s) => s.startTime < drawnAt).map((s) => bundle(s.name));
      const after = scripts.filter((s) => s.startTime >= drawnAt).map((s) => bundle(s.name));
      // The module runtime comes apart from the main bundle, since the lazily loaded parts share it.
      assert.deepEqual([...before].sort(), ['__expo-metro-runtime', 'index']);
      // Fetched once the form is drawn: the HTTP library and the screens after the login, with
      // what they share with the report.
      assert.deepEqual([...after].sort(), ['__shared', 'http_runtime', 'signed_in_screens']);
      assert.deepEqual(problems, []);
      await context.close();
    });

    // These times are computed when the tests are registered, not when they run; half of DAY_MS
    // leaves room for the tests that run first.
    const cases: [string, number, RegExp][] = [
      ['a remembered, unexpired login opens /home', Date.now() + DAY_MS / 2, /\/home$/],
      ['an expired login opens /login', Date.now() - 1000, /\/login$/],
    ];
    for (const [name, expiration, expected] of cases) {
      test(name, async () => {
        const { page, context, problems } = await newPage(browser, viewport);
        await page.goto(`${stack.appUrl}/login`);
        await storeNow(page, rememberedLogin('Ana Demo', expiration));
        // A typed address does not skip the check either way.
        await page.goto(`${stack.appUrl}/home`);
        await waitForOpenedScreen(page, expected);
        assert.deepEqual(problems, []);
        await context.close();
      });
    }
  });
}
