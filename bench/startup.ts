// Start-up of the exported web build in headless Chromium: time from navigation start to the
// "Entrar" button on screen (fresh start) and to the home tab on screen (remembered login),
// beside the same figure for a plain HTML login page, at full speed and under a phone profile
// (slow CPU and network), where a repeat visit also counts; and the JavaScript that the first
// route downloads.
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openBrowser, VIEWPORTS } from '../scripts/lib/browser.ts';
import { DAY_MS, rememberedLogin } from '../e2e/fixtures.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** The phone-profile runs are slow (seconds each); fewer of them still give a steady median. */
export const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 11);
/** The slow profile's runs take several seconds each again. */
export const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
export const BUNDLE_BUDGET_GZIP = 200 * 1024;

/** The start-up goals, as multiples of the plain page under the phone profile. */
export const STARTUP_GOALS = {
  freshSeen: 1.1,
  freshLive: 4,
  remembered: 4,
  repeat: 1.3,
  repeatRemembered: 1.3,
} as const;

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

const describeProfile = (p: ThrottleProfile): string =>
  `CPU ${p.cpuSlowdown}× slower, ${p.latencyMs} ms latency, ${p.downloadKbit} kbit/s down, ` +
  `${p.uploadKbit} kbit/s up`;

/** One measure of the app beside the plain page's. */
export interface Pair {
  app: number;
  plain: number;
}

export interface ProfileFigures {
  profile: ThrottleProfile;
  runs: number;
  /** Fresh start until "Entrar" is visible (the page's copy of the login screen). */
  freshSeen: Pair;
  /** Fresh start until the app's own working form is drawn. */
  freshLive: Pair;
  /** A remembered login on a first visit until the home tab is drawn. */
  remembered: Pair;
  /** A repeat visit (service worker warm) until the app's own working form is drawn. */
  repeat: Pair;
  /** A repeat visit with a remembered login until the home tab is drawn. */
  repeatRemembered: Pair;
  /** When the last script asked for before the text was drawn had arrived (fresh, remembered). */
  freshScriptsArrivedMs: number;
  rememberedScriptsArrivedMs: number;
  /** Whether a service worker controlled the app's page before its repeat visits. */
  serviceWorker: boolean;
}

export interface StartupFigures {
  freshMs: number;
  /** Fresh start until the app's own "Entrar" is on screen, not the page's static copy. */
  freshLiveMs: number;
  rememberedMs: number;
  plainFreshMs: number;
  plainRememberedMs: number;
  phone: ProfileFigures;
  slow: ProfileFigures;
  firstRouteJsRaw: number;
  firstRouteJsGzip: number;
  /** Scripts requested before the app's own login form was drawn. */
  scripts: ScriptFile[];
  /** Scripts requested after it (the preload of the screens after the login). */
  laterScripts: ScriptFile[];
  /** Everything else the first route downloads besides its HTML (fonts, pictures). */
  otherFiles: { path: string; type: string; raw: number }[];
  /** The HTML page of the first route. */
  document: { raw: number; gzip: number };
}

export interface ScriptFile {
  path: string;
  raw: number;
  gzip: number;
}

function median(values: number[]): number {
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

function newBenchContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
}

