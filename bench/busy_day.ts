// Busy days in headless Chromium, beside plain DOM pages of ours that do the same work with no
// framework: the next-day press to the new day's count and first card painted (days of 10, 100,
// 1 000 and 5 000 appointments), the day change back and on to a 1 000 and a 5 000 day kept on the
// device since they were opened (unthrottled, and again at CPU 4× beside a first opening at that
// speed), the JS heap after the 5 000 day, one character typed into the search on that day, and a
// wheel fling to its last card (time and wheel events). The days are
// served by the demo server through fault rules, so both pages read the same JSON. Also the
// agenda picker opened on 20 000 agendas.
import { resolve } from 'node:path';
import type { Server } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { busyDay, busyDayRule } from '../e2e/busy_day.ts';
import { addFault } from '../e2e/fault_rules.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { openBrowser, VIEWPORTS } from '../scripts/lib/browser.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import { judgeGoal, LoadWatch } from './lib/machine_load.ts';
import { localToday } from '../server/dates.ts';
import { AGENDA_ATENDIMENTO, DEMO_LOGINS } from '../server/seed_data.ts';

/**
 * Number of times each measurement is repeated; every printed figure is the median over this many
 * runs.
 */
export const DAY_RUNS = Number(process.env.BENCH_DAY_RUNS ?? 5);
/**
 * The order matters: the entry at index i is served i + 1 days after the server's today, and
 * runDays takes the last one as the busiest day for the heap, search and fling figures, whose
 * printed labels say 5000.
 */
export const DAY_SIZES = [10, 100, 1000, 5000] as const;
const WHEEL_DELTA = 6000;
/**
 * With MAX_FLING_MS this ends a fling that never reaches its last card: 3000 events of 6000 px are
 * at most 18 000 000 px of scrolling.
 */
const MAX_WHEEL_EVENTS = 3000;
const MAX_FLING_MS = 120_000;
const PICKER_AGENDAS = 20_000;
/**
 * Lower case, because it is compared with names that fold has lowered, and a single key, because
 * it goes to keyboard.press.
 */
const SEARCH_KEY = 'j';

/**
 * Upper bounds on the app's figure divided by the plain page's, the bound itself included.
 * flingVsPlain judges both the fling's time and its count of wheel events.
 */
export const GOALS = {
  nextDayVsPlain: 1.5,
  heapGrowthVsPlain: 1.5,
  flingVsPlain: 1.5,
  searchVsPlain: 2,
} as const;

const PICKER_WATCH_MS = 500;
/** A watch that sees nothing by then has failed: the bench says what the page shows instead. */
const WATCH_TIMEOUT_MS = 60_000;

type Size = (typeof DAY_SIZES)[number];

/** The days opened again after the pass, where the app shows the copy it keeps of them. */
const KEPT_SIZES = [1000, 5000] as const;
type KeptSize = (typeof KEPT_SIZES)[number];
const KEPT_CPU_SLOWDOWN = 4;
/**
 * The app reads today and the next 7 days ahead into its copy after a login: the busy days lie
 * past them, so that a day's first opening reads the server as a day never opened does. The
 * pages open on the day before the first busy one.
 */
const FIRST_BUSY_DAY = 8;

/** The day changes to a 1 000 and a 5 000 day, till the paint and till the commit. */
interface DayChanges {
  paint: Record<KeptSize, number>;
  commit: Record<KeptSize, number>;
}

interface PageRun {
  /** The busy days' first opening, each read from the server (till the paint). */
  nextDayMs: Record<Size, number>;
  /** The 1 000 and 5 000 of them. */
  nextDay: DayChanges;
  /** The same at CPU 4×: a 1 000 and a 5 000 day of their own, opened for the first time. */
  nextDay4x: DayChanges;
  /** Back to the 1 000 day and on to the 5 000 day, both opened before: unthrottled, CPU 4×. */
  keptDay: DayChanges;
  keptDay4x: DayChanges;
  heapBytes: number;
  /**
   * NaN when the page has no search field. It passes through the median and the ratio, and as NaN
   * <= 2 is false, the search goal then counts as not held.
   */
  searchMs: number;
  flingMs: number;
  wheelEvents: number;
}

