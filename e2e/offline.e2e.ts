/*
 * Checks that the web app can be opened again without a network, and that its manifest and icons
 * are served properly, once per viewport. The first journey loads the login page, waits for the
 * service worker to take control, logs in, inspects the caches and only then goes offline and
 * reloads. The second stays online and follows the manifest link from the page to the icons. Both
 * use the stack and browser shared through the harness, each in a context of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { DEMO_LOGINS } from './fixtures.ts';
import {
  appEntrar,
  browser,
  newPage,
  screenshot,
  serviceWorkerInControl,
  stack,
  withJourneyStack,
} from './harness.ts';
import { LoginForm } from './login_form.ts';
import { assertNoPageProblems } from './outbox_steps.ts';

withJourneyStack();

/** Every address that the page's caches hold. */
async function cachedUrls(page: Page): Promise<string[]> {
  // The callback runs in the page, where the caches live. It returns addresses as strings because
  // Request objects cannot be passed back to the test.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`the installed web app at the ${viewport} viewport`, () => {
    test('a repeat visit opens on the login screen with the network cut', async () => {
      const { page, context, problems } = await newPage(browser, viewport);
      await page.goto(`${stack.appUrl}/login`);
      await appEntrar(page).waitFor();
      assert.match(await serviceWorkerInControl(page), /\/sw\.js$/);
      // A login over the network, under the worker's control, leaves no API reply in its caches.
      const [login] = DEMO_LOGINS;
      assert.ok(login);
      await new LoginForm(page).submit(login, { remember: false });
      await page.waitForURL(/\/home$/);
      const cached = await cachedUrls(page);
      // Shows that the worker did store the app's bundle. Without this, the check for API
      // addresses below would also pass on empty caches.
      assert.ok(cached.some((url) => url.includes('/_expo/static/js/web/index-')));
      assert.deepEqual(
        cached.filter((url) => url.startsWith(stack.apiUrl)),
        [],
      );

      await context.setOffline(true);
      // A full page load, not a move within the app, so the document itself has to come from the
      // worker.
      await page.goto(`${stack.appUrl}/login`);
      await page.waitForURL(/\/login$/);
      await appEntrar(page).waitFor();
      const form = new LoginForm(page);
      // The field groups eleven digits as 3-3-3-2, which needs the app's script to be running
      // offline.
      await form.cpf.fill('52998224725');
      assert.equal(await form.cpf.inputValue(), '529.982.247-25');
      await screenshot(page, `offline-${viewport}-login`);
      // The days read ahead after the login may meet the cut network: the browser says so.
      assertNoPageProblems(problems);
      await context.close();
    });

    test('the page names its manifest, which names the app, its icons and colour', async () => {
      const { page, context } = await newPage(browser, viewport);
      await page.goto(`${stack.appUrl}/login`);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href);
      // Fetched by the test process, not the page, so the href is resolved against the app's
      // address here, as are the icon paths below.
      const manifest = (await (await fetch(new URL(href, stack.appUrl))).json()) as {
        name: string;
        theme_color: string;
        display: string;
        icons: { src: string }[];
      };
      assert.equal(manifest.name, 'Calvora');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, '#009688');
      for (const icon of manifest.icons) {
        const reply = await fetch(new URL(icon.src, stack.appUrl));
        // The type is what shows a real icon: an HTML page sent in its place would fail here.
        assert.equal(reply.headers.get('content-type'), 'image/png');
      }
      await context.close();
    });
  });
}
