// Journeys of attendance answers given without a working connection, at the phone viewport:
// the browser set offline, or the demo server's drop rule cutting the PUT. An answer shows at
// once with "Aguardando envio", survives a reload, goes out when a trigger finds the server, and
// waits through a logout for the same person's next login.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import { OUTBOX_STORAGE_KEY } from '../src/features/agenda/attendance/outbox_keys.ts';

import { addFault, clearFaults, resetServer } from './fault_rules.ts';
import {
  appStorageKeys,
  eventually,
  type JourneyPage,
  opaque,
  screenshot,
  stack,
  toast,
  withJourneyStack,
  withPage,
} from './harness.ts';
import { login } from './login_form.ts';
import {
  ANA,
  answer,
  assertNoPageProblems,
  ATENDIMENTO,
  confirmLogout,
  JOSE,
  keptAnswers,
  logOut,
  MATRICULAS,
  openAgenda,
  storageText,
  storedAttendance,
  unansweredCard,
  type Unanswered,
  waitForStored,
  waitingMark,
} from './outbox_steps.ts';

withJourneyStack();

// The journeys store answers on one shared server, and unansweredCard takes the first card with
// nothing recorded. Without a reset, one test's stored answer would shift the next test to another
// card.
beforeEach(async () => {
  await resetServer(stack);
});

const WAITING = 'Aguardando envio';
const NO_CONNECTION = 'Sem conexão. A resposta será enviada quando a conexão voltar.';
const GONE = 'Este agendamento não existe mais. A resposta foi descartada.';

/**
 * José, with the network off, answers the agenda's first unanswered card; yields that card once
 * it shows as waiting.
 */
async function answerOffline(
  { page, context }: JourneyPage,
  agenda: { nome: string },
  button: 'Sim' | 'Não',
): Promise<Unanswered> {
  // Login and the agenda list need the server, so both come before the network is cut.
  await login(page, stack, JOSE);
  await openAgenda(page, agenda);
  const unanswered = await unansweredCard(page);
  // The whole context stays offline when this helper returns; the caller decides when the
  // connection comes back.
  await context.setOffline(true);
  await answer(page, unanswered.card, button);
  await waitingMark(page, unanswered.id).waitFor();
  return unanswered;
}

