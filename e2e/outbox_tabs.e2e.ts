// Two tabs of the app in one browser, at the phone and tablet viewports: both offline, each
// answers a different appointment, and each tab's card of the other's answer shows it waiting;
// then each tab is closed in turn (and opened again) with the outbox still holding both
// answers; back online, every answer reaches the server once, with its value, and both tabs'
// cards show the server's record without a mark. The runs' table (answers given, kept, sent,
// sent again, wrong) goes to artifacts/outbox-tabs-table.json; CALVORA_TABS_RUNS sets how many
// runs each viewport makes (1 by default), and CALVORA_TABS_COUNT_ONLY=1 only counts (no waits
// for the other tab's marks, no assertions), to measure a build that does not hold.
import assert from 'node:assert/strict';
import { createHash, pbkdf2Sync } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { OUTBOX_SALT_KEY, recordKey } from '../src/features/agenda/attendance/outbox_keys.ts';
import { WEB_CRYPTO_TAG_ITERATIONS } from '../src/features/agenda/attendance/tag_rounds.ts';

import { resetServer } from './fault_rules.ts';
import { browser, eventually, newPage, screenshot, stack, withJourneyStack } from './harness.ts';
import { login } from './login_form.ts';
import {
  answer,
  assertNoPageProblems,
  ATENDIMENTO,
  JOSE,
  keptAnswers,
  openAgenda,
  outboxItems,
  storedAttendance,
  unansweredCard,
  waitingMark,
} from './outbox_steps.ts';
import { PROJECT_ROOT } from './stack.ts';

withJourneyStack();

beforeEach(async () => {
  await resetServer(stack);
});

const RUNS = Number(process.env.CALVORA_TABS_RUNS ?? '1');
const COUNT_ONLY = process.env.CALVORA_TABS_COUNT_ONLY === '1';

/** A check of what the other tab shows; skipped when only counting. */
async function follows(check: () => Promise<unknown>): Promise<void> {
  if (!COUNT_ONLY) await check();
}
const PUT = /\/agendamento\/(\d+)\/comparecimento/;

interface Row {
  viewport: ViewportName;
  given: number;
  keptAfterCloses: number;
  sent: number;
  repeated: number;
  wrong: number;
}

/** A new tab of the browser on the app; a remembered login opens the main screen. */
async function openTab(context: BrowserContext, problems: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  await page.goto(stack.appUrl);
  await page.waitForURL(/\/(home|login)$/);
  return page;
}

/**
 * What the outbox keeps, and so what a logout leaves of it, holds no guessable key: the answers
 * are under José's tag (PBKDF2 of his CPF and birth date, worked out here apart), and neither his
 * CPF nor the salted SHA-256 of it that earlier versions kept appears anywhere in it.
 */
async function assertTagged(page: Page, ids: number[]): Promise<void> {
  const items = await outboxItems(page);
  const salt = items.get(OUTBOX_SALT_KEY) ?? '';
  assert.match(salt, /^[0-9a-f]{32}$/);
  const [day, month, year] = JOSE.dataNascimento.split('/');
  const tag = pbkdf2Sync(
    `${JOSE.cpf}:${year}${month}${day}`,
    salt,
    WEB_CRYPTO_TAG_ITERATIONS,
    32,
    'sha256',
  ).toString('hex');
  for (const id of ids) assert.ok(items.has(recordKey(tag, id)), `answer ${id} under the tag`);
  const text = [...items].join('\n');
  assert.equal(text.includes(JOSE.cpf), false, 'no CPF in the outbox');
  const sha = createHash('sha256').update(`${salt}:${JOSE.cpf}`).digest('hex');
  assert.equal(text.includes(sha), false, 'no salted SHA-256 of the CPF in the outbox');
}