/** Opens `url` in a new page of `context` and waits until the running page draws `text`. */
async function visit(
  context: BrowserContext,
  url: string,
  text: string,
  profile: Profile,
  storage: Record<string, string>,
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
  await page.goto(url);
  const handle = await page.waitForFunction(
    (target) => {
      const marks = window as unknown as {
        __seen: Record<string, number>;
        __live: Record<string, number>;
      };
      const liveMs = marks.__live[target];
      if (liveMs === undefined) return undefined;
      const seenMs = marks.__seen[target] ?? liveMs;
      const arrivals = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < liveMs)
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
      return { seenMs, liveMs, scriptsArrivedMs: Math.max(0, ...arrivals) };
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
async function settleServiceWorker(page: Page): Promise<boolean> {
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

async function firstRouteFiles(
  browser: Browser,
  url: string,
  distDir: string,
): Promise<Pick<StartupFigures, 'scripts' | 'laterScripts' | 'otherFiles' | 'document'>> {
  const context = await newBenchContext(browser);
  const { page } = await visit(context, url, 'Entrar', 'desktop', {});
  await page.waitForLoadState('networkidle');
  // Resource timing tells when each file was asked for: the scripts asked for before the app's
  // own form was drawn are the first route's; later ones are fetched ahead for the next screens.
  const fetched = await page.evaluate(() => {
    const formDrawnAt = (window as unknown as { __live: Record<string, number> }).__live.Entrar;
    return performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      type: (entry as PerformanceResourceTiming).initiatorType,
      beforeForm: formDrawnAt === undefined || entry.startTime < formDrawnAt,
    }));
  });
  await context.close();
  const scripts: ScriptFile[] = [];
  const laterScripts: ScriptFile[] = [];
  const otherFiles = [];
  for (const { path, type, beforeForm } of fetched) {
    if (type === 'fetch' || type === 'xmlhttprequest') continue;
    const bytes = await readFile(resolve(distDir, `.${decodeURIComponent(path)}`));
    if (path.endsWith('.js')) {
      const file = { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      (beforeForm ? scripts : laterScripts).push(file);
    } else {
      otherFiles.push({ path, type, raw: bytes.length });
    }
  }
  const html = await readFile(resolve(distDir, 'index.html'));
  const document = { raw: html.length, gzip: gzipSync(html, { level: 9 }).length };
  return { scripts, laterScripts, otherFiles, document };
}

const HOME_TEXT = 'Bem-vindo ao Sistema';

async function measureProfile(
  browser: Browser,
  appUrl: string,
  plainUrl: string,
  remembered: Record<string, string>,
  profile: ThrottleProfile,
  count: number,
): Promise<ProfileFigures> {
  const runs = {
    freshSeen: [] as number[],
    freshLive: [] as number[],
    remembered: [] as number[],
    repeat: [] as number[],
    repeatRemembered: [] as number[],
    freshScriptsArrived: [] as number[],
    rememberedScriptsArrived: [] as number[],
    plainFresh: [] as number[],
    plainRemembered: [] as number[],
    plainRepeat: [] as number[],
    plainRepeatRemembered: [] as number[],
  };
  let serviceWorker = true;
  for (let i = 0; i < count; i += 1) {
    const fresh = await timeTo(browser, `${appUrl}/login`, 'Entrar', {}, profile);
    runs.freshSeen.push(fresh.seenMs);
    runs.freshLive.push(fresh.liveMs);
    runs.freshScriptsArrived.push(fresh.scriptsArrivedMs);
    const signedIn = await timeTo(browser, `${appUrl}/home`, HOME_TEXT, remembered, profile);
    runs.remembered.push(signedIn.seenMs);
    runs.rememberedScriptsArrived.push(signedIn.scriptsArrivedMs);
    const repeat = await timeRepeatVisit(browser, `${appUrl}/login`, 'Entrar', profile);
    runs.repeat.push(repeat.timing.liveMs);
    const repeatHome = await timeRepeatVisit(
      browser,
      `${appUrl}/home`,
      HOME_TEXT,
      profile,
      remembered,
    );
    runs.repeatRemembered.push(repeatHome.timing.seenMs);
    serviceWorker &&= repeat.serviceWorker && repeatHome.serviceWorker;
    runs.plainFresh.push((await timeTo(browser, `${plainUrl}/`, 'Entrar', {}, profile)).liveMs);
    const plainHome = await timeTo(browser, `${plainUrl}/`, HOME_TEXT, remembered, profile);
    runs.plainRemembered.push(plainHome.seenMs);
    const plainRepeat = await timeRepeatVisit(browser, `${plainUrl}/`, 'Entrar', profile);
    runs.plainRepeat.push(plainRepeat.timing.liveMs);
    const plainRepeatHome = await timeRepeatVisit(
      browser,
      `${plainUrl}/`,
      HOME_TEXT,
      profile,
      remembered,
    );
    runs.plainRepeatRemembered.push(plainRepeatHome.timing.seenMs);
  }
  return {
    profile,
    runs: count,
    freshSeen: { app: median(runs.freshSeen), plain: median(runs.plainFresh) },
    freshLive: { app: median(runs.freshLive), plain: median(runs.plainFresh) },
    remembered: { app: median(runs.remembered), plain: median(runs.plainRemembered) },
    repeat: { app: median(runs.repeat), plain: median(runs.plainRepeat) },
    repeatRemembered: {
      app: median(runs.repeatRemembered),
      plain: median(runs.plainRepeatRemembered),
    },
    freshScriptsArrivedMs: median(runs.freshScriptsArrived),
    rememberedScriptsArrivedMs: median(runs.rememberedScriptsArrived),
    serviceWorker,
  };
}

export async function measureStartup(): Promise<StartupFigures> {
  const serverPort = Number(process.env.BENCH_SERVER_PORT ?? 8795);
  const distDir = resolve(PROJECT_ROOT, '.tmp/bench-dist');
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  await exportWebBuild(apiUrl, distDir);
  const app = await startStaticServer(distDir, 0);
  const plain = await startStaticServer(resolve(PROJECT_ROOT, 'bench/plain'), 0);
  const demo = await startDemoServer(serverPort, undefined, { allowOrigins: [app.url, plain.url] });
  const browser = await openBrowser();
  const remembered = rememberedLogin('Bench', Date.now() + DAY_MS);
  try {
    const fresh: Timing[] = [];
    const rememberedRuns: number[] = [];
    const plainFresh: number[] = [];
    const plainRemembered: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      fresh.push(await timeTo(browser, `${app.url}/login`, 'Entrar'));
      const home = await timeTo(browser, `${app.url}/home`, HOME_TEXT, remembered);
      rememberedRuns.push(home.seenMs);
      plainFresh.push((await timeTo(browser, `${plain.url}/`, 'Entrar')).seenMs);
      const plainHome = await timeTo(browser, `${plain.url}/`, HOME_TEXT, remembered);
      plainRemembered.push(plainHome.seenMs);
    }
    const phone = await measureProfile(
      browser,
      app.url,
      plain.url,
      remembered,
      PHONE_PROFILE,
      PHONE_RUNS,
    );
    const slow = await measureProfile(
      browser,
      app.url,
      plain.url,
      remembered,
      SLOW_PHONE_PROFILE,
      SLOW_RUNS,
    );
    const files = await firstRouteFiles(browser, `${app.url}/login`, distDir);
    const { scripts } = files;
    return {
      freshMs: median(fresh.map((run) => run.seenMs)),
      freshLiveMs: median(fresh.map((run) => run.liveMs)),
      rememberedMs: median(rememberedRuns),
      plainFreshMs: median(plainFresh),
      plainRememberedMs: median(plainRemembered),
      phone,
      slow,
      firstRouteJsRaw: scripts.reduce((sum, s) => sum + s.raw, 0),
      firstRouteJsGzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
      ...files,
    };
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    demo.child.kill('SIGTERM');
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

function row(measure: string, appMs: number, plainMs: number): string {
  const ratio = appMs / plainMs;
  return `| ${measure} | ${appMs.toFixed(0)} ms | ${plainMs.toFixed(0)} ms | ${ratio.toFixed(2)}× |`;
}

function goal(label: string, held: boolean): boolean {
  console.log(`Goal: ${label} — ${held ? 'held' : 'NOT held'}`);
  return held;
}

const ratioOf = ({ app, plain }: Pair): number => app / plain;

function pairCells({ app, plain }: Pair): string {
  return `${app.toFixed(0)} ms | ${plain.toFixed(0)} ms | ${(app / plain).toFixed(2)}×`;
}

const PROFILE_ROWS: [string, (f: ProfileFigures) => Pair][] = [
  ['fresh start → a visible "Entrar" (the page\'s copy)', (f) => f.freshSeen],
  ["fresh start → the app's own working form", (f) => f.freshLive],
  ['remembered login, first visit → home tab', (f) => f.remembered],
  ["repeat visit (service worker in control) → the app's own form", (f) => f.repeat],
  ['repeat visit, remembered login → home tab', (f) => f.repeatRemembered],
];

function printProfiles(first: ProfileFigures, second: ProfileFigures): void {
  console.log(
    `\nStart-up under two profiles, each app run beside a plain page run:\n` +
      `  ${first.profile.name}: ${describeProfile(first.profile)}; median of ${first.runs} runs\n` +
      `  ${second.profile.name}: ${describeProfile(second.profile)}; median of ${second.runs} runs`,
  );
  console.log(
    `| measure | ${first.profile.name}: app | plain page | ratio ` +
      `| ${second.profile.name}: app | plain page | ratio |`,
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const [measure, pick] of PROFILE_ROWS) {
    console.log(`| ${measure} | ${pairCells(pick(first))} | ${pairCells(pick(second))} |`);
  }
  for (const f of [first, second]) {
    if (!f.serviceWorker) console.log(`(${f.profile.name}: no service worker took control)`);
  }
  console.log(
    "Of which the download of the app's scripts (navigation start until the last script asked\n" +
      ' for before the form or the home tab was drawn had arrived), beside the budget of the goal:',
  );
  for (const f of [first, second]) {
    const arrival = (measure: string, arrivedMs: number, plainMs: number, budget: number): void =>
      console.log(
        `  ${f.profile.name}, ${measure}: scripts arrived at ${arrivedMs.toFixed(0)} ms, ` +
          `${(arrivedMs / plainMs).toFixed(2)}× the plain page (goal ${budget}× = ` +
          `${(budget * plainMs).toFixed(0)} ms)`,
      );
    arrival('fresh start', f.freshScriptsArrivedMs, f.freshLive.plain, STARTUP_GOALS.freshLive);
    arrival(
      'remembered login',
      f.rememberedScriptsArrivedMs,
      f.remembered.plain,
      STARTUP_GOALS.remembered,
    );
  }
}

export function printStartup(f: StartupFigures): boolean {
  const p = f.phone;
  console.log(`\nStart-up, desktop profile (median of ${RUNS} runs, empty cache, phone viewport)`);
  console.log('| measure | app | plain page | ratio |');
  console.log('| --- | --- | --- | --- |');
  console.log(row('fresh start → "Entrar"', f.freshMs, f.plainFreshMs));
  console.log(row('fresh start → the app\'s own "Entrar"', f.freshLiveMs, f.plainFreshMs));
  console.log(row('remembered login → home tab', f.rememberedMs, f.plainRememberedMs));
  console.log(
    '("Entrar" is first drawn by the copy of the login screen written into the page, whose two\n' +
      ' fields already take input; the second row is the moment the running app draws its own.)',
  );
  printProfiles(f.phone, f.slow);
  console.log(`\nPage of the first route: ${kb(f.document.raw)} raw, ${kb(f.document.gzip)} gzip`);
  console.log('JavaScript of the first route (/login), asked for before its form is drawn');
  for (const s of f.scripts) console.log(`  ${s.path}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  console.log(`  total: ${kb(f.firstRouteJsRaw)} raw, ${kb(f.firstRouteJsGzip)} gzip`);
  if (f.laterScripts.length > 0) {
    console.log('JavaScript fetched after the form is drawn (ahead of the next screens)');
    for (const s of f.laterScripts)
      console.log(`  ${s.path}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  }
  if (f.otherFiles.length > 0) {
    console.log('Other files of the first route');
    for (const o of f.otherFiles) console.log(`  ${o.path} (${o.type}): ${kb(o.raw)}`);
  }
  console.log('');
  const under = (measure: string, pair: Pair, budget: number, extra = true): boolean =>
    goal(
      `${p.profile.name}: ${measure} ≤ ${budget}× the plain page (${ratioOf(pair).toFixed(2)}×)`,
      extra && ratioOf(pair) <= budget,
    );
  const held = [
    under(
      'repeat visit, remembered login → home tab',
      p.repeatRemembered,
      STARTUP_GOALS.repeatRemembered,
      p.serviceWorker,
    ),
    under("repeat visit → the app's own form", p.repeat, STARTUP_GOALS.repeat, p.serviceWorker),
    under('first visit, remembered login → home tab', p.remembered, STARTUP_GOALS.remembered),
    under("fresh start → the app's own form", p.freshLive, STARTUP_GOALS.freshLive),
    under('fresh start → a visible "Entrar"', p.freshSeen, STARTUP_GOALS.freshSeen),
    goal(
      `first-route JS ≤ ${kb(BUNDLE_BUDGET_GZIP)} gzip (${kb(f.firstRouteJsGzip)})`,
      f.firstRouteJsGzip <= BUNDLE_BUDGET_GZIP,
    ),
  ];
  return held.every(Boolean);
}
