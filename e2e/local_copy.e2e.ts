// Journeys of the agendas and days kept on the device: a cold start with the network cut, a day
// changed offline and the network back, a failed day and its retry, the logout's wipe, a damaged
// copy, and a refresh under an answer still waiting to be sent.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { VIEWPORTS, type ViewportName } from '../scripts/lib/browser.ts';

import { addFault, resetServer } from './fault_rules.ts';
import {
  appEntrar,
  eventually,
  screenshot,
  serviceWorkerInControl,
  stack,
  waitForOpenedScreen,
  withJourneyStack,
  withPage,
} from './harness.ts';
import {
  citizensListed,
  citizensOf,
  damageCopy,
  everyStorage,
  KEY_DATABASE,
  keptRecords,
  pageToday,
} from './local_copy_steps.ts';
import { LoginForm } from './login_form.ts';
import {
  answer,
  assertNoPageProblems,
  ATENDIMENTO,
  confirmLogout,
  JOSE,
  logOut,
  openAgenda,
  unansweredCard,
  waitForStored,
  waitingMark,
} from './outbox_steps.ts';

// Registered at file level, so one stack and one browser serve all journeys below. `stack` has no
// value until the set-up hook has run, so it is read only inside hooks and test bodies, not while
// the describes are being built.
withJourneyStack();

// Without this reset, an answer stored by one journey would change the cards the next one finds,
// and an unspent fault rule could hit another journey's request.
beforeEach(async () => {
  await resetServer(stack);
});

const NOT_KEPT = 'Este dia não está guardado neste aparelho. Conecte-se para carregá-lo.';
/**
 * Anchored at both ends and tested against the line's whole text, so a line cannot pass as both
 * offline and fresh. "Sem conexão · dados de 05/03 às 14:07" matches this one only.
 */
const OFFLINE_LINE = /^Sem conexão · dados de \d{2}\/\d{2} às \d{2}:\d{2}$/;
const FRESH_LINE = /^Atualizado às \d{2}:\d{2}$/;
/**
 * The browser logs a failed request by itself, and newPage records it with the "error: " prefix.
 * The journey that provokes a 500 filters out exactly this line, so other problems still count.
 */
const STATUS_500_LOG =
  /^error: Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/;

const origin = (page: Page) => page.getByTestId('agenda-origem');
const header = (page: Page) => page.getByText(/^Agendamentos \(\d+\)$/);

/** Logs José in under the service worker, "Lembrar-me" on, and waits for his days to be kept. */
async function loginAndKeep(page: Page, remember = true): Promise<string> {
  await page.goto(`${stack.appUrl}/login`);
  await appEntrar(page).waitFor();
  // The worker has to control the page before a journey cuts the network, because a later offline
  // page.goto can only be answered from what it has precached.
  await serviceWorkerInControl(page);
  await new LoginForm(page).submit(JOSE, { remember });
  await page.waitForURL(/\/home$/);
  const today = await pageToday(page);
  // The offset is applied to the page's own date and rolls over month ends: 7 days from 2025-03-28
  // gives 2025-04-04.
  const lastAhead = await pageToday(page, 7);
  // Polls for the two ends of the range, today and the seventh day ahead, under keys such as
  // `dia:1:2025-04-04`. The days between are not looked at.
  await eventually(async () => {
    const kept = await keptRecords(page);
    return (
      kept.includes(`dia:${ATENDIMENTO.id}:${today}`) &&
      kept.includes(`dia:${ATENDIMENTO.id}:${lastAhead}`)
    );
  }, 'today and the next week kept on the device');
  return today;
}

/** Presses "Próximo dia" `times` times: the days ahead past the next 7 are never read ahead. */
async function pressNextDay(page: Page, times: number): Promise<void> {
  // The clicks follow each other without waiting for a day's list, so callers wait for the state
  // of the day they land on.
  for (let day = 0; day < times; day += 1) {
    await page.getByRole('button', { name: 'Próximo dia' }).click();
  }
}