async function cardLabel(page: Page, id: number): Promise<string> {
  return (await page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '';
}

async function runOnce(viewport: ViewportName, screenshots: boolean): Promise<Row> {
  const { page: first, context, problems } = await newPage(browser, viewport);
  try {
    const puts = new Map<number, number>();
    context.on('requestfinished', (request) => {
      const match = PUT.exec(request.url());
      if (request.method() === 'PUT' && match) {
        puts.set(Number(match[1]), (puts.get(Number(match[1])) ?? 0) + 1);
      }
    });
    await login(first, stack, JOSE, { remember: true });
    await openAgenda(first, ATENDIMENTO);
    let one = first;
    let two = await openTab(context, problems);
    await two.waitForURL(/\/home$/);
    await openAgenda(two, ATENDIMENTO);

    // Both offline: tab 1 answers A "Sim", tab 2 answers B "Não"; each tab shows both waiting.
    await context.setOffline(true);
    const a = await unansweredCard(one);
    await answer(one, a.card, 'Sim');
    await waitingMark(one, a.id).waitFor();
    await follows(() => waitingMark(two, a.id).waitFor());
    const b = await unansweredCard(two, COUNT_ONLY ? [a.id] : []);
    assert.notEqual(b.id, a.id, 'tab 2 answers another appointment');
    await answer(two, b.card, 'Não');
    await waitingMark(two, b.id).waitFor();
    await follows(() => waitingMark(one, b.id).waitFor());
    if (screenshots) {
      await screenshot(one, `outbox-tabs-${viewport}-tab1-waiting`);
      await screenshot(two, `outbox-tabs-${viewport}-tab2-waiting`);
    }
    const both = [
      [a.id, true],
      [b.id, false],
    ];
    await follows(async () => assert.deepEqual(await keptAnswers(two), both));
    if (!COUNT_ONLY) await assertTagged(two, [a.id, b.id]);

    // Each tab closed in turn, and opened again, still offline: nothing of either is lost.
    await one.close();
    await follows(async () => assert.deepEqual(await keptAnswers(two), both));
    one = await openTab(context, problems);
    await two.close();
    const keptAfterCloses = (await keptAnswers(one)).filter(([id, value]) =>
      both.some(([givenId, givenValue]) => givenId === id && givenValue === value),
    ).length;
    two = await openTab(context, problems);

    // Online: the answers go out, once each; both tabs show what the server holds.
    await context.setOffline(false);
    for (const page of [one, two]) {
      if (/\/login$/.test(page.url())) await login(page, stack, JOSE, { remember: true });
      await openAgenda(page, ATENDIMENTO);
    }
    const held = () =>
      Promise.all(
        [a, b].map(({ id, day }) => storedAttendance({ agendaId: ATENDIMENTO.id, id, day })),
      );
    await eventually(
      async () => (await held()).every((value) => value !== null),
      'both answers on the server',
      20_000,
    ).catch(() => undefined);
    for (const page of COUNT_ONLY ? [] : [one, two]) {
      await eventually(
        async () =>
          /, compareceu$/.test(await cardLabel(page, a.id)) &&
          /, não compareceu$/.test(await cardLabel(page, b.id)),
        "both tabs' cards to show the server's record",
      );
      await waitingMark(page, a.id).waitFor({ state: 'hidden' });
      await waitingMark(page, b.id).waitFor({ state: 'hidden' });
    }
    if (screenshots) {
      await screenshot(one, `outbox-tabs-${viewport}-tab1-sent`);
      await screenshot(two, `outbox-tabs-${viewport}-tab2-sent`);
    }
    const onServer = await held();
    if (!COUNT_ONLY) {
      await eventually(async () => (await keptAnswers(one)).length === 0, 'an empty outbox');
      assertNoPageProblems(problems);
    }
    return {
      viewport,
      given: 2,
      keptAfterCloses,
      sent: onServer.filter((value) => value !== null).length,
      repeated: [...puts.values()].reduce((sum, count) => sum + Math.max(0, count - 1), 0),
      wrong: [true, false].filter((value, i) => onServer[i] !== null && onServer[i] !== value)
        .length,
    };
  } finally {
    await context.close();
  }
}

describe('two tabs of the app in one browser', () => {
  test('answers given offline in two tabs, each tab closed in turn: all sent once as given, both tabs follow', async () => {
    const rows: Row[] = [];
    for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
      for (let run = 0; run < RUNS; run += 1) {
        await resetServer(stack);
        rows.push(await runOnce(viewport, run === 0));
      }
    }
    const out = resolve(PROJECT_ROOT, 'artifacts');
    await mkdir(out, { recursive: true });
    await writeFile(resolve(out, 'outbox-tabs-table.json'), `${JSON.stringify(rows, null, 2)}\n`);
    const lost = rows.reduce((sum, row) => sum + row.given - row.sent, 0);
    console.log(
      [
        `answers lost: ${lost} of ${rows.length * 2}`,
        'viewport | given | kept | sent | repeated | wrong',
      ]
        .concat(
          rows.map(
            (r) =>
              `${r.viewport} | ${r.given} | ${r.keptAfterCloses} | ${r.sent} | ${r.repeated} | ${r.wrong}`,
          ),
        )
        .join('\n'),
    );
    for (const row of COUNT_ONLY ? [] : rows) {
      assert.deepEqual(
        { kept: row.keptAfterCloses, sent: row.sent, repeated: row.repeated, wrong: row.wrong },
        { kept: 2, sent: 2, repeated: 0, wrong: 0 },
        `a run at the ${row.viewport} viewport`,
      );
    }
  });
});
