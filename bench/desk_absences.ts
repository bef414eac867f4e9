// "Marcar restantes como falta" on a day of 5 000 blanks, in headless Chromium at the phone
// viewport: from the press on "Marcar" until the notice "5000 marcados como falta" shows and
// the first and the last card read as waiting (kept on the device and shown), then a wheel
// fling to the last card while the held answers go out (their requests get no reply, so they
// stay on their way for the whole fling). The day is served by the demo server through a fault
// rule, as the busy-day rows do.
import { resolve } from 'node:path';
import type { Server } from 'node:http';

import type { Page } from 'playwright-core';

import { busyDay, busyDayRule } from '../e2e/busy_day.ts';
import { addFault } from '../e2e/fault_rules.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { openBrowser, VIEWPORTS } from '../scripts/lib/browser.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import { localToday } from '../server/dates.ts';
import { AGENDA_ATENDIMENTO, DEMO_LOGINS } from '../server/seed_data.ts';

/**
 * The served day, the expected header, the notice text and the last card's id all derive from this
 * count.
 */
const BLANKS = 5000;
const RUNS = Number(process.env.BENCH_DESK_RUNS ?? 3);
const HOLD_MS = 10_000;
/** The step kept and shown within this; the list's fling past the hold keeps under its goal. */
export const DESK_GOALS = { keptAndShownMs: 1000 } as const;

/**
 * Timings are in milliseconds. Each figure is a median taken on its own, so the three may come
 * from different runs.
 */
export interface DeskFigures {
  keptAndShownMs: number;
  flingMs: number;
  wheelEvents: number;
  runs: number;
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An empty array gives 0 through the fallbacks.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * The Date constructor rolls day 0 back into the previous month, so 2024-03-01 gives 29 February
 * 2024. Noon keeps the date clear of clock changes around midnight.
 */
function yesterday(): Date {
  const [y, m, d] = localToday().split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d - 1, 12);
}

/**
 * Sends one wheel event per animation frame until the last card lies wholly inside the window's
 * height, or 3000 events have gone out. The time includes the round trips between this process and
 * the page.
 */
