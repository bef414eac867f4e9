// Start-up of the exported web build in headless Chromium: time from navigation start to the
// "Entrar" button on screen (fresh start) and to the home tab on screen (remembered login),
// beside the same figure for a plain HTML login page, at full speed and under two phone profiles
// (slow CPU and network), where repeat visits also count; the share of module initialisation in
// the main thread's busy time; and the JavaScript that the first route downloads, raw and as
// gzip and brotli send it. The machine's load is printed beside every run: a goal missed while it
// was above the core count is not judged.
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { openBrowser } from '../scripts/lib/browser.ts';
import { DAY_MS, rememberedLogin } from '../e2e/fixtures.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import {
  median,
  newBenchContext,
  PHONE_PROFILE,
  SLOW_PHONE_PROFILE,
  timeRepeatVisit,
  timeTo,
  visit,
  type ThrottleProfile,
  type Timing,
} from './lib/page_visit.ts';
import { judgeGoal, LoadWatch } from './lib/machine_load.ts';
import { profileRepeatVisit, type ModuleInitShare } from './lib/module_init.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
/** The phone-profile runs are slow (seconds each); fewer of them still give a steady median. */
export const PHONE_RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 11);
/** The slow profile's runs take several seconds each again. */
export const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
/** Profiled starts: the profiler's own cost makes them unfit for the timed rows. */
export const PROFILE_RUNS = Number(process.env.BENCH_PROFILE_RUNS ?? 5);
export const BUNDLE_BUDGET_GZIP = 200 * 1024;

/** The start-up goals, as multiples of the plain page under the phone profile. */
export const STARTUP_GOALS = {
  freshSeen: 1.1,
  freshLive: 5,
  remembered: 5,
  repeat: 1.3,
  repeatRemembered: 1.3,
} as const;

/** Further than the goal: ahead of a default Expo app's blank first screen (4× the plain page). */
export const FRESH_LIVE_STRETCH = 4;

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
  /** When the main bundle began to run on the repeat visits (form, home tab). */
  repeatBundleStartMs: number;
  repeatRememberedBundleStartMs: number;
  /** The first contentful paint of a fresh start. */
  freshFirstPaint: Pair;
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
  /** Module initialisation in the busy time of repeat visits under the phone profile. */
  moduleInit: { home: ModuleInitShare; form: ModuleInitShare };
  firstRouteJsRaw: number;
  firstRouteJsGzip: number;
  /** Scripts requested before the app's own login form was drawn. */
  scripts: ScriptFile[];
  /** Scripts requested after it (the preload of the screens after the login). */
  laterScripts: ScriptFile[];
  /** Everything else the first route downloads besides its HTML (fonts, pictures). */
  otherFiles: { path: string; type: string; raw: number }[];
  /** The HTML page of the first route. */
  document: Sizes;
  firstRouteJsBrotli: number;
  /** The machine's load over the runs. */
  load: LoadWatch;
}

interface Sizes {
  raw: number;
  gzip: number;
  /** As the host sends it to a browser: the build's `.br` copy. */
  brotli: number;
}

export interface ScriptFile extends Sizes {
  path: string;
}

