// The daily job in headless Chromium under the phone profile: a repeat visit (service worker in
// control) with a remembered login opens /home, presses "Agenda" and waits until today's header
// "Agendamentos (N)" and its first card are painted; beside a plain page that does the same
// (reads the agendas and the day from the server, then draws them). The app is timed with the
// day kept on the device, with it kept and the API cut off, and with the copy emptied first.
import { resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openBrowser } from '../scripts/lib/browser.ts';
import {
  COPY_DATABASE,
  COPY_KEY_DATABASE,
} from '../src/features/agenda/local_copy/local_copy_keys.ts';
import { demoLogin } from '../e2e/fixtures.ts';
import { LoginForm } from '../e2e/login_form.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import { judgeGoal, LoadWatch } from './lib/machine_load.ts';
import {
  median,
  newBenchContext,
  PHONE_PROFILE,
  settleServiceWorker,
  visit,
} from './lib/page_visit.ts';

export const DAILY_RUNS = Number(process.env.BENCH_DAILY_RUNS ?? 5);
/** The goal: the app's daily job, with its copy, at most this multiple of the plain page's. */
export const DAILY_GOAL = 1.0;

const JOSE = demoLogin('José da Conceição Araújo');
const HOME_TEXT = 'Bem-vindo ao Sistema';

interface Today {
  header: string;
  firstName: string;
}

/** Today's first agenda of the CPF as the server lists it: its header and first card's name. */
async function todayOf(apiUrl: string, cpf: string): Promise<Today> {
  const agendas = (await (await fetch(`${apiUrl}/agenda/cpf/${cpf}`)).json()) as { id: number }[];
  const pad = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  const noon = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T12:00:00.000`;
  const reply = await fetch(`${apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId: agendas[0]?.id, dataInicio: noon, dataFim: noon }),
  });
  const list = (await reply.json()) as { nomeAgendado: string | null }[];
  const first = list[0]?.nomeAgendado;
  if (!first) throw new Error('the daily job needs a day with appointments today');
  return { header: `Agendamentos (${list.length})`, firstName: first };
}

export interface DailyTiming {
  /** Navigation start until both texts are painted. */
  jobMs: number;
  /** The press of "Agenda" until both texts are painted. */
  fromPressMs: number;
}

/** One timed daily job in `context`: home, the press, today's header and first card. */
async function timeJob(
  context: BrowserContext,
  url: string,
  today: Today,
  beforeGoto?: (page: Page) => Promise<void>,
): Promise<DailyTiming> {
  const { page } = await visit(context, url, HOME_TEXT, PHONE_PROFILE, {}, async (page) => {
    await page.addInitScript(
      (texts: string[]) => {
        const marks = window as unknown as { __watchFor: string[] };
        marks.__watchFor.push(...texts);
        window.addEventListener(
          'pointerdown',
          () => ((window as unknown as { __pressAt: number }).__pressAt = performance.now()),
          { capture: true, once: true },
        );
      },
      // The app's card writes each line's text with a space after it, for assistive technology.
      [today.header, today.firstName, `${today.firstName} `],
    );
    await beforeGoto?.(page);
  });
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  const handle = await page.waitForFunction(
    ([header, ...names]) => {
      const marks = window as unknown as { __live: Record<string, number>; __pressAt: number };
      const headerAt = marks.__live[header as string];
      const nameAt = names
        .map((name) => marks.__live[name])
        .filter((time): time is number => time !== undefined);
      if (headerAt === undefined || nameAt.length === 0) return undefined;
      const done = Math.max(headerAt, Math.min(...nameAt));
      return { jobMs: done, fromPressMs: done - marks.__pressAt };
    },
    [today.header, today.firstName, `${today.firstName} `],
    { timeout: 60_000, polling: 'raf' },
  );
  const timing = (await handle.jsonValue()) as DailyTiming;
  await page.close();
  return timing;
}

/** Logs José in with "Lembrar-me", opens his agenda once and waits until today is kept. */
async function warmApp(context: BrowserContext, appUrl: string, today: Today): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${appUrl}/login`);
  await settleServiceWorker(page);
  await new LoginForm(page).submit(JOSE, { remember: true });
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByText(today.header, { exact: true }).waitFor();
  await page.waitForFunction(
    async (database) => {
      if (!(await indexedDB.databases()).some((info) => info.name === database)) return false;
      return new Promise<boolean>((done) => {
        const opening = indexedDB.open(database);
        opening.onsuccess = () => {
          const db = opening.result;
          const count = db.transaction('registros').objectStore('registros').count();
          count.onsuccess = () => {
            db.close();
            done(count.result > 2);
          };
        };
      });
    },
    COPY_DATABASE,
    { polling: 200, timeout: 30_000 },
  );
  await page.close();
}

async function emptyCopy(context: BrowserContext, appUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.route(`${appUrl}/**`, (route) => route.fulfill({ body: '<!doctype html>' }));
  await page.goto(`${appUrl}/vazio`);
  await page.evaluate(
    async (names) => {
      for (const name of names) {
        await new Promise((done) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = request.onerror = request.onblocked = done;
        });
      }
    },
    [COPY_DATABASE, COPY_KEY_DATABASE],
  );
  await page.close();
}

export interface DailyFigures {
  runs: number;
  header: string;
  copy: DailyTiming;
  copyApiCut: DailyTiming;
  noCopy: DailyTiming;
  plain: DailyTiming;
  /** The machine's load over the runs. */
  load: LoadWatch;
}

