// Start-up of the exported web build in headless Chromium with an empty cache: time from
// navigation start to the "Entrar" button on screen (fresh start) and to the home tab on screen
// (remembered login), beside the same figure for a plain HTML login page; and the JavaScript
// that the first route downloads.
import { resolve } from 'node:path';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { openBrowser, VIEWPORTS } from '../scripts/lib/browser.ts';
import { DAY_MS, rememberedLogin } from '../e2e/fixtures.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';

export const RUNS = Number(process.env.BENCH_RUNS ?? 15);
export const BUNDLE_BUDGET_GZIP = 450 * 1024;
export const RATIO_BUDGET = 4;

export interface StartupFigures {
  freshMs: number;
  /** Fresh start until the app's own "Entrar" is on screen, not the page's static copy. */
  freshLiveMs: number;
  rememberedMs: number;
  plainFreshMs: number;
  plainRememberedMs: number;
  firstRouteJsRaw: number;
  firstRouteJsGzip: number;
  scripts: { path: string; raw: number; gzip: number }[];
  /** Everything else the first route downloads besides its HTML (fonts, pictures). */
  otherFiles: { path: string; type: string; raw: number }[];
  /** The HTML page of the first route. */
  document: { raw: number; gzip: number };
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
}

export async function timeTo(
  browser: Browser,
  url: string,
  text: string,
  storage: Record<string, string> = {},
): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
  const page: Page = await context.newPage();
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
      return liveMs === undefined ? undefined : { seenMs: marks.__seen[target] ?? liveMs, liveMs };
    },
    text,
    { timeout: 30_000, polling: 'raf' },
  );
  const timing = (await handle.jsonValue()) as Timing;
  await context.close();
  return timing;
}

async function firstRouteFiles(
  browser: Browser,
  url: string,
  distDir: string,
): Promise<Pick<StartupFigures, 'scripts' | 'otherFiles' | 'document'>> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone });
  const page = await context.newPage();
  const fetched: { path: string; type: string }[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'document') fetched.push({ path: new URL(response.url()).pathname, type });
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
  await page.waitForLoadState('networkidle');
  await context.close();
  const scripts = [];
  const otherFiles = [];
  for (const { path, type } of fetched) {
    const bytes = await readFile(resolve(distDir, `.${decodeURIComponent(path)}`));
    if (type === 'script') {
      scripts.push({ path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    } else {
      otherFiles.push({ path, type, raw: bytes.length });
    }
  }
  const html = await readFile(resolve(distDir, 'index.html'));
  const document = { raw: html.length, gzip: gzipSync(html, { level: 9 }).length };
  return { scripts, otherFiles, document };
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
      const home = await timeTo(browser, `${app.url}/home`, 'Bem-vindo ao Sistema', remembered);
      rememberedRuns.push(home.seenMs);
      plainFresh.push((await timeTo(browser, `${plain.url}/`, 'Entrar')).seenMs);
      const plainHome = await timeTo(browser, `${plain.url}/`, 'Bem-vindo ao Sistema', remembered);
      plainRemembered.push(plainHome.seenMs);
    }
    const files = await firstRouteFiles(browser, `${app.url}/login`, distDir);
    const { scripts } = files;
    return {
      freshMs: median(fresh.map((run) => run.seenMs)),
      freshLiveMs: median(fresh.map((run) => run.liveMs)),
      rememberedMs: median(rememberedRuns),
      plainFreshMs: median(plainFresh),
      plainRememberedMs: median(plainRemembered),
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

export function printStartup(f: StartupFigures): boolean {
  const freshRatio = f.freshMs / f.plainFreshMs;
  const rememberedRatio = f.rememberedMs / f.plainRememberedMs;
  console.log(`\nStart-up (median of ${RUNS} runs, empty cache, phone viewport)`);
  console.log('| measure | app | plain page | ratio |');
  console.log('| --- | --- | --- | --- |');
  console.log(
    `| fresh start → "Entrar" | ${f.freshMs.toFixed(0)} ms | ${f.plainFreshMs.toFixed(0)} ms | ${freshRatio.toFixed(2)}× |`,
  );
  console.log(
    `| fresh start → the app's own "Entrar" | ${f.freshLiveMs.toFixed(0)} ms | ${f.plainFreshMs.toFixed(0)} ms | ${(f.freshLiveMs / f.plainFreshMs).toFixed(2)}× |`,
  );
  console.log(
    `| remembered login → home tab | ${f.rememberedMs.toFixed(0)} ms | ${f.plainRememberedMs.toFixed(0)} ms | ${rememberedRatio.toFixed(2)}× |`,
  );
  console.log(
    '("Entrar" is first drawn by the copy of the login screen written into the page, whose two\n' +
      ' fields already take input; the second row is the moment the running app draws its own.)',
  );
  console.log(`\nPage of the first route: ${kb(f.document.raw)} raw, ${kb(f.document.gzip)} gzip`);
  console.log('JavaScript of the first route (/login)');
  for (const s of f.scripts) console.log(`  ${s.path}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip`);
  console.log(`  total: ${kb(f.firstRouteJsRaw)} raw, ${kb(f.firstRouteJsGzip)} gzip`);
  if (f.otherFiles.length > 0) {
    console.log('Other files of the first route');
    for (const o of f.otherFiles) console.log(`  ${o.path} (${o.type}): ${kb(o.raw)}`);
  }
  const bundleOk = f.firstRouteJsGzip <= BUNDLE_BUDGET_GZIP;
  const ratioOk = freshRatio <= RATIO_BUDGET;
  console.log(
    `\nGoal: first-route JS ≤ ${kb(BUNDLE_BUDGET_GZIP)} gzip — ${bundleOk ? 'met' : 'NOT met'}`,
  );
  console.log(`Goal: fresh-start ratio ≤ ${RATIO_BUDGET}× — ${ratioOk ? 'met' : 'NOT met'}`);
  return bundleOk && ratioOk;
}
