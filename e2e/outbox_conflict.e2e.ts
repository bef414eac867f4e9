// Journeys of answers that meet another desk's answer on the server, and of an answer the
// device cannot keep, at the phone viewport: two browser contexts stand for two desks.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { addFault, resetServer } from './fault_rules.ts';
import {
  browser,
  newPage,
  screenshot,
  stack,
  toast,
  withJourneyStack,
  type JourneyPage,
} from './harness.ts';
import { login } from './login_form.ts';
import {
  answer,
  JOSE,
  MATRICULAS,
  openAgenda,
  storedAttendance,
  unansweredCard,
  waitingMark,
} from './outbox_steps.ts';

withJourneyStack();

beforeEach(async () => {
  await resetServer(stack);
});

/** The toast of an answer that waited and found another desk's on the server. */
const superseded = (nome: string): string =>
  `A resposta para «${nome}» não foi enviada: outra resposta foi registrada enquanto este ` +
  'aparelho estava sem conexão.';
/** The toast of an answer just given whose request found another desk's first (a 409). */
const supersededAsSent = (nome: string): string =>
  `A resposta para «${nome}» não foi enviada: outra resposta foi registrada antes dela.`;
/**
 * Expected in place of NO_CONNECTION, not beside it: the offline cases below accept exactly one
 * toast.
 */
const NOT_KEPT =
  'Não foi possível guardar a resposta neste aparelho. Mantenha o app aberto até ela ser enviada.';
const NO_CONNECTION = 'Sem conexão. A resposta será enviada quando a conexão voltar.';

/**
 * Each desk gets its own context, and so its own storage and its own offline switch, though both
 * log in as José. The caller must close the context.
 */
async function openDesk(): Promise<JourneyPage> {
  const desk = await newPage(browser, 'phone');
  await login(desk.page, stack, JOSE);
  await openAgenda(desk.page, MATRICULAS);
  return desk;
}

/**
 * Takes the label's text before the first ", ", which is the name that the toasts quote; a card
 * without a label gives an empty string.
 */