describe('attendance answers without a connection', () => {
  test('answered offline: shown at once and marked; back online it is stored and the mark goes', () =>
    withPage('phone', async ({ page, context, problems }) => {
      await login(page, stack, JOSE);
      await openAgenda(page, ATENDIMENTO);
      // Kept for the comparison after the answer: the header must read the same once the app has
      // met the missing network.
      const header = await page.getByTestId('agendamentos-header').textContent();
      const { card, id, day } = await unansweredCard(page);

      await context.setOffline(true);
      await answer(page, card, 'Sim');
      await waitingMark(page, id).getByText(WAITING, { exact: true }).waitFor();
      // The label carries the waiting text in the middle and the answer at the end. The comma
      // before "compareceu" matters: a "Não" ends in ", não compareceu", which this pattern does
      // not match.
      assert.match(
        (await card.getAttribute('aria-label')) ?? '',
        /, Aguardando envio, .*, compareceu$/,
      );
      await toast(page, NO_CONNECTION).waitFor();
      await page.getByTestId('agendamentos-pendentes').getByText('1 aguardando envio').waitFor();
      // The list stays on screen: no error state.
      assert.equal(await page.getByTestId('agendamentos-header').textContent(), header);
      assert.equal(await page.getByText('Erro ao carregar agendas').count(), 0);
      assert.deepEqual(await keptAnswers(page), [[id, true]]);
      // storedAttendance fetches from the Node process, not from the page, so it reaches the
      // server while the browser is offline. Null shows that the card's answer exists only on the
      // device so far.
      assert.equal(await storedAttendance({ agendaId: ATENDIMENTO.id, id, day }), null);
      await screenshot(page, 'outbox-answer-waiting');

      // Nothing is clicked or reloaded after this; the return of the connection alone must send
      // the answer.
      await context.setOffline(false);
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, true);
      const confirmed = (await card.getAttribute('aria-label')) ?? '';
      assert.match(confirmed, /, compareceu$/);
      assert.doesNotMatch(confirmed, /Aguardando envio/);
      assert.equal(await page.getByTestId('agendamentos-pendentes').count(), 0);
      // The record's removal from storage is not tied here to the moment the mark goes, so it is
      // polled instead of read once.
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      assertNoPageProblems(problems);
    }));

  test('answered while the PUT is cut off, then the page reloaded: still pending; sent once it gets through', () =>
    withPage('phone', async ({ page, context, problems }) => {
      // The login must outlive the reload below, which is expected to land on /home and not on
      // /login.
      await login(page, stack, JOSE, { remember: true });
      await openAgenda(page, ATENDIMENTO);
      const { card, id, day } = await unansweredCard(page);
      // The path holds this appointment's id, so other requests still work and the browser still
      // believes it is online. The rule has no count of times and is lifted by clearFaults further
      // down.
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        drop: true,
      });

      await answer(page, card, 'Não');
      await waitingMark(page, id).waitFor();
      // The reload throws away what the page held in memory, so the mark and the "Não" seen
      // afterwards can only come from storage.
      await page.reload();
      await page.waitForURL(/\/home$/);
      await openAgenda(page, ATENDIMENTO);
      await waitingMark(page, id).getByText(WAITING, { exact: true }).waitFor();
      assert.match(
        (await page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '',
        /, Aguardando envio, .*, não compareceu$/,
      );
      assert.deepEqual(await keptAnswers(page), [[id, false]]);
      assert.equal(await storedAttendance({ agendaId: ATENDIMENTO.id, id, day }), null);

      // The server lets it through again; the browser's return online is the trigger.
      await clearFaults(stack);
      // This context was never offline, and setting it online again would change nothing. It goes
      // offline first so that the browser has a real change to report.
      await context.setOffline(true);
      await context.setOffline(false);
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, false);
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      assertNoPageProblems(problems);
    }));

  test('"Sim" then "Não" offline: only false goes out and is stored', () =>
    withPage('phone', async (journey) => {
      const { page, context, problems } = journey;
      const delivered: string[] = [];
      // Playwright fires requestfinished only for requests that got their response, so attempts
      // that failed offline are not counted. The listener is set before the first answer so that
      // no PUT is missed.
      page.on('requestfinished', (request) => {
        // Cuts the URL down to what follows "/agendamento/": for appointment 7 that leaves
        // "7/comparecimento?compareceu=false&anterior=null".
        if (request.method() === 'PUT')
          delivered.push(request.url().replace(/^.*\/agendamento\//, ''));
      });
      const { card, id, day } = await answerOffline(journey, ATENDIMENTO, 'Sim');
      await answer(page, card, 'Não');
      // The mark is already there from the "Sim", so waiting for it would prove nothing; only the
      // end of the label tells the second answer from the first.
      await eventually(
        async () =>
          /, Aguardando envio, .*, não compareceu$/.test(
            (await card.getAttribute('aria-label')) ?? '',
          ),
        'the card to show the second answer',
      );
      // One pair, not two: the second answer takes the place of the first in storage.
      assert.deepEqual(await keptAnswers(page), [[id, false]]);

      await context.setOffline(false);
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, false);
      // A single PUT, and its anterior is null, not true: the "Sim" that never left the device
      // does not count as the previous answer.
      assert.deepEqual(delivered, [`${id}/comparecimento?compareceu=false&anterior=null`]);
      assertNoPageProblems(problems);
    }));

  test('a 404 when the answer goes out: dropped with its toast, the day reloaded', () =>
    withPage('phone', async (journey) => {
      const { page, context, problems } = journey;
      const { id, day } = await answerOffline(journey, ATENDIMENTO, 'Sim');
      // Set while the browser is still offline, so the first PUT after the connection returns is
      // the one that meets the 404.
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        status: 404,
        body: '{"mensagem":"Agendamento não encontrado"}',
        times: 1,
      });
      // waitForRequest sees only requests made after it is called, so it starts before the
      // connection returns and is awaited after the toast.
      const reload = page.waitForRequest((request) =>
        request.url().endsWith('/agendamento/filtrar'),
      );

      await context.setOffline(false);
      await toast(page, GONE).waitFor();
      await reload;
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
      assert.equal(await page.getByText('Erro ao carregar agendas').count(), 0);
      assert.equal(await storedAttendance({ agendaId: ATENDIMENTO.id, id, day }), null);
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      assertNoPageProblems(problems);
    }));

  test('logout with one answer pending: the confirmation says so; only the same person sends it', () =>
    withPage('phone', async (journey) => {
      const { page, context, problems } = journey;
      // This agenda is used because Ana can open it too, and the journey needs her to look at the
      // same appointment.
      const { id, day } = await answerOffline(journey, MATRICULAS, 'Sim');

      const dialog = await logOut(page);
      await dialog
        .getByText(
          '1 resposta de comparecimento ainda não foi enviada. Ela fica guardada neste aparelho e ' +
            'será enviada quando você entrar novamente.',
          { exact: true },
        )
        .waitFor();
      await opaque(dialog, 'the exit confirmation');
      await screenshot(page, 'outbox-logout-pending');
      // The logout completes while the browser is still offline, so the answer cannot slip out
      // during José's own session.
      await confirmLogout(page, dialog);
      await eventually(
        async () => (await appStorageKeys(page)).length === 0,
        'nothing left in localStorage',
      );
      // With localStorage emptied, the answer that keptAnswers still finds is the one in
      // IndexedDB.
      assert.equal((await keptAnswers(page)).length, 1);
      // What is left is the outbox, under a hash: no CPF, birth date or name of José.
      const left = await storageText(page);
      // The birth date is searched for in both forms: 31/12/1990 would also be looked for as
      // 1990-12-31.
      const [dd, mm, yyyy] = JOSE.dataNascimento.split('/');
      for (const secret of [JOSE.cpf, JOSE.dataNascimento, `${yyyy}-${mm}-${dd}`, JOSE.nome]) {
        assert.equal(left.includes(secret), false, `storage holds ${secret}`);
      }
      await context.setOffline(false);

      // Ana shares the agenda: she sees the appointment as the server has it, and sends nothing.
      await login(page, stack, ANA);
      await openAgenda(page, MATRICULAS);
      const hers = page.getByTestId(`agendamento-${id}`);
      // Same browser and same storage, but another person: José's waiting "Sim" must not show on
      // Ana's card.
      assert.match(
        (await hers.getAttribute('aria-label')) ?? '',
        /, comparecimento não registrado$/,
      );
      assert.equal(await waitingMark(page, id).count(), 0);
      assert.equal(await page.getByTestId('agendamentos-pendentes').count(), 0);
      const hersDialog = await logOut(page);
      assert.equal(await hersDialog.getByTestId('exit-pending-answers').count(), 0);
      await confirmLogout(page, hersDialog);
      assert.equal(await storedAttendance({ agendaId: MATRICULAS.id, id, day }), null);
      // José's record has come through Ana's login and logout unchanged, which the next step
      // depends on.
      assert.deepEqual(await keptAnswers(page), [[id, true]]);

      // José again: his login sends it, and his next logout leaves nothing behind.
      await login(page, stack, JOSE);
      // No agenda is opened before this check: the login by itself must send the answer.
      await waitForStored({ agendaId: MATRICULAS.id, id, day }, true);
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      const last = await logOut(page);
      assert.equal(await last.getByTestId('exit-pending-answers').count(), 0);
      await confirmLogout(page, last);
      await eventually(async () => (await appStorageKeys(page)).length === 0, 'no stored keys');
      assertNoPageProblems(problems);
    }));

  test("an answer kept through a logout never overwrites the colleague's given since: José is told", () =>
    withPage('phone', async (journey) => {
      const { page, context, problems } = journey;
      const { card, id, day } = await answerOffline(journey, MATRICULAS, 'Sim');
      // The name is the part of the label before the first ", ". It is read now because the card
      // is gone after the logout, and the toast expected later quotes it.
      const nome = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0] ?? '';
      await confirmLogout(page, await logOut(page));
      await context.setOffline(false);

      // Ana, on the same browser, answers the same appointment "Não"; the server stores it.
      await login(page, stack, ANA);
      await openAgenda(page, MATRICULAS);
      await answer(page, page.getByTestId(`agendamento-${id}`), 'Não');
      // Ana's "Não" must be on the server before José returns; otherwise his login could find
      // nothing recorded and send his "Sim".
      await waitForStored({ agendaId: MATRICULAS.id, id, day }, false);
      await confirmLogout(page, await logOut(page));

      // José again: his old "Sim" is checked first, dropped, and he is told once.
      const puts: string[] = [];
      // This listens to request, not requestfinished, so even a PUT that failed would be counted.
      // It is added after Ana's answer, which keeps hers out of the list.
      page.on('request', (request) => {
        if (request.method() === 'PUT') puts.push(request.url());
      });
      await login(page, stack, JOSE);
      await toast(
        page,
        `A resposta para «${nome}» não foi enviada: outra resposta foi registrada enquanto ` +
          'este aparelho estava sem conexão.',
      ).waitFor();
      await screenshot(page, 'outbox-overwrite-refused');
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      assert.equal(await storedAttendance({ agendaId: MATRICULAS.id, id, day }), false);
      // No PUT at all: the conflict is found before sending, not by having the server refuse the
      // request.
      assert.deepEqual(puts, []);
      await openAgenda(page, MATRICULAS);
      assert.match(
        (await page.getByTestId(`agendamento-${id}`).getAttribute('aria-label')) ?? '',
        /, não compareceu$/,
      );
      assertNoPageProblems(problems);
    }));

  test('an outbox left in localStorage by the version before moves to IndexedDB once and is sent', () =>
    withPage('phone', async ({ page, problems }) => {
      await login(page, stack, JOSE);
      await openAgenda(page, ATENDIMENTO);
      // Only the id and day are taken here; no answer is given through the page, so the planted
      // record is the sole source of what gets sent.
      const { id, day } = await unansweredCard(page);
      await confirmLogout(page, await logOut(page));
      // What the version before kept: the answer under José's CPF in the clear.
      const text = JSON.stringify({
        versao: 2,
        respostas: [
          { cpf: JOSE.cpf, agendamentoId: id, compareceu: true, respondidoEm: Date.now() },
        ],
      });
      // The function runs inside the page and cannot see this file's variables, so the key and
      // text are passed as its argument.
      await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
        key: OUTBOX_STORAGE_KEY,
        value: text,
      });
      // The app starts afresh with the old key already in place, as it would after an update. It
      // must still stop at /login, since a waiting answer logs nobody in.
      await page.reload();
      await page.waitForURL(/\/login$/);

      // José's login reads it, moves it, and sends it; the old key goes.
      await login(page, stack, JOSE);
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, true);
      await eventually(
        async () => !(await appStorageKeys(page)).includes(OUTBOX_STORAGE_KEY),
        'the old key removed from localStorage',
      );
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      await confirmLogout(page, await logOut(page));
      // The planted record held the CPF in the clear, so this checks that moving it to IndexedDB
      // left no copy in either storage.
      assert.equal((await storageText(page)).includes(JOSE.cpf), false);
      assertNoPageProblems(problems);
    }));
});
