// The report screen with a month of 150 appointments a day (about 4 500) in one agenda's reply,
// at a phone's CPU (4× slower): the time from the reply's last byte to the figures and the chart
// of the whole month on screen. The month is served by the demo server through a fault rule that
// answers the report's first request ("Mês passado").
import { resolve } from 'node:path';
import type { Server } from 'node:http';

import type { Browser } from 'playwright-core';

import { busyDay } from '../e2e/busy_day.ts';
import { addFault } from '../e2e/fault_rules.ts';
import { exportWebBuild, PROJECT_ROOT, startDemoServer } from '../e2e/stack.ts';
import { openBrowser, VIEWPORTS } from '../scripts/lib/browser.ts';
import { startStaticServer } from '../scripts/lib/static_server.ts';
import { localToday } from '../server/dates.ts';
import { AGENDA_ATENDIMENTO, DEMO_LOGINS } from '../server/seed_data.ts';
import { median } from './lib/page_visit.ts';

export const REPORT_RUNS = Number(process.env.BENCH_REPORT_RUNS ?? 5);
export const PER_DAY = 150;
export const CPU_SLOWDOWN = 4;
export const REPORT_GOAL_MS = 1000;

export interface ReportFigures {
  appointments: number;
  /** The reply's last byte to the month's figures and chart on screen, median of the runs. */
  countedAndChartedMs: number;
  runs: number;
}

const JOSE = DEMO_LOGINS.find((login) => login.nome === 'José da Conceição Araújo');
const pad = (value: number): string => String(value).padStart(2, '0');

/** The days of the month before the server's today. */
function lastMonth(): Date[] {
  const [y, m] = localToday().split('-').map(Number) as [number, number, number];
  const days: Date[] = [];
  for (let d = new Date(y, m - 2, 1, 12); d.getMonth() === (m + 10) % 12;) {
    days.push(new Date(d));
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12);
  }
  return days;
}

async function oneRun(browser: Browser, appUrl: string, total: number): Promise<number> {
  if (!JOSE) throw new Error('no demo login');
  const context = await browser.newContext({ viewport: VIEWPORTS.phone, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}/login`);
    await page.getByLabel('CPF', { exact: true }).fill(JOSE.cpf);
    await page.getByLabel('Data de Nascimento', { exact: true }).fill(JOSE.dataNascimento);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL(/\/home$/);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('tab', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Relatório' }).click();
    await page.waitForURL(/\/relatorio$/);
    // Measured in the page, on its own clock: the filter reply's end, then the first frame with
    // the month's count and the chart's bars drawn.
    const ms = await page.evaluate(
      (expected) =>
        new Promise<number>((done) => {
          const check = () => {
            const figura = document.querySelector('[data-testid="figura-Agendamentos"]');
            const bars = document.querySelectorAll('[data-testid="grafico-por-dia"] svg rect');
            const reply = performance
              .getEntriesByType('resource')
              .find((e) => e.name.includes('/agendamento/filtrar')) as
              PerformanceResourceTiming | undefined;
            if (
              reply &&
              figura?.getAttribute('aria-label') === `Agendamentos: ${expected}` &&
              bars.length > 30
            ) {
              done(performance.now() - reply.responseEnd);
            } else {
              requestAnimationFrame(check);
            }
          };
          check();
        }),
      total,
    );
    return ms;
  } finally {
    await context.close();
  }
}

export async function measureReport(): Promise<ReportFigures> {
  const serverPort = Number(process.env.BENCH_REPORT_SERVER_PORT ?? 8797);
  const apiUrl = `http://127.0.0.1:${serverPort}/api`;
  const distDir = process.env.BENCH_APP_DIST ?? resolve(PROJECT_ROOT, '.tmp/bench-report-dist');
  if (!process.env.BENCH_APP_DIST) await exportWebBuild(apiUrl, distDir);
  const app = await startStaticServer(distDir, 0);
  const demo = await startDemoServer(serverPort, undefined, { allowOrigins: [app.url] });
  const browser = await openBrowser();
  try {
    const days = lastMonth();
    const month = days.flatMap((day, i) =>
      busyDay(PER_DAY, day, AGENDA_ATENDIMENTO, 2_000_000 + i * 1000),
    );
    const first = days[0];
    if (!first) throw new Error('no month');
    await addFault(demo, {
      method: 'POST',
      path: '/api/agendamento/filtrar',
      bodyIncludes: `"dataInicio":"${first.getFullYear()}-${pad(first.getMonth() + 1)}-01T12:00:00.000"`,
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify(month),
    });
    const runs: number[] = [];
    for (let i = 0; i < REPORT_RUNS; i += 1)
      runs.push(await oneRun(browser, app.url, month.length));
    return { appointments: month.length, countedAndChartedMs: median(runs), runs: REPORT_RUNS };
  } finally {
    await browser.close();
    await closeServer(app.server);
    demo.child.kill('SIGTERM');
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

/** Prints the figure and its goal; true when the goal is met. */
export function printReport({ appointments, countedAndChartedMs, runs }: ReportFigures): boolean {
  const held = countedAndChartedMs < REPORT_GOAL_MS;
  console.log(
    `\nThe report of a month (${appointments} appointments), CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log(
    `Reply received to figures and chart on screen: ${countedAndChartedMs.toFixed(0)} ms (median of ${runs})`,
  );
  console.log(`Goal: under ${REPORT_GOAL_MS} ms — ${held ? 'held' : 'NOT held'}`);
  return held;
}
