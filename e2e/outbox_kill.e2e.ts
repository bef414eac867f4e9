// A browser killed right after answers were shown as kept, as Android kills a browser in the
// background or a dead battery stops it: a persistent profile, 4 answers given offline, the
// browser's main process killed with SIGKILL 0, 100, 500, 1 000 and 2 000 ms after the last
// "Aguardando envio" mark appeared; then the same profile opened again without the server,
// and the connection back. Every answer whose mark was shown must reach the server, once each,
// with the value given. The table of the runs goes to artifacts/outbox-kill-table.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { beforeEach, test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, VIEWPORTS } from '../scripts/lib/browser.ts';

import { resetServer } from './fault_rules.ts';
import { eventually, stack, withJourneyStack } from './harness.ts';
import { login } from './login_form.ts';
import {
  answer,
  ATENDIMENTO,
  JOSE,
  keptAnswers,
  openAgenda,
  storedAttendance,
  unansweredCard,
  waitingMark,
} from './outbox_steps.ts';
import { PROJECT_ROOT } from './stack.ts';

withJourneyStack();

beforeEach(async () => {
  await resetServer(stack);
});

const DELAYS_MS = [0, 100, 500, 1_000, 2_000];
const ANSWERS = 4;

function openProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: VIEWPORTS.phone,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    args: CHROMIUM_ARGS,
  });
}

/** The browser's main process of the profile: the one without a --type of its own. */
function mainProcessOf(dir: string): number {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const found = lines.filter(
    (line) => line.includes(`--user-data-dir=${dir}`) && !line.includes('--type='),
  );
  assert.equal(found.length, 1, `one main process for ${dir}: ${found.join(' | ')}`);
  return Number(found[0]?.trim().split(/\s+/)[0]);
}

async function pageOf(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

interface Row {
  delayMs: number;
  shown: number;
  kept: number;
  sent: number;
  /** Requests that reached the server per appointment, past the first. */
  repeated: number;
  wrong: number;
}

async function runOnce(delayMs: number): Promise<Row> {
  const dir = await mkdtemp(join(tmpdir(), 'calvora-kill-'));
  try {
    // José answers four appointments offline; each mark is waited for before the next answer.
    const first = await openProfile(dir);
    const page = await pageOf(first);
    await login(page, stack, JOSE, { remember: true });
    await openAgenda(page, ATENDIMENTO);
    await first.setOffline(true);
    const given: Array<{ id: number; day: string; value: boolean }> = [];
    for (let i = 0; i < ANSWERS; i += 1) {
      const { card, id, day } = await unansweredCard(page);
      const value = i % 2 === 0;
      await answer(page, card, value ? 'Sim' : 'Não');
      await waitingMark(page, id).waitFor();
      given.push({ id, day, value });
    }
    await new Promise((done) => setTimeout(done, delayMs));
    process.kill(mainProcessOf(dir), 'SIGKILL');
    await first.close().catch(() => undefined);

    // The same profile again, the server out of reach: what did storage keep?
    const second = await openProfile(dir);
    try {
      await second.route(`${stack.apiUrl}/**`, (route) => route.abort('internetdisconnected'));
      const again = await pageOf(second);
      // Requests that got a reply from the server: an aborted one never reached it.
      const puts = new Map<number, number>();
      again.on('requestfinished', (request) => {
        const match = /\/agendamento\/(\d+)\/comparecimento/.exec(request.url());
        if (request.method() === 'PUT' && match) {
          puts.set(Number(match[1]), (puts.get(Number(match[1])) ?? 0) + 1);
        }
      });
      await again.goto(stack.appUrl);
      await again.waitForURL(/\/(home|login)$/);
      const kept = await keptAnswers(again);
      const keptIds = new Set(kept.map(([id]) => id));

      // Back online; a login that the killed browser did not keep is made again.
      await second.unroute(`${stack.apiUrl}/**`);
      await second.setOffline(true);
      await second.setOffline(false);
      if (/\/login$/.test(again.url())) await login(again, stack, JOSE, { remember: true });
      const held = async () =>
        Promise.all(
          given.map(async ({ id, day }) => storedAttendance({ agendaId: ATENDIMENTO.id, id, day })),
        );
      await eventually(
        async () => (await held()).filter((value) => value !== null).length >= keptIds.size,
        'the kept answers to reach the server',
        15_000,
      ).catch(() => undefined);
      const onServer = await held();
      return {
        delayMs,
        shown: given.length,
        kept: given.filter(({ id }) => keptIds.has(id)).length,
        sent: onServer.filter((value) => value !== null).length,
        repeated: [...puts.values()].reduce((sum, count) => sum + Math.max(0, count - 1), 0),
        wrong: given.filter(({ value }, i) => onServer[i] !== null && onServer[i] !== value).length,
      };
    } finally {
      await second.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('answers shown as waiting survive a killed browser: all sent, once, as given', async () => {
  const rows: Row[] = [];
  for (const delayMs of DELAYS_MS) {
    await resetServer(stack);
    rows.push(await runOnce(delayMs));
  }
  const out = resolve(PROJECT_ROOT, 'artifacts');
  await mkdir(out, { recursive: true });
  await writeFile(resolve(out, 'outbox-kill-table.json'), `${JSON.stringify(rows, null, 2)}\n`);
  console.log(
    ['delay ms | shown as pending | kept | sent | repeated | wrong']
      .concat(
        rows.map(
          (r) => `${r.delayMs} | ${r.shown} | ${r.kept} | ${r.sent} | ${r.repeated} | ${r.wrong}`,
        ),
      )
      .join('\n'),
  );
  for (const row of rows) {
    assert.deepEqual(
      { kept: row.kept, sent: row.sent, repeated: row.repeated, wrong: row.wrong },
      { kept: row.shown, sent: row.shown, repeated: 0, wrong: 0 },
      `killed ${row.delayMs} ms after the last mark`,
    );
  }
});
