// Opening a page in headless Chromium under a throttling profile and timing it until a text is
// drawn: by the page's copy of a screen (seen) and by the running app (live), on a first or a
// repeat visit.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { VIEWPORTS } from '../../scripts/lib/browser.ts';

export interface ThrottleProfile {
  name: string;
  cpuSlowdown: number;
  latencyMs: number;
  downloadKbit: number;
  uploadKbit: number;
}

/**
 * A staff phone on a poor mobile network: CPU 4× slower through the DevTools protocol, 150 ms
 * of latency, 1.6 Mbit/s down and 750 kbit/s up.
 */
export const PHONE_PROFILE: ThrottleProfile = {
  name: 'phone',
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadKbit: 1600,
  uploadKbit: 750,
};

/** A cheap phone on a weak mobile signal: CPU 6× slower, 300 ms, 400 kbit/s each way. */
export const SLOW_PHONE_PROFILE: ThrottleProfile = {
  name: 'slow phone',
  cpuSlowdown: 6,
  latencyMs: 300,
  downloadKbit: 400,
  uploadKbit: 400,
};

export type Profile = 'desktop' | ThrottleProfile;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

// Records, in the page itself, the moment a text first appears on screen (__seen), and the
// moment it appears outside an inert subtree, that is, drawn by the running app (__live).
const WATCH_SCRIPT = `
  window.__seen = {};
  window.__live = {};
  const watch = () => {
    for (const text of window.__watchFor || []) {
      if (window.__live[text]) continue;
      const shown = [...document.querySelectorAll('button, [role="button"], h1, div, span')]
        .filter((node) => node.textContent === text && node.getClientRects().length > 0);
      if (shown.length > 0) window.__seen[text] ??= performance.now();
      if (shown.some((node) => !node.closest('[inert]'))) window.__live[text] = performance.now();
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true, characterData: true });
  document.addEventListener('DOMContentLoaded', watch);
`;

export interface Timing {
  /** Navigation start until the text is on screen. */
  seenMs: number;
  /** The same until the running page draws it (the same as seenMs without a static copy). */
  liveMs: number;
  /** When the last script that the page asked for before it drew the text had arrived. */
  scriptsArrivedMs: number;
  /** When the app's main bundle began to run (its prelude's clock); 0 for a page without one. */
  bundleStartMs: number;
  /** The browser's first contentful paint. */
  firstPaintMs: number;
}

async function applyProfile(page: Page, profile: Profile): Promise<void> {
  if (profile === 'desktop') return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: (profile.downloadKbit * 1000) / 8,
    uploadThroughput: (profile.uploadKbit * 1000) / 8,
  });
}

export function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
}

/**
 * Opens `url` in a new page of `context` and waits until the running page draws `text`;
 * `beforeGoto` runs on the page just before it navigates.
 */
export async function visit(
  context: BrowserContext,
  url: string,
  text: string,
  profile: Profile,
  storage: Record<string, string>,
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<{ page: Page; timing: Timing }> {
  const page: Page = await context.newPage();
  await applyProfile(page, profile);
  await page.addInitScript(
    ({ watchScript, entries, target }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      (window as unknown as { __watchFor: string[] }).__watchFor = [target];
      new Function(watchScript)();
    },
    { watchScript: WATCH_SCRIPT, entries: storage, target: text },
  );
  await beforeGoto?.(page);
  await page.goto(url);
  const handle = await page.waitForFunction(
    (target) => {
      const marks = window as unknown as {
        __seen: Record<string, number>;
        __live: Record<string, number>;
        __BUNDLE_START_TIME__?: number;
      };
      const liveMs = marks.__live[target];
      if (liveMs === undefined) return undefined;
      const seenMs = marks.__seen[target] ?? liveMs;
      const arrivals = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < liveMs)
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      const bundleStart = marks.__BUNDLE_START_TIME__;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        seenMs,
        liveMs,
        scriptsArrivedMs: Math.max(0, ...arrivals),
        bundleStartMs: bundleStart === undefined ? 0 : bundleStart - performance.timeOrigin,
        firstPaintMs: paint?.startTime ?? liveMs,
      };
    },
    text,
    { timeout: 60_000, polling: 'raf' },
  );
  return { page, timing: (await handle.jsonValue()) as Timing };
}

/** A first visit in a fresh browser context (empty cache, no service worker). */
export async function timeTo(
  browser: Browser,
  url: string,
  text: string,
  storage: Record<string, string> = {},
  profile: Profile = 'desktop',
): Promise<Timing> {
  const context = await newBenchContext(browser);
  try {
    return (await visit(context, url, text, profile, storage)).timing;
  } finally {
    await context.close();
  }
}

/**
 * Whether a service worker controls the page once it has settled; waits for one that the page
 * registered to take over (the app's worker claims its pages as soon as it is active).
 */
export async function settleServiceWorker(page: Page): Promise<boolean> {
  await page.waitForLoadState('networkidle');
  return page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return false;
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return false;
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return true;
    return new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(false), 10_000);
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        clearTimeout(timer);
        done(true);
      });
    });
  });
}

/**
 * A second visit: the first, unthrottled, leaves the browser's caches and any service worker
 * warm; the second, under `profile`, is timed.
 */
export async function timeRepeatVisit(
  browser: Browser,
  url: string,
  text: string,
  profile: Profile,
  storage: Record<string, string> = {},
): Promise<{ timing: Timing; serviceWorker: boolean }> {
  const context = await newBenchContext(browser);
  try {
    const first = await visit(context, url, text, 'desktop', storage);
    const serviceWorker = await settleServiceWorker(first.page);
    await first.page.close();
    const { timing } = await visit(context, url, text, profile, storage);
    return { timing, serviceWorker };
  } finally {
    await context.close();
  }
}