export interface BusyDayFigures {
  app: PageRun;
  plain: PageRun;
  /** JS heap of a page with its first day open, before any busy day, in a context of its own. */
  appHeapBeforeBytes: number;
  plainHeapBeforeBytes: number;
  pickerMs: number;
  runs: number;
  /** The machine's load over the runs. */
  load: LoadWatch;
}

const JOSE = DEMO_LOGINS[0];

/**
 * Sorts a copy with a numeric comparison, since the default sort compares numbers as text. An even
 * count takes the mean of the middle two: 10, 20, 30, 40 gives mid = 2 and (20 + 30) / 2 = 25. An
 * empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/**
 * NFD splits an accented letter into its base and a combining mark, which the replace then drops:
 * "José" becomes "jose". The matches counted with this must equal the count the page shows,
 * because the header is compared as exact text.
 */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The server's today moved by whole days, at noon local time. */
function serverDay(offset: number): Date {
  const [y, m, d] = localToday().split('-').map(Number) as [number, number, number];
  // The Date constructor carries days past the month's end: 31 March with offset 1 is asked for as
  // 32 March and becomes 1 April. Noon keeps the date clear of clock changes around midnight.
  return new Date(y, m - 1, d + offset, 12);
}

const pad = (n: number): string => String(n).padStart(2, '0');
/**
 * Reads the local parts rather than toISOString, which converts to UTC: in a zone more than 12
 * hours ahead, local noon still falls on the previous UTC day.
 */
const isoDay = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * From the press: until the header and the card are in the page (`commit`), and until the frame
 * that paints them has gone (`paint`). The paint waits for the page's next frame, so two pages
 * whose content is in by the same frame paint at the same moment; the commit tells them apart.
 */
interface Timing {
  paint: number;
  commit: number;
}

