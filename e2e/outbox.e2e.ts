// Journeys of attendance answers given without a working connection, at the phone viewport:
// the browser set offline, or the demo server's drop rule cutting the PUT. An answer shows at
// once with "Aguardando envio", survives a reload, goes out when a trigger finds the server, and
// waits through a logout for the same person's next login.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { OUTBOX_STORAGE_KEY } from '../src/features/agenda/outbox/outbox_keys.ts';

import { addFault, clearFaults, resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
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

withJourneyStack();

beforeEach(async () => {
  await resetServer(stack);
});

const JOSE = demoLogin('José da Conceição Araújo');
const ANA = demoLogin('Ana Lúcia Peçanha');

const ATENDIMENTO = { id: 1, nome: 'Atendimento ao Público — Sede' };
// The agenda that José and Ana share.
const MATRICULAS = { id: 3, nome: 'Matrículas e Transferências — E.M. Açucena Brandão' };

const WAITING = 'Aguardando envio';
const NO_CONNECTION = 'Sem conexão. A resposta será enviada quando a conexão voltar.';
const GONE = 'Este agendamento não existe mais. A resposta foi descartada.';

// What Chromium itself prints for requests that found no network, were cut off or got a 404.
// These lines come from the browser's network layer, not from the app; nothing else may appear.
const NETWORK_LOG = [
  /^error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
  /^error: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)$/,
  /^error: Failed to load resource: the server responded with a status of 404 \(Not Found\)$/,
];

function assertNoPageProblems(problems: string[]): void {
  const others = problems.filter((line) => !NETWORK_LOG.some((pattern) => pattern.test(line)));
  assert.deepEqual(others, [], 'uncaught errors or console warnings in the page');
}

async function openAgenda(page: Page, agenda: { nome: string }): Promise<void> {
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: agenda.nome }).click();
  await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
}

interface Unanswered {
  card: Locator;
  id: number;
  /** The viewed day as YYYY-MM-DD. */
  day: string;
}

/** The first card whose attendance is not recorded, with its appointment id and day. */
async function unansweredCard(page: Page): Promise<Unanswered> {
  const card = page.getByRole('button', { name: /, comparecimento não registrado$/ }).first();
  const id = Number((await card.getAttribute('data-testid'))?.replace('agendamento-', ''));
  assert.ok(Number.isInteger(id), 'the card names its appointment');
  const shown = (await page.getByTestId('day-bar-data').textContent()) ?? '';
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  if (!match) throw new Error(`unexpected day bar date: ${shown}`);
  return {
    card: page.getByTestId(`agendamento-${id}`),
    id,
    day: `${match[3]}-${match[2]}-${match[1]}`,
  };
}

async function answer(page: Page, card: Locator, button: 'Sim' | 'Não'): Promise<void> {
  await card.click();
  await page.getByText('Confirmar Comparecimento').waitFor();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });
}

const waitingMark = (page: Page, id: number) => page.getByTestId(`agendamento-${id}-aguardando`);

interface Appointment {
  agendaId: number;
  id: number;
  day: string;
}

/** The appointment's attendance as the server holds it. */
async function storedAttendance({ agendaId, id, day }: Appointment): Promise<boolean | null> {
  const date = `${day}T12:00:00.000`;
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId, dataInicio: date, dataFim: date }),
  });
  assert.equal(reply.status, 200);
  const list = (await reply.json()) as Array<{ id: number; agendadoCompareceu: boolean | null }>;
  const found = list.find((appointment) => appointment.id === id);
  assert.ok(found, `appointment ${id} is listed for ${day}`);
  return found.agendadoCompareceu;
}

async function waitForStored(appointment: Appointment, value: boolean): Promise<void> {
  await eventually(
    async () => (await storedAttendance(appointment)) === value,
    `the server to hold ${value} for appointment ${appointment.id}`,
  );
}

/** The days' answers that the page's own storage keeps, as (appointment, answer) pairs. */
async function keptAnswers(page: Page): Promise<Array<[number, boolean]>> {
  return page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    if (text === null) return [];
    const stored = JSON.parse(text) as {
      respostas: Array<{ agendamentoId: number; compareceu: boolean }>;
    };
    return stored.respostas.map((entry): [number, boolean] => [
      entry.agendamentoId,
      entry.compareceu,
    ]);
  }, OUTBOX_STORAGE_KEY);
}