// The viewport's name goes into the titles and the screenshot names, so the runs do not overwrite
// each other's pictures.
for (const viewport of Object.keys(VIEWPORTS) as ViewportName[]) {
  describe(`a cold start with the network cut, at the ${viewport} viewport`, () => {
    test("agendas, today's kept list and its line; an answer waits and goes out when the network returns; a day not kept says so", () =>
      withPage(viewport, async ({ page, context, problems }) => {
        await loginAndKeep(page);

        await context.setOffline(true);
        // A full navigation drops everything the page held in memory: the screen and list that
        // follow must come from the device. The login was made with "Lembrar-me", so the app is
        // expected on /home.
        await page.goto(`${stack.appUrl}/home`);
        await waitForOpenedScreen(page, /\/home$/);
        await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
        await header(page).waitFor();
        await page.getByTestId('agenda-picker').getByText(ATENDIMENTO.nome).waitFor();
        await eventually(
          async () => OFFLINE_LINE.test((await origin(page).textContent()) ?? ''),
          'the line to say the kept day is shown without a connection',
        );
        await screenshot(page, `local-copy-${viewport}-offline-agenda`);

        // `id` and `day` are held for the server check at the end, when the screen has moved on to
        // another day.
        const { card, id, day } = await unansweredCard(page);
        await answer(page, card, 'Sim');
        await waitingMark(page, id).waitFor();

        // Tomorrow was read ahead; eight days ahead was never read (the last 30 days may have
        // been, for Pendências).
        await page.getByRole('button', { name: 'Próximo dia' }).click();
        await header(page).waitFor();
        await eventually(
          async () => OFFLINE_LINE.test((await origin(page).textContent()) ?? ''),
          "the line under tomorrow's kept list",
        );
        // One day was already pressed, so this lands on 1 + 7 = 8 days ahead, the first day past
        // the 7 read ahead.
        await pressNextDay(page, 7);
        await page.getByText(NOT_KEPT).waitFor();
        await page.getByTestId('day-bar').waitFor();
        // count() does not wait, so this absence means something only because the not-kept message
        // was awaited first.
        assert.equal(await page.getByText('Erro ao carregar agendas').count(), 0);
        await screenshot(page, `local-copy-${viewport}-offline-day-not-kept`);

        await context.setOffline(false);
        // The day shown is read again by itself, and the waiting answer goes out.
        await header(page).waitFor();
        assert.equal(await page.getByText(NOT_KEPT).count(), 0);
        await eventually(
          async () => FRESH_LINE.test((await origin(page).textContent()) ?? ''),
          'the line to say the day was read now',
        );
        await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, true);
        assertNoPageProblems(problems);
      }));
  });
}

describe('a lost connection on the agenda (phone)', () => {
  test('offline, a day not kept keeps the screen; back online the day loads by itself; "Tentar Novamente" after a failed day loads it', () =>
    withPage('phone', async ({ page, context, problems }) => {
      // "Lembrar-me" can stay off here because the journey never reloads the page.
      const today = await loginAndKeep(page, false);
      await openAgenda(page, ATENDIMENTO);
      // The kept day may show before the server's reply replaces it.
      await eventually(
        async () => FRESH_LINE.test((await origin(page).textContent()) ?? ''),
        'the day read from the server',
      );

      await context.setOffline(true);
      await pressNextDay(page, 8);
      await page.getByText(NOT_KEPT).waitFor();
      await page.getByTestId('agenda-picker').waitFor();
      await page.getByTestId('day-bar').waitFor();
      await context.setOffline(false);
      const notKept = await pageToday(page, 8);
      // Asked from the test process, which the page's offline switch does not affect. A count of
      // 12 expects "Agendamentos (12)"; 0 expects the empty-day element instead.
      const listed = (await citizensListed(ATENDIMENTO.id, notKept)).length;
      await (
        listed > 0
          ? page.getByText(`Agendamentos (${listed})`, { exact: true })
          : page.getByTestId('agenda-dia-vazio')
      ).waitFor();
      assert.equal(await page.getByText(NOT_KEPT).count(), 0);

      const nextNotKept = await pageToday(page, 9);
      assert.notEqual(nextNotKept, today);
      // Set before the day is opened, and limited to one use so that the retry gets through. The
      // noon timestamp ties the rule to this single day.
      await addFault(stack, {
        method: 'POST',
        path: '/api/agendamento/filtrar',
        bodyIncludes: `${nextNotKept}T12:00:00.000`,
        status: 500,
        times: 1,
      });
      await pressNextDay(page, 1);
      const failed = page.getByTestId('agenda-dia-erro');
      await failed.waitFor();
      await page.getByTestId('day-bar').waitFor();
      await screenshot(page, 'local-copy-phone-failed-day');
      await failed.getByRole('button', { name: 'Tentar Novamente' }).click();
      // Asked only after the failure has shown: citizensListed sends the same noon timestamp, so
      // an earlier call could use up the rule's single failure.
      const count = (await citizensListed(ATENDIMENTO.id, nextNotKept)).length;
      await (
        count > 0
          ? page.getByText(`Agendamentos (${count})`, { exact: true })
          : page.getByTestId('agenda-dia-vazio')
      ).waitFor();
      assert.equal(await failed.count(), 0);
      assertNoPageProblems(problems.filter((line) => !STATUS_500_LOG.test(line)));
    }));

  test('a refresh of a kept day under an answer waiting to be sent still shows the answer', () =>
    withPage('phone', async ({ page, context, problems }) => {
      await loginAndKeep(page, false);
      await openAgenda(page, ATENDIMENTO);
      // Aborts only the attendance requests, so the answer stays waiting while the day list can
      // still be read from the server.
      await page.route('**/agendamento/*/comparecimento**', (route) => route.abort());
      const { card, id, day } = await unansweredCard(page);
      await answer(page, card, 'Sim');
      await waitingMark(page, id).waitFor();

      // Listening starts before the click, or a quick reply could be missed. The fresh line alone
      // may date from the first load; this reply proves the second read.
      const reread = page.waitForResponse((reply) => reply.url().endsWith('/agendamento/filtrar'));
      await page.getByRole('button', { name: 'Atualizar' }).click();
      await reread;
      await eventually(
        async () => FRESH_LINE.test((await origin(page).textContent()) ?? ''),
        'the day read again',
      );
      await waitingMark(page, id).waitFor();
      // The block is lifted before the connection drops and returns, so that an attempt to send
      // made on reconnection can reach the server.
      await page.unroute('**/agendamento/*/comparecimento**');
      await context.setOffline(true);
      await context.setOffline(false);
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, true);
      assertNoPageProblems(problems.filter((line) => !/ERR_FAILED/.test(line)));
    }));
});