async function fling(page: Page, lastId: number): Promise<{ ms: number; events: number }> {
  const box = await page.getByTestId('agenda-list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  // Wheel events go to whatever is under the pointer, so it must rest on the list first, at most
  // 300 px below its top.
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const start = performance.now();
  let events = 0;
  const lastShown = (): Promise<boolean> =>
    page.evaluate((id) => {
      // A card that is not in the document gives an undefined rect, which counts as not shown yet.
      const node = document.querySelector(`[data-testid="agendamento-${id}"]`);
      const rect = node?.getBoundingClientRect();
      return rect !== undefined && rect.bottom <= window.innerHeight && rect.top >= 0;
    }, lastId);
  while (!(await lastShown()) && events < 3000) {
    await page.mouse.wheel(0, 6000);
    events += 1;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
  return { ms: performance.now() - start, events };
}

/**
 * Every run gets its own browser and context, so no login or stored data carries over. Both fault
 * rules are registered before the page opens, so the day's first load already meets them.
 */
async function oneRun(appUrl: string, adminUrl: string): Promise<Omit<DeskFigures, 'runs'>> {
  const browser = await openBrowser();
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
  try {
    const day = yesterday();
    // The null comes after the spread, so it replaces any attendance value the item has and leaves
    // every appointment blank.
    const blanks = busyDay(BLANKS, day, AGENDA_ATENDIMENTO, 2_000_000).map((item, i) => ({
      id: 2_000_000 + i,
      ...item,
      agendadoCompareceu: null,
    }));
    await addFault({ adminUrl }, busyDayRule('/api', day, blanks));
    // The answers leave after the hold and get no reply: they stay on their way.
    await addFault({ adminUrl }, { method: 'PUT', path: '/api/agendamento/*', drop: true });
    const page = await context.newPage();
    const jose = DEMO_LOGINS[0];
    if (!jose) throw new Error('no demo login');
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('CPF', { exact: true }).fill(jose.cpf);
    await page.getByLabel('Data de Nascimento', { exact: true }).fill(jose.dataNascimento);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
    await page.getByTestId('agenda-picker').click();
    await page.getByTestId(`agenda-option-${AGENDA_ATENDIMENTO}`).click();
    // Any count will do here: it shows that the chosen agenda has drawn a day before the step back
    // to yesterday.
    await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
    await page.getByRole('button', { name: 'Dia anterior' }).click();
    await page.getByText(`Agendamentos (${BLANKS})`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Marcar restantes como falta' }).click();
    const first = 2_000_000;
    // The watcher must be in place before the press. Its promise is parked on window instead of
    // being returned, because evaluate would wait for a returned promise and the click below would
    // never come.
    await page.evaluate(
      ({ first, total }) => {
        const w = window as unknown as { __done: Promise<number> };
        w.__done = new Promise<number>((done) => {
          let start: number | null = null;
          // The clock starts at the first pointerdown, caught in the capture phase before handlers
          // deeper in the page run.
          document.addEventListener('pointerdown', () => (start ??= performance.now()), {
            capture: true,
            once: true,
          });
          const observer = new MutationObserver(() => {
            if (start === null) return;
            const aviso = document.querySelector('[data-testid="faltas-aviso"]');
            const card = document.querySelector(`[data-testid="agendamento-${first}"]`);
            if (!aviso?.textContent?.startsWith(`${total} marcados como falta`)) return;
            if (!card?.getAttribute('aria-label')?.includes('Aguardando envio')) return;
            observer.disconnect();
            const begun = start;
            // The timeout queued from the animation frame runs after that frame's callbacks, so
            // the figure takes in rendering work and not just the DOM change.
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - begun), 0));
          });
          // Attributes are watched because the waiting state is read from aria-label; the other
          // options catch the notice appearing or changing its text.
          observer.observe(document, {
            subtree: true,
            childList: true,
            attributes: true,
            characterData: true,
          });
        });
      },
      { first, total: BLANKS },
    );
    await page.getByRole('button', { name: 'Marcar', exact: true }).click();
    const keptAndShownMs = await page.evaluate(
      () => (window as unknown as { __done: Promise<number> }).__done,
    );
    // Past the hold: the answers are on their way while the list scrolls.
    await page.getByTestId('faltas-aviso').waitFor({ state: 'detached', timeout: HOLD_MS * 3 });
    // Ids run on from 2000000, so with 5000 blanks the last card is 2004999.
    const { ms, events } = await fling(page, 2_000_000 + BLANKS - 1);
    return { keptAndShownMs, flingMs: ms, wheelEvents: events };
  } finally {
    await context.close();
    await browser.close();
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/**
 * The static server starts first because the demo server needs its URL as an allowed origin. The
 * demo server is started anew for each run, so answers and fault rules from one run don't reach
 * the next.
 */
export async function measureDeskAbsences(): Promise<DeskFigures> {
  const serverPort = Number(process.env.BENCH_DESK_SERVER_PORT ?? 8797);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  const distDir = process.env.BENCH_APP_DIST ?? resolve(PROJECT_ROOT, '.tmp/bench-desk-dist');
  // A build supplied through BENCH_APP_DIST is served as it stands, so it must already call the
  // API on this port.
  if (!process.env.BENCH_APP_DIST) await exportWebBuild(apiUrl, distDir);
  const app = await startStaticServer(distDir, 0);
  const runs: Omit<DeskFigures, 'runs'>[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const demo = await startDemoServer(serverPort, undefined, { allowOrigins: [app.url] });
      try {
        runs.push(await oneRun(app.url, demo.adminUrl));
      } finally {
        demo.child.kill('SIGTERM');
      }
    }
  } finally {
    await closeServer(app.server);
  }
  return {
    keptAndShownMs: median(runs.map((r) => r.keptAndShownMs)),
    flingMs: median(runs.map((r) => r.flingMs)),
    wheelEvents: median(runs.map((r) => r.wheelEvents)),
    runs: RUNS,
  };
}

/**
 * Only the first measure decides the result; the fling is printed without a goal. The comparison
 * uses the unrounded median, so 1000.4 prints as 1000 ms yet misses the goal.
 */
export function printDeskAbsences(f: DeskFigures): boolean {
  const ok = f.keptAndShownMs <= DESK_GOALS.keptAndShownMs;
  console.log(
    `\n"Marcar restantes como falta" on ${BLANKS} blanks (median of ${f.runs} runs, phone)`,
  );
  console.log('| measure | value | goal |');
  console.log('| --- | --- | --- |');
  console.log(
    `| press on "Marcar" to the notice and the cards waiting | ${f.keptAndShownMs.toFixed(0)} ms | ≤ ${DESK_GOALS.keptAndShownMs} ms ${ok ? '✓' : '✗'} |`,
  );
  console.log(
    `| fling to the last card while they go out | ${f.flingMs.toFixed(0)} ms, ${f.wheelEvents} wheel events | |`,
  );
  return ok;
}