async function logOut(page: Page): Promise<Locator> {
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Sair', exact: true }).click();
  const dialog = page.getByTestId('exit-confirmation-dialog');
  await dialog.waitFor();
  return dialog;
}

async function confirmLogout(page: Page, dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
}

/**
 * José, with the network off, answers the agenda's first unanswered card; yields that card once
 * it shows as waiting.
 */
async function answerOffline(
  { page, context }: JourneyPage,
  agenda: { nome: string },
  button: 'Sim' | 'Não',
): Promise<Unanswered> {
  await login(page, stack, JOSE);
  await openAgenda(page, agenda);
  const unanswered = await unansweredCard(page);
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
      const header = await page.getByTestId('agendamentos-header').textContent();
      const { card, id, day } = await unansweredCard(page);

      await context.setOffline(true);
      await answer(page, card, 'Sim');
      await waitingMark(page, id).getByText(WAITING, { exact: true }).waitFor();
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
      assert.equal(await storedAttendance({ agendaId: ATENDIMENTO.id, id, day }), null);
      await screenshot(page, 'outbox-answer-waiting');

      await context.setOffline(false);
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, true);
      const confirmed = (await card.getAttribute('aria-label')) ?? '';
      assert.match(confirmed, /, compareceu$/);
      assert.doesNotMatch(confirmed, /Aguardando envio/);
      assert.equal(await page.getByTestId('agendamentos-pendentes').count(), 0);
      await eventually(
        async () => !(await appStorageKeys(page)).includes(OUTBOX_STORAGE_KEY),
        'no outbox',
      );
      assertNoPageProblems(problems);
    }));

  test('answered while the PUT is cut off, then the page reloaded: still pending; sent once it gets through', () =>
    withPage('phone', async ({ page, context, problems }) => {
      await login(page, stack, JOSE, { remember: true });
      await openAgenda(page, ATENDIMENTO);
      const { card, id, day } = await unansweredCard(page);
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        drop: true,
      });

      await answer(page, card, 'Não');
      await waitingMark(page, id).waitFor();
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
      page.on('requestfinished', (request) => {
        if (request.method() === 'PUT')
          delivered.push(request.url().replace(/^.*\/agendamento\//, ''));
      });
      const { card, id, day } = await answerOffline(journey, ATENDIMENTO, 'Sim');
      await answer(page, card, 'Não');
      await eventually(
        async () =>
          /, Aguardando envio, .*, não compareceu$/.test(
            (await card.getAttribute('aria-label')) ?? '',
          ),
        'the card to show the second answer',
      );
      assert.deepEqual(await keptAnswers(page), [[id, false]]);

      await context.setOffline(false);
      await waitingMark(page, id).waitFor({ state: 'hidden' });
      await waitForStored({ agendaId: ATENDIMENTO.id, id, day }, false);
      assert.deepEqual(delivered, [`${id}/comparecimento?compareceu=false`]);
      assertNoPageProblems(problems);
    }));

  test('a 404 when the answer goes out: dropped with its toast, the day reloaded', () =>
    withPage('phone', async (journey) => {
      const { page, context, problems } = journey;
      const { id, day } = await answerOffline(journey, ATENDIMENTO, 'Sim');
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        status: 404,
        body: '{"mensagem":"Agendamento não encontrado"}',
        times: 1,
      });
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
      await confirmLogout(page, dialog);
      await eventually(
        async () => (await appStorageKeys(page)).join() === OUTBOX_STORAGE_KEY,
        'only the outbox left in storage',
      );
      await context.setOffline(false);

      // Ana shares the agenda: she sees the appointment as the server has it, and sends nothing.
      await login(page, stack, ANA);
      await openAgenda(page, MATRICULAS);
      const hers = page.getByTestId(`agendamento-${id}`);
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
      assert.deepEqual(await keptAnswers(page), [[id, true]]);

      // José again: his login sends it, and his next logout leaves nothing behind.
      await login(page, stack, JOSE);
      await waitForStored({ agendaId: MATRICULAS.id, id, day }, true);
      await eventually(async () => (await keptAnswers(page)).length === 0, 'an empty outbox');
      const last = await logOut(page);
      assert.equal(await last.getByTestId('exit-pending-answers').count(), 0);
      await confirmLogout(page, last);
      await eventually(async () => (await appStorageKeys(page)).length === 0, 'no stored keys');
      assertNoPageProblems(problems);
    }));
});