// Arms a watch in the page: from the first `startEvent` until the header reads `header` and
// the card `cardId` exists, and then one frame more (the frame that paints them).
const ARM = ({
  startEvent,
  header,
  cardId,
}: {
  startEvent: string;
  header: string;
  cardId: number;
}) => {
  const w = window as unknown as { __done: Promise<{ paint: number; commit: number }> };
  w.__done = new Promise((done) => {
    let start: number | null = null;
    document.addEventListener(startEvent, () => (start ??= performance.now()), {
      capture: true,
      once: true,
    });
    const check = (): void => {
      if (start === null) return;
      const headerShown = [
        ...document.querySelectorAll('[data-testid="agendamentos-header"]'),
      ].some((node) => node.textContent === header);
      if (!headerShown || !document.querySelector(`[data-testid="agendamento-${cardId}"]`)) return;
      observer.disconnect();
      const begun = start;
      const commit = performance.now() - begun;
      requestAnimationFrame(() =>
        setTimeout(() => done({ paint: performance.now() - begun, commit }), 0),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
};

async function timed(
  page: Page,
  watch: { startEvent: string; header: string; cardId: number },
  act: () => Promise<void>,
): Promise<Timing> {
  await page.evaluate(ARM, watch);
  await act();
  const done = page.evaluate(() => (window as unknown as { __done: Promise<Timing> }).__done);
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('watch timed out')), WATCH_TIMEOUT_MS);
  });
  try {
    return await Promise.race([done, timeout]);
  } catch (error) {
    const shown = await page.evaluate(
      (id) => ({
        headers: [...document.querySelectorAll('[data-testid="agendamentos-header"]')].map(
          (node) => node.textContent,
        ),
        card: Boolean(document.querySelector(`[data-testid="agendamento-${id}"]`)),
        cards: [...document.querySelectorAll('[data-testid^="agendamento-"]')]
          .slice(0, 3)
          .map((node) => node.getAttribute('data-testid')),
      }),
      watch.cardId,
    );
    await page.screenshot({ path: resolve(PROJECT_ROOT, 'artifacts/bench-watch-timeout.png') });
    throw new Error(
      `Waited ${WATCH_TIMEOUT_MS} ms for "${watch.header}" and card ${watch.cardId}; ` +
        `the page shows ${JSON.stringify(shown)}`,
      { cause: error },
    );
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Collects garbage first, so that the figure is what the page still holds and not what happened to
 * await collection. It speaks the DevTools protocol, which ties it to Chromium.
 */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Wheel events over the list until the last card is on screen; the time and the count. */
async function fling(page: Page, lastId: number): Promise<{ ms: number; events: number }> {
  const list = page.getByTestId('agenda-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // The wheel scrolls what lies under the pointer, so it is put over the list. The 300 px cap
  // keeps it near the top when the box is very tall: a height of 400 gives 200, a height of 100
  // 000 gives 300.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const lastOnScreen = (): Promise<boolean> =>
    page.evaluate((id) => {
      const node = document.querySelector(`[data-testid="agendamento-${id}"]`);
      // A list that renders only the rows near the view has no node for the last card until the
      // scroll comes close to it.
      if (!node) return false;
      const rect = node.getBoundingClientRect();
      return rect.bottom <= window.innerHeight && rect.top >= 0;
    }, lastId);
  const start = performance.now();
  let events = 0;
  while (!(await lastOnScreen())) {
    // Reaching a cap ends the loop without an error, and the time and count so far are returned as
    // the figures.
    if (events >= MAX_WHEEL_EVENTS || performance.now() - start > MAX_FLING_MS) break;
    await page.mouse.wheel(0, WHEEL_DELTA);
    events += 1;
    // Waiting a frame after each event lets the page respond before the next one, so the count of
    // events reflects how far each one really moved the list.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  return { ms: performance.now() - start, events };
}

interface Day<S extends number = Size> {
  size: S;
  appointments: ReturnType<typeof busyDay>;
}

/** The unthrottled pass's days, then the CPU 4× pass's own, in the order they are opened. */
interface BusyDays {
  days: readonly Day[];
  throttled: readonly Day<KeptSize>[];
}

const press = (page: Page, name: string) => () =>
  page.getByRole('button', { name, exact: true }).click();

const dayWatch = (day: Day<number>) => ({
  startEvent: 'pointerdown',
  header: `Agendamentos (${day.size})`,
  cardId: day.appointments[0]?.id as number,
});

/** "Próximo dia" to each day in turn, each timed. */
async function openInTurn<S extends number>(
  page: Page,
  days: readonly Day<S>[],
): Promise<Record<S, Timing>> {
  const times = {} as Record<S, Timing>;
  for (const day of days)
    times[day.size] = await timed(page, dayWatch(day), press(page, 'Próximo dia'));
  return times;
}

function dayChanges(times: Record<KeptSize, Timing>): DayChanges {
  const of = (field: keyof Timing) =>
    Object.fromEntries(KEPT_SIZES.map((size) => [size, times[size][field]])) as Record<
      KeptSize,
      number
    >;
  return { paint: of('paint'), commit: of('commit') };
}

async function runDays(
  page: Page,
  context: BrowserContext,
  { days, throttled }: BusyDays,
  search: { open: () => Promise<boolean>; clear: () => Promise<void> },
): Promise<PageRun> {
  const firstOpenings = await openInTurn(page, days);
  const nextDayMs = Object.fromEntries(
    DAY_SIZES.map((size) => [size, firstOpenings[size].paint]),
  ) as Record<Size, number>;
  const heapBytes = await heapAfterGc(context, page);
  const busiest = days[days.length - 1] as Day;
  const matches = busiest.appointments.filter((a) =>
    fold(String(a.nomeAgendado)).includes(SEARCH_KEY),
  );
  // A build without the search (an older one, measured for before-and-after) has no such row.
  let searchMs = Number.NaN;
  if (await search.open()) {
    ({ paint: searchMs } = await timed(
      page,
      {
        startEvent: 'keydown',
        header: `Agendamentos (${matches.length} de ${busiest.size})`,
        cardId: matches[0]?.id as number,
      },
      () => page.keyboard.press(SEARCH_KEY),
    ));
    await search.clear();
  }
  await page.getByText(`Agendamentos (${busiest.size})`, { exact: true }).waitFor();
  const { ms, events } = await fling(page, busiest.appointments.at(-1)?.id as number);
  const keptDay = dayChanges(await reopenDays(page, days));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: KEPT_CPU_SLOWDOWN });
  const nextDay4x = dayChanges(await openInTurn(page, throttled));
  const keptDay4x = dayChanges(await reopenDays(page, throttled));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    nextDayMs,
    nextDay: dayChanges(firstOpenings),
    nextDay4x,
    keptDay,
    keptDay4x,
    heapBytes,
    searchMs,
    flingMs: ms,
    wheelEvents: events,
  };
}

/** From the 5 000 day: back to the 1 000 day, then on to the 5 000 day again, each timed. */
async function reopenDays(
  page: Page,
  days: readonly Day<number>[],
): Promise<Record<KeptSize, Timing>> {
  const dayOf = (size: KeptSize) => days.find((day) => day.size === size) as Day<number>;
  const back = await timed(page, dayWatch(dayOf(1000)), press(page, 'Dia anterior'));
  const on = await timed(page, dayWatch(dayOf(5000)), press(page, 'Próximo dia'));
  return { 1000: back, 5000: on };
}

/**
 * A new context shares no cookies, storage or cache with earlier ones, so every run starts cold
 * and the app has to log in again.
 */
async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
  return { context, page: await context.newPage() };
}

