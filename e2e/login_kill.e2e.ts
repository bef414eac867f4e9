// A browser killed right after work, with "Lembrar-me" on, as Android kills a browser in the
// background or a dead battery stops it: a persistent profile, José logs in remembered, answers
// one appointment online (the server confirms it), and the browser's main process is killed
// with SIGKILL 0, 100, 250, 500 and 1 000 ms after that answer's reply arrived; then the same profile
// is opened again. A remembered login must reopen on the main screen every time. The table of
// the runs goes to artifacts/login-kill-table.json.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, VIEWPORTS } from '../scripts/lib/browser.ts';

import { resetServer } from './fault_rules.ts';
import { stack, withJourneyStack } from './harness.ts';
import { login } from './login_form.ts';
import { answer, ATENDIMENTO, JOSE, openAgenda, unansweredCard } from './outbox_steps.ts';
import { PROJECT_ROOT } from './stack.ts';

withJourneyStack();

const DELAYS_MS = [0, 100, 250, 500, 1_000];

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
  /** The route the reopened profile showed: "/home" or "/login". */
  reopenedAt: string;
}

async function runOnce(delayMs: number): Promise<Row> {
  const dir = await mkdtemp(join(tmpdir(), 'calvora-login-kill-'));
  try {
    const first = await openProfile(dir);
    const page = await pageOf(first);
    await login(page, stack, JOSE, { remember: true });
    await openAgenda(page, ATENDIMENTO);
    const { card } = await unansweredCard(page);
    const confirmed = page.waitForResponse(
      (reply) => reply.request().method() === 'PUT' && /\/comparecimento\?/.test(reply.url()),
    );
    await answer(page, card, 'Sim');
    await (await confirmed).finished();
    await new Promise((done) => setTimeout(done, delayMs));
    process.kill(mainProcessOf(dir), 'SIGKILL');
    await first.close().catch(() => undefined);

    const second = await openProfile(dir);
    try {
      const again = await pageOf(second);
      await again.goto(stack.appUrl);
      await again.waitForURL(/\/(home|login)$/);
      return { delayMs, reopenedAt: new URL(again.url()).pathname };
    } finally {
      await second.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

test('a remembered login survives a browser killed within a second of the last answer', async () => {
  const rows: Row[] = [];
  for (const delayMs of DELAYS_MS) {
    await resetServer(stack);
    rows.push(await runOnce(delayMs));
  }
  const out = resolve(PROJECT_ROOT, 'artifacts');
  await mkdir(out, { recursive: true });
  await writeFile(resolve(out, 'login-kill-table.json'), `${JSON.stringify(rows, null, 2)}\n`);
  console.log(
    ['delay ms | reopened at'].concat(rows.map((r) => `${r.delayMs} | ${r.reopenedAt}`)).join('\n'),
  );
  assert.deepEqual(
    rows.map((row) => row.reopenedAt),
    rows.map(() => '/home'),
  );
});
