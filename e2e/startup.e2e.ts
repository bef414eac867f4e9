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