async function appLogin(page: Page, appUrl: string): Promise<void> {
  if (!JOSE) throw new Error('no demo login');
  await page.goto(`${appUrl}/login`);
  await page.getByLabel('CPF', { exact: true }).fill(JOSE.cpf);
  await page.getByLabel('Data de Nascimento', { exact: true }).fill(JOSE.dataNascimento);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').waitFor();
}

/** Brings the page to the day before the first busy one, its list shown. */
type OpenDay = (page: Page) => Promise<void>;

/** One interleaved run on a page that `open` brings to a loaded day (the app, or the plain page). */
async function pageRun(browser: Browser, days: BusyDays, open: OpenDay): Promise<PageRun> {
  const { context, page } = await newContext(browser);
  try {
    await open(page);
    const searchField = page.getByRole('textbox', {
      name: 'Buscar por nome, matrícula ou telefone',
    });
    return await runDays(page, context, days, {
      open: async () => {
        if ((await searchField.count()) === 0) return false;
        await searchField.click();
        return true;
      },
      clear: () => searchField.fill(''),
    });
  } finally {
    await context.close();
  }
}

/**
 * The heap of a page that only opened its first day: what the page costs before any busy day.
 * A context of its own, so that its garbage collection does not touch the timed runs.
 */
async function heapBeforeDays(browser: Browser, open: OpenDay): Promise<number> {
  const { context, page } = await newContext(browser);
  try {
    await open(page);
    return await heapAfterGc(context, page);
  } finally {
    await context.close();
  }
}