function medianOf(runs: DailyTiming[]): DailyTiming {
  return {
    jobMs: median(runs.map((run) => run.jobMs)),
    fromPressMs: median(runs.map((run) => run.fromPressMs)),
  };
}

async function measureWith(
  browser: Browser,
  appUrl: string,
  plainUrl: string,
  apiUrl: string,
  today: Today,
): Promise<DailyFigures> {
  const runs = { copy: [], copyApiCut: [], noCopy: [], plain: [] } as Record<
    'copy' | 'copyApiCut' | 'noCopy' | 'plain',
    DailyTiming[]
  >;
  const plainPage = `${plainUrl}/daily.html?api=${encodeURIComponent(apiUrl)}&cpf=${JOSE.cpf}`;
  const load = new LoadWatch();
  console.log("\nDaily-job runs, with the machine's load before each:");
  for (let i = 0; i < DAILY_RUNS; i += 1) {
    console.log(`  daily job run ${i + 1} of ${DAILY_RUNS}: ${load.sample()}`);
    const context = await newBenchContext(browser);
    try {
      await warmApp(context, appUrl, today);
      runs.copy.push(await timeJob(context, `${appUrl}/home`, today));
      runs.copyApiCut.push(
        await timeJob(context, `${appUrl}/home`, today, async (page) => {
          await page.route(`${apiUrl}/**`, (route) => route.abort('internetdisconnected'));
        }),
      );
      await emptyCopy(context, appUrl);
      runs.noCopy.push(await timeJob(context, `${appUrl}/home`, today));
    } finally {
      await context.close();
    }
    const plain = await newBenchContext(browser);
    try {
      // A repeat visit for the plain page too: its first, unthrottled, warms the cache.
      await timeJob(plain, plainPage, today);
      runs.plain.push(await timeJob(plain, plainPage, today));
    } finally {
      await plain.close();
    }
  }
  return {
    runs: DAILY_RUNS,
    header: today.header,
    copy: medianOf(runs.copy),
    copyApiCut: medianOf(runs.copyApiCut),
    noCopy: medianOf(runs.noCopy),
    plain: medianOf(runs.plain),
    load,
  };
}

export async function measureDailyJob(): Promise<DailyFigures> {
  const serverPort = Number(process.env.BENCH_DAILY_SERVER_PORT ?? 8797);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  const distDir = resolve(PROJECT_ROOT, '.tmp/bench-daily-dist');
  await exportWebBuild(apiUrl, distDir);
  const app = await startStaticServer(distDir, 0);
  const plain = await startStaticServer(resolve(PROJECT_ROOT, 'bench/plain'), 0);
  const demo = await startDemoServer(serverPort, undefined, { allowOrigins: [app.url, plain.url] });
  const browser = await openBrowser();
  try {
    const today = await todayOf(apiUrl, JOSE.cpf);
    return await measureWith(browser, app.url, plain.url, apiUrl, today);
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    demo.child.kill('SIGTERM');
  }
}

export function printDailyJob(f: DailyFigures): boolean {
  const row = (measure: string, t: DailyTiming): string =>
    `| ${measure} | ${t.jobMs.toFixed(0)} ms | ${(t.jobMs / f.plain.jobMs).toFixed(2)}× | ` +
    `${t.fromPressMs.toFixed(0)} ms | ${(t.fromPressMs / f.plain.fromPressMs).toFixed(2)}× |`;
  console.log(
    `\nThe daily job, phone profile, repeat visit with a remembered login: /home, "Agenda", ` +
      `until "${f.header}" and today's first card are painted (median of ${f.runs} runs)`,
  );
  console.log('| Page | Whole job | × plain | From the press | × plain |');
  console.log('| --- | ---: | ---: | ---: | ---: |');
  console.log(row('App, today kept on the device', f.copy));
  console.log(row('App, today kept, API cut off', f.copyApiCut));
  console.log(row('App, copy emptied first', f.noCopy));
  console.log(row('Plain page (reads the server)', f.plain));
  console.log(f.load.summary());
  return judgeGoal(
    `the daily job with the copy ≤ ${DAILY_GOAL.toFixed(1)}× the plain page ` +
      `(${(f.copy.jobMs / f.plain.jobMs).toFixed(2)}×)`,
    f.copy.jobMs <= DAILY_GOAL * f.plain.jobMs,
    f.load,
  );
}