/** A file's sizes: raw, gzip at its best level, and the build's brotli copy (else brotli here). */
async function sizesOf(file: string): Promise<Sizes> {
  const bytes = await readFile(file);
  const brotli = await readFile(`${file}.br`).catch(() => brotliCompressSync(bytes));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli: brotli.length };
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
    const file = resolve(distDir, `.${decodeURIComponent(path)}`);
    if (path.endsWith('.js')) {
      (beforeForm ? scripts : laterScripts).push({ path, ...(await sizesOf(file)) });
    } else {
      otherFiles.push({ path, type, raw: (await readFile(file)).length });
    }
  }
  const document = await sizesOf(resolve(distDir, 'index.html'));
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
  load: LoadWatch,
): Promise<ProfileFigures> {
  const runs = {
    freshSeen: [] as number[],
    freshLive: [] as number[],
    remembered: [] as number[],
    repeat: [] as number[],
    repeatRemembered: [] as number[],
    freshScriptsArrived: [] as number[],
    rememberedScriptsArrived: [] as number[],
    repeatBundleStart: [] as number[],
    repeatRememberedBundleStart: [] as number[],
    freshFirstPaint: [] as number[],
    plainFreshFirstPaint: [] as number[],
    plainFresh: [] as number[],
    plainRemembered: [] as number[],
    plainRepeat: [] as number[],
    plainRepeatRemembered: [] as number[],
  };
  let serviceWorker = true;
  for (let i = 0; i < count; i += 1) {
    console.log(`  ${profile.name} run ${i + 1} of ${count}: ${load.sample()}`);
    const fresh = await timeTo(browser, `${appUrl}/login`, 'Entrar', {}, profile);
    runs.freshSeen.push(fresh.seenMs);
    runs.freshLive.push(fresh.liveMs);
    runs.freshScriptsArrived.push(fresh.scriptsArrivedMs);
    runs.freshFirstPaint.push(fresh.firstPaintMs);
    const signedIn = await timeTo(browser, `${appUrl}/home`, HOME_TEXT, remembered, profile);
    runs.remembered.push(signedIn.seenMs);
    runs.rememberedScriptsArrived.push(signedIn.scriptsArrivedMs);
    const repeat = await timeRepeatVisit(browser, `${appUrl}/login`, 'Entrar', profile);
    runs.repeat.push(repeat.timing.liveMs);
    runs.repeatBundleStart.push(repeat.timing.bundleStartMs);
    const repeatHome = await timeRepeatVisit(
      browser,
      `${appUrl}/home`,
      HOME_TEXT,
      profile,
      remembered,
    );
    runs.repeatRemembered.push(repeatHome.timing.seenMs);
    runs.repeatRememberedBundleStart.push(repeatHome.timing.bundleStartMs);
    serviceWorker &&= repeat.serviceWorker && repeatHome.serviceWorker;
    const plainFresh = await timeTo(browser, `${plainUrl}/`, 'Entrar', {}, profile);
    runs.plainFresh.push(plainFresh.liveMs);
    runs.plainFreshFirstPaint.push(plainFresh.firstPaintMs);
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
    repeatBundleStartMs: median(runs.repeatBundleStart),
    repeatRememberedBundleStartMs: median(runs.repeatRememberedBundleStart),
    freshFirstPaint: {
      app: median(runs.freshFirstPaint),
      plain: median(runs.plainFreshFirstPaint),
    },
    serviceWorker,
  };
}

/** The profiled repeat visit whose module-initialisation share is the median of its runs. */
async function medianShare(
  browser: Browser,
  url: string,
  text: string,
  storage: Record<string, string>,
): Promise<ModuleInitShare> {
  const shares: ModuleInitShare[] = [];
  for (let i = 0; i < PROFILE_RUNS; i += 1) {
    shares.push(await profileRepeatVisit(browser, url, text, PHONE_PROFILE, storage));
  }
  shares.sort((a, b) => a.moduleInitMs / a.busyMs - b.moduleInitMs / b.busyMs);
  const middle = shares[Math.floor(shares.length / 2)];
  if (!middle) throw new Error('no profiled run');
  return middle;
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
  const load = new LoadWatch();
  console.log("\nStart-up runs, with the machine's load before each:");
  try {
    const fresh: Timing[] = [];
    const rememberedRuns: number[] = [];
    const plainFresh: number[] = [];
    const plainRemembered: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      console.log(`  desktop run ${i + 1} of ${RUNS}: ${load.sample()}`);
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
      load,
    );
    const slow = await measureProfile(
      browser,
      app.url,
      plain.url,
      remembered,
      SLOW_PHONE_PROFILE,
      SLOW_RUNS,
      load,
    );
    const moduleInit = {
      home: await medianShare(browser, `${app.url}/home`, HOME_TEXT, remembered),
      form: await medianShare(browser, `${app.url}/login`, 'Entrar', {}),
    };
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
      moduleInit,
      firstRouteJsRaw: scripts.reduce((sum, s) => sum + s.raw, 0),
      firstRouteJsGzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
      firstRouteJsBrotli: scripts.reduce((sum, s) => sum + s.brotli, 0),
      ...files,
      load,
    };
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    demo.child.kill('SIGTERM');
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

const sizeCells = ({ raw, gzip, brotli }: Sizes): string =>
  `${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli`;