/** The app's day bar shows the date so. */
const shownDate = (date: Date): string =>
  `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** The seeded day shown: its count, or the empty day's text. */
const daySettled = (page: Page) =>
  page
    .getByText(/^Agendamentos \(\d+\)$/)
    .or(page.getByTestId('agenda-dia-vazio'))
    .waitFor();

const openAppDay =
  (appUrl: string): OpenDay =>
  async (page) => {
    await appLogin(page, appUrl);
    await page.getByTestId('agenda-picker').click();
    await page.getByTestId(`agenda-option-${AGENDA_ATENDIMENTO}`).click();
    await daySettled(page);
    for (let offset = 1; offset < FIRST_BUSY_DAY; offset += 1) {
      await press(page, 'Próximo dia')();
      await page
        .getByTestId('day-bar-data')
        .getByText(shownDate(serverDay(offset)))
        .waitFor();
      await daySettled(page);
    }
  };

const openPlainDay =
  (url: string): OpenDay =>
  async (page) => {
    await page.goto(url);
    await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
  };

const PICKER_LIST = Array.from({ length: PICKER_AGENDAS }, (_, i) => ({
  id: 500_000 + i,
  nome: `Agenda ${i + 1} — Escola Municipal ${(i % 400) + 1}`,
  status: true,
  slotsHorario: null,
  objetivos: null,
  cpfs: null,
}));

/**
 * From now on the CPF's agendas are the 20 000 of the picker's runs: every read of them, the
 * Agenda tab's and the read-ahead's after the login alike.
 */
async function serveManyAgendas(adminUrl: string): Promise<void> {
  await addFault(
    { adminUrl },
    {
      method: 'GET',
      path: '/api/agenda/cpf/*',
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(PICKER_LIST),
    },
  );
}

/** Click on the picker until its first entry is painted, with 20 000 agendas listed. */
async function pickerRun(browser: Browser, appUrl: string): Promise<number> {
  const { context, page } = await newContext(browser);
  try {
    await appLogin(page, appUrl);
    await page.getByText(`Agenda 1 — Escola Municipal 1`, { exact: true }).waitFor();
    await page.evaluate((id) => {
      const w = window as unknown as { __done: Promise<number> };
      w.__done = new Promise<number>((done) => {
        let start: number | null = null;
        document.addEventListener('pointerdown', () => (start ??= performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (start === null || !document.querySelector(`[data-testid="agenda-option-${id}"]`))
            return;
          observer.disconnect();
          const begun = start;
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - begun), 0));
        });
        observer.observe(document, { subtree: true, childList: true });
      });
    }, PICKER_LIST[0]?.id);
    await page.getByTestId('agenda-picker').click();
    return await page.evaluate(() => (window as unknown as { __done: Promise<number> }).__done);
  } finally {
    await context.close();
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

function medianRun(runs: PageRun[]): PageRun {
  const nextDayMs = {} as Record<Size, number>;
  for (const size of DAY_SIZES) nextDayMs[size] = median(runs.map((r) => r.nextDayMs[size]));
  const changes = (field: DayChangeField): DayChanges => {
    const of = (kind: keyof Timing) =>
      Object.fromEntries(
        KEPT_SIZES.map((size) => [size, median(runs.map((r) => r[field][kind][size]))]),
      ) as Record<KeptSize, number>;
    return { paint: of('paint'), commit: of('commit') };
  };
  return {
    nextDayMs,
    nextDay: changes('nextDay'),
    nextDay4x: changes('nextDay4x'),
    keptDay: changes('keptDay'),
    keptDay4x: changes('keptDay4x'),
    heapBytes: median(runs.map((r) => r.heapBytes)),
    searchMs: median(runs.map((r) => r.searchMs)),
    flingMs: median(runs.map((r) => r.flingMs)),
    wheelEvents: median(runs.map((r) => r.wheelEvents)),
  };
}

export async function measureBusyDays(): Promise<BusyDayFigures> {
  const serverPort = Number(process.env.BENCH_DAY_SERVER_PORT ?? 8796);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  // BENCH_APP_DIST measures a build exported elsewhere (an older one, for before-and-after).
  const distDir = process.env.BENCH_APP_DIST ?? resolve(PROJECT_ROOT, '.tmp/bench-day-dist');
  if (!process.env.BENCH_APP_DIST) await exportWebBuild(apiUrl, distDir);
  const app = await startStaticServer(distDir, 0);
  const plain = await startStaticServer(resolve(PROJECT_ROOT, 'bench/plain'), 0);
  const demo = await startDemoServer(serverPort, undefined, { allowOrigins: [app.url, plain.url] });
  const browser = await openBrowser();
  try {
    const sizes = [...DAY_SIZES, ...KEPT_SIZES];
    const opened = sizes.map((size, index) => ({
      size,
      appointments: busyDay(
        size,
        serverDay(FIRST_BUSY_DAY + index),
        AGENDA_ATENDIMENTO,
        1_000_000 * (index + 1),
      ),
    }));
    for (const [index, day] of opened.entries()) {
      await addFault(
        demo,
        busyDayRule('/api', serverDay(FIRST_BUSY_DAY + index), day.appointments),
      );
    }
    const days: BusyDays = {
      days: opened.slice(0, DAY_SIZES.length) as Day[],
      throttled: opened.slice(DAY_SIZES.length) as Day<KeptSize>[],
    };
    const plainUrl =
      `${plain.url}/day.html?api=${encodeURIComponent(apiUrl)}` +
      `&agenda=${AGENDA_ATENDIMENTO}&day=${isoDay(serverDay(FIRST_BUSY_DAY - 1))}`;
    const appRuns: PageRun[] = [];
    const plainRuns: PageRun[] = [];
    const load = new LoadWatch();
    console.log("\nBusy-day runs, with the machine's load before each:");
    for (let i = 0; i < DAY_RUNS; i += 1) {
      console.log(`  busy days run ${i + 1} of ${DAY_RUNS}: ${load.sample()}`);
      appRuns.push(await pageRun(browser, days, openAppDay(app.url)));
      plainRuns.push(await pageRun(browser, days, openPlainDay(plainUrl)));
    }
    const appHeapBefore: number[] = [];
    const plainHeapBefore: number[] = [];
    for (let i = 0; i < DAY_RUNS; i += 1) {
      console.log(`  first day's heap run ${i + 1} of ${DAY_RUNS}: ${load.sample()}`);
      appHeapBefore.push(await heapBeforeDays(browser, openAppDay(app.url)));
      plainHeapBefore.push(await heapBeforeDays(browser, openPlainDay(plainUrl)));
    }
    await serveManyAgendas(demo.adminUrl);
    const picker: number[] = [];
    for (let i = 0; i < DAY_RUNS; i += 1) picker.push(await pickerRun(browser, app.url));
    return {
      app: medianRun(appRuns),
      plain: medianRun(plainRuns),
      appHeapBeforeBytes: median(appHeapBefore),
      plainHeapBeforeBytes: median(plainHeapBefore),
      pickerMs: median(picker),
      runs: DAY_RUNS,
      load,
    };
  } finally {
    await browser.close();
    await closeServer(app.server);
    await closeServer(plain.server);
    demo.child.kill('SIGTERM');
  }
}