const nomeDo = async (journey: JourneyPage, id: number): Promise<string> =>
  ((await journey.page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '').split(
    ', ',
  )[0] ?? '';

/**
 * The login's toast may still be on screen when an answer's toast is checked, so toastTexts leaves
 * out this exact text.
 */
const LOGGED_IN = 'Login realizado com sucesso!';

/** The toasts on screen, but the login's own. */
const toastTexts = async (journey: JourneyPage): Promise<string[]> =>
  (await journey.page.locator('[data-testid^="toast-"]').allTextContents()).filter(
    (text) => text !== LOGGED_IN,
  );

describe('an answer that meets another desk’s', () => {
  test('two desks offline answer one appointment differently, back together: the server holds one, the other desk is told', async () => {
    const first = await openDesk();
    const second = await openDesk();
    try {
      const { id, day } = await unansweredCard(first.page);
      const nome = await nomeDo(first, id);
      // Both desks loaded the list before this and are cut off before either answers, so both
      // answer an appointment they last saw as unrecorded.
      await first.context.setOffline(true);
      await second.context.setOffline(true);
      await answer(first.page, first.page.getByTestId(`agendamento-${id}`), 'Sim');
      await answer(second.page, second.page.getByTestId(`agendamento-${id}`), 'Não');
      await waitingMark(first.page, id).waitFor();
      await waitingMark(second.page, id).waitFor();
      // Either desk may win, so the test does not fix the order: whichever shows the toast first
      // is the one that was told, and the checks follow from that.
      await Promise.all([first.context.setOffline(false), second.context.setOffline(false)]);

      // One desk's answer lands; the other's finds it there and is dropped, with its toast.
      const told = await Promise.race([
        toast(first.page, superseded(nome))
          .waitFor()
          .then(() => first),
        toast(second.page, superseded(nome))
          .waitFor()
          .then(() => second),
      ]);
      const other = told === first ? second : first;
      // Both marks must be gone before the server is read, so that neither desk still has an
      // answer on its way.
      await waitingMark(first.page, id).waitFor({ state: 'detached' });
      await waitingMark(second.page, id).waitFor({ state: 'detached' });
      const held = await storedAttendance({ agendaId: MATRICULAS.id, id, day });
      // The first desk said "Sim" (true) and the second "Não" (false). If the second was told,
      // other is first and the server must hold true; if the first was told, it must hold false.
      assert.equal(held, other === first, 'the server holds the desk that was not told');
      // count() does not wait, so this check has meaning only after both marks are gone.
      assert.equal(await toast(other.page, superseded(nome)).count(), 0);
      // The told desk's card must end up showing the server's value, not the answer it gave
      // itself.
      assert.match(
        (await told.page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '',
        held ? /, compareceu$/ : /, não compareceu$/,
      );
      await screenshot(told.page, 'outbox-two-desks-told');
    } finally {
      // Runs after a failed check too, so no context is left open in the browser that the tests
      // share.
      await first.context.close();
      await second.context.close();
    }
  });

  test('a colleague’s PUT lands while this desk’s is held on its way: 409, and this desk is told', async () => {
    const desk = await openDesk();
    const colleague = await openDesk();
    try {
      const { id, day } = await unansweredCard(desk.page);
      const nome = await nomeDo(desk, id);
      // The server holds this desk's request before it looks at it; the colleague's goes first.
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        delayMs: 1_500,
        times: 1,
      });
      // This desk must answer first: the delay rule matches both desks' PUTs but applies once, so
      // it has to be spent here. The colleague's request then has 1.5 seconds to land.
      await answer(desk.page, desk.page.getByTestId(`agendamento-${id}`), 'Sim');
      await answer(colleague.page, colleague.page.getByTestId(`agendamento-${id}`), 'Não');
      // This desk was never offline, so the wording is the one without the lost connection.
      await toast(desk.page, supersededAsSent(nome)).waitFor();
      assert.equal(await storedAttendance({ agendaId: MATRICULAS.id, id, day }), false);
      assert.match(
        (await desk.page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '',
        /, não compareceu$/,
      );
      assert.equal(await toast(colleague.page, supersededAsSent(nome)).count(), 0);
    } finally {
      await desk.context.close();
      await colleague.context.close();
    }
  });
});

const SIZES = {
  phone: 'phone',
  '320px': { width: 320, height: 640 },
  tablet: 'tablet',
} as const;

describe('an answer the device cannot keep', () => {
  // The online case runs at one size; the offline one, whose card and toast carry the longer
  // texts, runs at three.
  const cases: Array<[boolean, keyof typeof SIZES]> = [
    [false, 'phone'],
    [true, 'phone'],
    [true, '320px'],
    [true, 'tablet'],
  ];
  for (const [offline, size] of cases) {
    test(`${offline ? 'offline' : 'online'}, ${size}: one state on the card and one toast`, async () => {
      const journey = await newPage(browser, SIZES[size]);
      try {
        const { page, context } = journey;
        await login(page, stack, JOSE);
        await openAgenda(page, MATRICULAS);
        const { id, day } = await unansweredCard(page);
        // IndexedDB refuses every write from here on, as a full or unavailable disk does.
        await page.evaluate(() => {
          // Replacing the methods on the prototype also reaches stores opened from a connection
          // the app already holds. Reads keep working. The change lasts until the page is loaded
          // again, so the test never reloads after it.
          const refuse = function (this: IDBObjectStore): IDBRequest {
            throw new DOMException('quota', 'QuotaExceededError');
          };
          IDBObjectStore.prototype.put = refuse;
          IDBObjectStore.prototype.add = refuse;
          // Deletes are refused as well, so the app cannot count on clearing a record once the
          // answer is sent.
          IDBObjectStore.prototype.delete = refuse;
          IDBObjectStore.prototype.clear = refuse;
        });
        if (offline) await context.setOffline(true);
        await answer(page, page.getByTestId(`agendamento-${id}`), 'Sim');
        if (offline) {
          await toast(page, NOT_KEPT).waitFor();
          const card = page.getByTestId(`agendamento-${id}`);
          assert.match(
            (await card.getAttribute('aria-label')) ?? '',
            /Não guardada neste aparelho/,
          );
          assert.match((await card.getAttribute('aria-label')) ?? '', /, compareceu$/);
          await screenshot(page, `outbox-not-kept-${size}`);
          // Compares the whole list, so a second toast of any wording fails the test.
          assert.deepEqual(await toastTexts(journey), [NOT_KEPT]);
          assert.equal(await toast(page, NO_CONNECTION).count(), 0);
          // The page has stayed open and storage holds nothing, so the answer sent now comes from
          // the page's memory.
          await context.setOffline(false);
          await waitingMark(page, id).waitFor({ state: 'detached' });
        } else {
          await toast(page, 'Comparecimento marcado com sucesso').waitFor();
          // With the server in reach the answer is stored there at once, so the refused write is
          // not reported to the user.
          assert.equal(await toast(page, NOT_KEPT).count(), 0);
        }
        // Both branches end here: whatever the device could not keep, the server must hold the
        // "Sim".
        assert.equal(await storedAttendance({ agendaId: MATRICULAS.id, id, day }), true);
      } finally {
        await journey.context.close();
      }
    });
  }
});