function row(measure: string, appMs: number, plainMs: number): string {
  const ratio = appMs / plainMs;
  return `| ${measure} | ${appMs.toFixed(0)} ms | ${plainMs.toFixed(0)} ms | ${ratio.toFixed(2)}× |`;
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

/** One moment of the app's start beside the plain page's whole start and the goal's budget. */
function floorLine(
  where: string,
  what: string,
  ms: number,
  { plainMs, budget, after = '' }: { plainMs: number; budget: number; after?: string },
): void {
  console.log(
    `  ${where}: ${what} ${ms.toFixed(0)} ms, ${(ms / plainMs).toFixed(2)}× the plain page ` +
      `(goal ${budget}× = ${(budget * plainMs).toFixed(0)} ms)${after}`,
  );
}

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
    const where = f.profile.name;
    floorLine(`${where}, fresh start`, 'scripts arrived at', f.freshScriptsArrivedMs, {
      plainMs: f.freshLive.plain,
      budget: STARTUP_GOALS.freshLive,
    });
    floorLine(`${where}, remembered login`, 'scripts arrived at', f.rememberedScriptsArrivedMs, {
      plainMs: f.remembered.plain,
      budget: STARTUP_GOALS.remembered,
    });
  }
  console.log(
    'Repeat visits: when the main bundle began to run (served by the service worker), beside\n' +
      ' the budget of the goal, and what drawing the screen took after it:',
  );
  for (const f of [first, second]) {
    const began = (measure: string, startMs: number, pair: Pair, budget: number): void =>
      floorLine(`${f.profile.name}, ${measure}`, 'began at', startMs, {
        plainMs: pair.plain,
        budget,
        after: `; drawn ${(pair.app - startMs).toFixed(0)} ms later`,
      });
    began('the form', f.repeatBundleStartMs, f.repeat, STARTUP_GOALS.repeat);
    began(
      'remembered login, home tab',
      f.repeatRememberedBundleStartMs,
      f.repeatRemembered,
      STARTUP_GOALS.repeatRemembered,
    );
  }
  console.log("Fresh start, first contentful paint (the page's copy of the login screen):");
  for (const f of [first, second]) {
    console.log(`  ${f.profile.name}: ${pairCells(f.freshFirstPaint).replaceAll(' |', ',')}`);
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
  const share = (measure: string, { busyMs, moduleInitMs }: ModuleInitShare): void =>
    console.log(
      `  ${measure}: ${moduleInitMs.toFixed(0)} of ${busyMs.toFixed(0)} ms busy ` +
        `(${((100 * moduleInitMs) / busyMs).toFixed(1)} %)`,
    );
  console.log(
    `Module initialisation (samples with metro's require on the stack) in the main thread's busy\n` +
      ` time until drawn, repeat visits under the ${PHONE_PROFILE.name} profile, CPU profiler on ` +
      `(median share of ${PROFILE_RUNS} runs):`,
  );
  share('remembered login → home tab', f.moduleInit.home);
  share("→ the app's own form", f.moduleInit.form);
  console.log(`\nPage of the first route: ${sizeCells(f.document)}`);
  console.log('JavaScript of the first route (/login), asked for before its form is drawn');
  for (const s of f.scripts) console.log(`  ${s.path}: ${sizeCells(s)}`);
  console.log(
    `  total: ${sizeCells({ raw: f.firstRouteJsRaw, gzip: f.firstRouteJsGzip, brotli: f.firstRouteJsBrotli })}`,
  );
  if (f.laterScripts.length > 0) {
    console.log('JavaScript fetched after the form is drawn (ahead of the next screens)');
    for (const s of f.laterScripts) console.log(`  ${s.path}: ${sizeCells(s)}`);
  }
  if (f.otherFiles.length > 0) {
    console.log('Other files of the first route');
    for (const o of f.otherFiles) console.log(`  ${o.path} (${o.type}): ${kb(o.raw)}`);
  }
  console.log(`\n${f.load.summary()}`);
  const under = (measure: string, pair: Pair, budget: number, extra = true): boolean =>
    judgeGoal(
      `${p.profile.name}: ${measure} ≤ ${budget}× the plain page (${ratioOf(pair).toFixed(2)}×)`,
      extra && ratioOf(pair) <= budget,
      f.load,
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
    judgeGoal(
      `first-route JS ≤ ${kb(BUNDLE_BUDGET_GZIP)} gzip (${kb(f.firstRouteJsGzip)})`,
      f.firstRouteJsGzip <= BUNDLE_BUDGET_GZIP,
      // Bytes do not depend on the load.
      new LoadWatch(),
    ),
  ];
  const stretch = ratioOf(p.freshLive);
  console.log(
    `Stretch: ${p.profile.name}: fresh start → the app's own form ≤ ${FRESH_LIVE_STRETCH}× the ` +
      `plain page, ahead of a default Expo app (${stretch.toFixed(2)}×) — ` +
      `${stretch <= FRESH_LIVE_STRETCH ? 'reached' : 'not reached'}`,
  );
  return held.every(Boolean);
}