type DayChangeField = 'nextDay' | 'nextDay4x' | 'keptDay' | 'keptDay4x';

/** The day changes to a 1 000 and a 5 000 day: a first opening and a kept day, at each speed. */
const DAY_CHANGES = [
  ['unthrottled', 'nextDay', 'keptDay'],
  [`CPU ${KEPT_CPU_SLOWDOWN}×`, 'nextDay4x', 'keptDay4x'],
] as const;

const ms = (value: number): string => `${value.toFixed(0)} ms`;
const ms1 = (value: number): string => `${value.toFixed(1)} ms`;
const mib = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (value: number): string => `${value.toFixed(2)}×`;

export function printBusyDays(f: BusyDayFigures): boolean {
  const { app, plain } = f;
  console.log(`\nBusy days (median of ${f.runs} interleaved runs, cold context, phone viewport)`);
  console.log('| measure | app | plain page | ratio |');
  console.log('| --- | --- | --- | --- |');
  for (const size of DAY_SIZES) {
    const a = app.nextDayMs[size];
    const p = plain.nextDayMs[size];
    console.log(
      `| next day, ${size} appointments, read from the server → count and first card | ${ms(a)} | ${ms(p)} | ${ratio(a / p)} |`,
    );
  }
  for (const [speed, read, kept] of DAY_CHANGES) {
    for (const size of KEPT_SIZES) {
      for (const [label, field] of [
        [`next day read from the server (a first opening), ${speed}`, read],
        [`day kept on the device (opened before), ${speed}`, kept],
      ] as const) {
        const a = app[field].paint[size];
        const p = plain[field].paint[size];
        console.log(
          `| ${label}, ${size} appointments → count and first card | ${ms(a)} | ${ms(p)} | ${ratio(a / p)} |`,
        );
      }
    }
  }
  console.log(
    `| JS heap after the 5000 day | ${mib(app.heapBytes)} | ${mib(plain.heapBytes)} | ${ratio(app.heapBytes / plain.heapBytes)} |`,
  );
  console.log(
    `| JS heap with the first day open, before the busy days | ${mib(f.appHeapBeforeBytes)} | ${mib(f.plainHeapBeforeBytes)} | ${ratio(f.appHeapBeforeBytes / f.plainHeapBeforeBytes)} |`,
  );
  const appGrowth = app.heapBytes - f.appHeapBeforeBytes;
  const plainGrowth = plain.heapBytes - f.plainHeapBeforeBytes;
  const heapGrowthRatio = appGrowth / plainGrowth;
  console.log(
    `| JS heap growth, first day → after the 5000 day | ${mib(appGrowth)} | ${mib(plainGrowth)} | ${ratio(heapGrowthRatio)} |`,
  );
  console.log(
    `| one character typed into the search, 5000 day → list painted | ${ms(app.searchMs)} | ${ms(plain.searchMs)} | ${ratio(app.searchMs / plain.searchMs)} |`,
  );
  console.log(
    `| wheel fling to the last card of 5000: time | ${ms(app.flingMs)} | ${ms(plain.flingMs)} | ${ratio(app.flingMs / plain.flingMs)} |`,
  );
  console.log(
    `| wheel fling to the last card of 5000: wheel events | ${app.wheelEvents} | ${plain.wheelEvents} | ${ratio(app.wheelEvents / plain.wheelEvents)} |`,
  );
  console.log(
    `| agenda picker with ${PICKER_AGENDAS} agendas → first entry painted | ${ms(f.pickerMs)} | | |`,
  );

  console.log(
    '\nThe same day changes in the app till the count and the first card are in the page ' +
      '(before the frame that paints them, which both kinds of day wait for alike):',
  );
  console.log('| day change | read from the server | kept on the device | kept ÷ read |');
  console.log('| --- | --- | --- | --- |');
  for (const [speed, read, kept] of DAY_CHANGES) {
    for (const size of KEPT_SIZES) {
      const r = app[read].commit[size];
      const k = app[kept].commit[size];
      console.log(`| ${size} appointments, ${speed} | ${ms1(r)} | ${ms1(k)} | ${ratio(k / r)} |`);
    }
  }
  const goals: [string, boolean][] = [
    ...DAY_CHANGES.flatMap(([speed, read, kept]) =>
      KEPT_SIZES.map((size): [string, boolean] => {
        const k = app[kept];
        const r = app[read];
        return [
          `a kept ${size} day, ${speed}, in the page no later than the same day change to a ` +
            `${size} day read from the server (${ms1(k.commit[size])} vs ${ms1(r.commit[size])}; ` +
            `painted ${ms(k.paint[size])} vs ${ms(r.paint[size])})`,
          k.commit[size] <= r.commit[size],
        ];
      }),
    ),
    ...([1000, 5000] as const).map((size): [string, boolean] => {
      const ratioToPlain = app.nextDayMs[size] / plain.nextDayMs[size];
      return [
        `next day ${size} ≤ ${GOALS.nextDayVsPlain}× the windowed plain page (${ratio(ratioToPlain)})`,
        ratioToPlain <= GOALS.nextDayVsPlain,
      ];
    }),
    [
      `JS heap growth from the first day to after the 5000 day ≤ ${GOALS.heapGrowthVsPlain}× ` +
        `the plain page's growth (${ratio(heapGrowthRatio)})`,
      heapGrowthRatio <= GOALS.heapGrowthVsPlain,
    ],
    [
      `fling time ≤ ${GOALS.flingVsPlain}× the plain page (${ratio(app.flingMs / plain.flingMs)})`,
      app.flingMs / plain.flingMs <= GOALS.flingVsPlain,
    ],
    [
      `fling wheel events ≤ ${GOALS.flingVsPlain}× the plain page (${ratio(app.wheelEvents / plain.wheelEvents)})`,
      app.wheelEvents / plain.wheelEvents <= GOALS.flingVsPlain,
    ],
    [
      `search typing ≤ ${GOALS.searchVsPlain}× the plain page (${ratio(app.searchMs / plain.searchMs)})`,
      app.searchMs / plain.searchMs <= GOALS.searchVsPlain,
    ],
  ];
  // The picker's figure is watched, not a goal of the start-up and busy-day set above.
  console.log(
    `(picker of ${PICKER_AGENDAS} agendas: ${ms(f.pickerMs)}, ` +
      `${f.pickerMs <= PICKER_WATCH_MS ? 'within' : 'ABOVE'} ${PICKER_WATCH_MS} ms)`,
  );
  console.log(
    `(next day 5000 vs 1000 in the app: ${ratio(app.nextDayMs[5000] / app.nextDayMs[1000])}; ` +
      `in the plain page: ${ratio(plain.nextDayMs[5000] / plain.nextDayMs[1000])})`,
  );
  console.log(f.load.summary());
  return goals.map(([text, held]) => judgeGoal(text, held, f.load)).every(Boolean);
}