describe('the copy at logout and when damaged (phone)', () => {
  test("after logout no storage holds a citizen's name, phone, e-mail or matrícula, nor the key", () =>
    withPage('phone', async ({ page }) => {
      const today = await loginAndKeep(page);
      await openAgenda(page, ATENDIMENTO);
      const kept = (await keptRecords(page)).filter((key) => key.startsWith('dia:'));
      const citizens = new Set<string>();
      for (const key of kept) {
        // `dia:1:2025-04-04` splits into the agenda 1 and its day; the day itself holds no colon.
        const [, agendaId, day] = key.split(':');
        for (const value of await citizensOf(Number(agendaId), day ?? today)) citizens.add(value);
      }
      // With an empty set the searches below would pass without testing anything.
      assert.ok(citizens.size > 20, 'the kept days hold citizens');
      // Returns each hit as storage and value, so a failed comparison names where the data was
      // found.
      const found = (storages: Awaited<ReturnType<typeof everyStorage>>) =>
        storages.flatMap((storage) =>
          [...citizens]
            .filter((value) => storage.text.includes(value))
            .map((value) => `${storage.name}: ${value}`),
        );
      // Kept, the copy is sealed: nothing of a citizen reads in clear even before the logout.
      assert.deepEqual(found(await everyStorage(page)), []);

      await confirmLogout(page, await logOut(page));
      await eventually(async () => (await keptRecords(page)).length === 0, 'the copy wiped');
      const after = await everyStorage(page);
      console.log(
        'storages searched after logout:\n' +
          after.map((storage) => `  ${storage.name}: ${storage.entries} entries`).join('\n'),
      );
      assert.deepEqual(found(after), []);
      // Counts Web Crypto keys by their type, since a key object's text would not reveal it.
      assert.deepEqual(
        after.filter((storage) => storage.keys > 0).map((storage) => storage.name),
        [],
      );
      // Stricter than the key count: even an empty object store left in the key database fails
      // here.
      assert.equal(
        after.some((storage) => storage.name.startsWith(`IndexedDB ${KEY_DATABASE}/`)),
        false,
      );
    }));

  test('a copy overwritten with random bytes: the app works online, no error toast, the copy kept anew', () =>
    withPage('phone', async ({ page, problems }) => {
      const today = await loginAndKeep(page);
      assert.ok((await damageCopy(page)) > 0);
      // Loading the app again discards the lists in memory, so it starts with the damaged records
      // on the device.
      await page.goto(`${stack.appUrl}/home`);
      await waitForOpenedScreen(page, /\/home$/);
      await openAgenda(page, ATENDIMENTO);
      await eventually(
        async () => FRESH_LINE.test((await origin(page).textContent()) ?? ''),
        'the day read from the server',
      );
      assert.equal(await page.locator('[data-testid^="toast-"]').count(), 0);
      await eventually(
        async () => (await keptRecords(page)).includes(`dia:${ATENDIMENTO.id}:${today}`),
        'the day kept again',
      );
      assertNoPageProblems(problems);
    }));
});
