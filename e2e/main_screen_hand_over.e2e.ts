/*
 * Checks the moment when the main screen drawn from the main bundle gives way to the route stack,
 * whose code arrives in a separate bundle. Each test stores a remembered login, holds that
 * bundle's request, opens /home, acts on the early screen and only then releases the request.
 * Storage and the route handler must be in place before the page loads, and waits for the stack's
 * own content must come after the release. One test compares pixels across the change; the others
 * press something early and look for its effect afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { DAY_MS, rememberedLogin, storeBeforeLoad } from './fixtures.ts';
import { screenshot, stack, waitForOpenedScreen, withJourneyStack, withPage } from './harness.ts';

withJourneyStack();

/**
 * Accepts any hexadecimal hash, so a rebuild does not break it. The end is anchored:
 * `/signed_in_screens-3fa9.js` matches, the same name followed by `.map` does not.
 */
const SIGNED_IN_BUNDLE = /\/signed_in_screens-[0-9a-f]+\.js$/;

interface HeldBundle {
  /** Resolves once the page has asked for the signed-in bundle (and it is being held). */
  asked: Promise<void>;
  /**
   * Until this is called the request stays pending. Further calls do nothing, as a promise settles
   * only once.
   */
  release(): void;
}

/** Holds the signed-in screens' bundle back until `release`, as a slow network would. */
async function holdSignedInBundle(page: Page): Promise<HeldBundle> {
  // A promise runs its executor at once, so the real resolver has replaced this placeholder before
  // the next statement. The same holds for `release`, which is why it can be returned by value
  // below.
  let markAsked = (): void => undefined;
  const asked = new Promise<void>((resolve) => (markAsked = resolve));
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(SIGNED_IN_BUNDLE, async (route: Route) => {
    // Reports the request first and then waits; the other way round, `asked` would resolve only
    // after the release. A request made after the release passes straight through.
    markAsked();
    await released;
    await route.continue();
  });
  return { asked, release };
}

/** Opens /home with a remembered login while the signed-in bundle is held back. */
async function openHomeBeforeStack(page: Page): Promise<HeldBundle> {
  // Both the stored login and the route handler have to exist before `goto`, or the page could
  // load without the login or fetch the bundle unhindered.
  await storeBeforeLoad(page, rememberedLogin('Ana Demo', Date.now() + DAY_MS));
  const bundle = await holdSignedInBundle(page);
  await page.goto(`${stack.appUrl}/home`);
  await waitForOpenedScreen(page, /\/home$/);
  // Proves that the bundle has been requested and is still outstanding, so what is on screen now
  // was drawn without it.
  await bundle.asked;
  return bundle;
}

/** How many pixels differ between two screenshots of the same size, compared in the page. */
async function differingPixels(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG and read pixels through a
  // canvas. The images travel as base64, since arguments of `evaluate` have to be serializable.
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string): Promise<Uint8ClampedArray> => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      // Infinity can never equal the expected 0, so a change in the amount of pixel data fails the
      // caller's assertion.
      if (first.length !== second.length) return Number.POSITIVE_INFINITY;
      let count = 0;
      // Each pixel takes four bytes (red, green, blue, alpha). Two pixels are 8 bytes, visited at
      // 0 and 4, and a pixel that differs in several channels counts once.
      for (let i = 0; i < first.length; i += 4) {
        if (
          first[i] !== second[i] ||
          first[i + 1] !== second[i + 1] ||
          first[i + 2] !== second[i + 2] ||
          first[i + 3] !== second[i + 3]
        ) {
          count += 1;
        }
      }
      return count;
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

/** Waits until the greeting drawn before the hand-over has been replaced by the stack's own. */
async function waitForHandOver(page: Page, release: () => void): Promise<void> {
  // A handle stays tied to this one element, whereas a locator would find the new greeting just as
  // well. It must be taken before the release; a handle to the stack's own greeting would never
  // become disconnected.
  const greeting = await page.getByText('Bem-vindo ao Sistema', { exact: true }).elementHandle();
  assert.ok(greeting);
  release();
  await page.waitForFunction((node) => !node.isConnected, greeting);
  await page.getByText('Bem-vindo ao Sistema', { exact: true }).waitFor();
  // Two frames, so that whatever the stack draws after its first commit is on screen.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`the main screen before the route stack, ${viewport}`, () => {
    test('is drawn from the main bundle, and the stack takes it over without a visible change', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        const bundle = await openHomeBeforeStack(page);
        await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
        const before = await page.screenshot();
        await screenshot(page, `hand-over-${viewport}-before`);

        await waitForHandOver(page, bundle.release);
        const after = await page.screenshot();
        await screenshot(page, `hand-over-${viewport}-after`);
        // There is no tolerance: one pixel of a slightly different shade fails the test.
        assert.equal(await differingPixels(page, before, after), 0);
        assert.deepEqual(problems, []);
      });
    });

    test('a tab pressed before the hand-over is shown after it', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        const bundle = await openHomeBeforeStack(page);
        await page.getByRole('tab', { name: 'Menu' }).click();
        // Selected at once, though its screen's code has not arrived.
        await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
        bundle.release();
        await page.getByRole('button', { name: 'Meus Dados' }).waitFor();
        // Checked a second time because the stack replaces the early screen and has to take over
        // its selected tab.
        await page.getByRole('tab', { name: 'Menu', selected: true }).waitFor();
        assert.equal(await page.getByText('Bem-vindo ao Sistema', { exact: true }).count(), 0);
        assert.deepEqual(problems, []);
      });
    });

    test('"Sair" pressed before the hand-over asks for confirmation after it', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        const bundle = await openHomeBeforeStack(page);
        // No dialog is awaited before the release: the press has to be remembered until the stack
        // can ask the question.
        await page.getByRole('button', { name: 'Sair' }).click();
        bundle.release();
        await page.getByText('Tem certeza que deseja sair do sistema?').waitFor();
        await page.getByRole('button', { name: 'Cancelar' }).click();
        await page.getByText('Bem-vindo ao Sistema', { exact: true }).waitFor();
        assert.match(page.url(), /\/home$/);
        assert.deepEqual(problems, []);
      });
    });
  });
}
