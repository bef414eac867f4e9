// Journeys through failures at the phone viewport, driven by the demo server's fault mode: the
// server gone or answering an HTML error page during the login, a slow and a failing agenda
// list, a failed attendance, and replies of two days that arrive in the wrong order.
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { addFault, resetServer, type FaultRule } from './fault_rules.ts';
import { addDays, demoLogin, maskedCpf, shownDate } from './fixtures.ts';
import { screenshot, stack, toast, withJourneyStack, withPage } from './harness.ts';
import { forgetKeptAgendas, readAheadDone } from './local_copy_steps.ts';
import { login, LoginForm } from './login_form.ts';

const JOSE = demoLogin('José da Conceição Araújo');

const AGENDA_NAME = 'Atendimento ao Público — Sede';
const AGENDA_ID = 1;
const UNEXPECTED = 'Erro inesperado. Tente novamente.';
const NO_CONNECTION = 'Sem conexão com o servidor. Verifique a internet e tente novamente.';

// What Chromium itself prints for a request that the fault answered with a 500 or cut off.
// These lines come from the browser's network layer, not from the app; nothing else may appear.
const STATUS_500_LOG =
  /^error: Failed to load resource: the server responded with a status of 500 \(Internal Server Error\)$/;
const DROPPED_LOG = /^error: Failed to load resource: net::ERR_(EMPTY_RESPONSE|CONNECTION_RESET)$/;

withJourneyStack();

beforeEach(async () => {
  await resetServer(stack);
});

/**
 * Fails on any page problem other than lines of the expected network log: exactly `count` of
 * them, or at least one when `count` is not given.
 */
function assertOnlyNetworkLog(problems: string[], expected?: RegExp, count?: number): void {
  const others = problems.filter((line) => !expected?.test(line));
  assert.deepEqual(others, [], 'uncaught errors or console warnings in the page');
  const seen = problems.length - others.length;
  if (expected === undefined) return;
  if (count === undefined) assert.ok(seen >= 1, `no line of ${String(expected)}`);
  else assert.equal(seen, count, `lines of ${String(expected)}`);
}

/** The failed login leaves the form as it was typed, usable again. */
async function assertFormKept(page: Page, form: LoginForm): Promise<void> {
  assert.match(page.url(), /\/login$/);
  assert.equal(await form.cpf.inputValue(), maskedCpf(JOSE.cpf));
  assert.equal(await form.dataNascimento.inputValue(), JOSE.dataNascimento);
  await form.entrar.waitFor();
  assert.equal(await form.isEntrarDisabled(), false);
}

async function openAgendaTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
}

/**
 * Logs José in and opens the agenda tab while the fault rules his agenda list requests, with
 * no agenda list kept on the device to fall back on.
 */
async function openAgendaTabWithListFault(
  page: Page,
  fault: Omit<FaultRule, 'method' | 'path'>,
): Promise<void> {
  await login(page, stack, JOSE);
  await forgetKeptAgendas(page);
  await addFault(stack, { method: 'GET', path: '/api/agenda/cpf/*', ...fault });
  await openAgendaTab(page);
}

/** Logs José in and shows his first agenda's day. */
async function openJoseAgenda(page: Page): Promise<void> {
  await login(page, stack, JOSE);
  // The days read ahead after the login would meet this journey's fault rules.
  await readAheadDone(page);
  await openAgendaTab(page);
  await pickAgenda(page);
}

async function pickAgenda(page: Page): Promise<void> {
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: AGENDA_NAME }).click();
  await page.getByText(/^Agendamentos \(\d+\)$/).waitFor();
}

const header = (page: Page) => page.getByTestId('agendamentos-header');
const cards = (page: Page) => page.locator('[data-testid^="agendamento-"][role="button"]');

/** The viewed day as YYYY-MM-DD, read from the day bar's DD/MM/YYYY. */
async function viewedDay(page: Page): Promise<string> {
  const text = (await page.getByTestId('day-bar-data').textContent()) ?? '';
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) throw new Error(`unexpected day bar date: ${text}`);
  return `${match[3]}-${match[2]}-${match[1]}`;
}

interface Appointment {
  id: number;
  diaHora: string;
  agendadoCompareceu: boolean | null;
}

/** The day's appointments as the server holds them. */
async function appointmentsOf(day: string): Promise<Appointment[]> {
  const date = `${day}T12:00:00.000`;
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ agendaId: AGENDA_ID, dataInicio: date, dataFim: date }),
  });
  assert.equal(reply.status, 200);
  return (await reply.json()) as Appointment[];
}

/** Lets the page finish the work of a reply it has just received: two frames. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

describe('failures during the login', () => {
  test('every connection cut: the toast "Sem conexão com o servidor…", the form kept', () =>
    withPage('phone', async ({ page, problems }) => {
      // Every login is cut off: the browser itself resends a request whose reused connection
      // closed without a reply, so a single cut would go unnoticed.
      await addFault(stack, { method: 'POST', path: '/api/proxy/login', drop: true });
      const form = new LoginForm(page);
      await form.open(stack);
      await form.submit(JOSE, { remember: false });
      await toast(page, NO_CONNECTION).waitFor();
      await assertFormKept(page, form);
      await screenshot(page, 'failures-login-server-down');

      // With the server back, the same form logs in.
      await resetServer(stack);
      await form.entrar.click();
      await page.waitForURL(/\/home$/);
      assertOnlyNetworkLog(problems, DROPPED_LOG);
    }));

  test('a 500 with an HTML page: the same toast, the form kept', () =>
    withPage('phone', async ({ page, problems }) => {
      await addFault(stack, {
        method: 'POST',
        path: '/api/proxy/login',
        status: 500,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
        times: 1,
      });
      const form = new LoginForm(page);
      await form.open(stack);
      await form.submit(JOSE, { remember: false });
      await toast(page, UNEXPECTED).waitFor();
      await assertFormKept(page, form);
      assertOnlyNetworkLog(problems, STATUS_500_LOG, 1);
    }));
});

describe('failures of the agenda', () => {
  test('a slow agenda list shows the spinner first, then the content', () =>
    withPage('phone', async ({ page, problems }) => {
      await openAgendaTabWithListFault(page, { delayMs: 1500, times: 1 });
      await page.getByTestId('agenda-loading').waitFor();
      assert.equal(await page.getByTestId('agenda-picker').count(), 0);
      await page.getByTestId('agenda-picker').waitFor();
      assert.equal(await page.getByTestId('agenda-loading').count(), 0);
      await pickAgenda(page);
      assertOnlyNetworkLog(problems);
    }));

  test('a failing agenda list shows the error state; "Tentar Novamente" recovers', () =>
    withPage('phone', async ({ page, problems }) => {
      await openAgendaTabWithListFault(page, { status: 500, times: 1 });
      await page.getByText('Erro ao carregar agendas').waitFor();
      await screenshot(page, 'failures-agenda-list-error');
      const retry = page.getByRole('button', { name: 'Tentar Novamente' });
      await retry.click();
      await page.getByTestId('agenda-picker').waitFor();
      assert.equal(await page.getByText('Erro ao carregar agendas').count(), 0);
      await pickAgenda(page);
      assert.ok((await cards(page).count()) > 0, 'the day lists its appointments');
      assertOnlyNetworkLog(problems, STATUS_500_LOG, 1);
    }));

  test('an agenda list over 10 MB is refused: the error state, the page alive', () =>
    withPage('phone', async ({ page, problems }) => {
      const agenda = { id: 1, nome: 'x'.repeat(200), status: true };
      const huge = JSON.stringify(Array.from({ length: 50_000 }, () => agenda));
      assert.ok(huge.length > 10 * 1024 * 1024, 'the reply passes the cap');
      await openAgendaTabWithListFault(page, { status: 200, body: huge });
      await page.getByText('Erro ao carregar agendas').waitFor();
      await toast(page, UNEXPECTED).waitFor();
      await screenshot(page, 'failures-agenda-list-too-large');
      assertOnlyNetworkLog(problems);
    }));

  test('a failed attendance keeps the agenda on screen and leaves the card as it was', () =>
    withPage('phone', async ({ page, problems }) => {
      await openJoseAgenda(page);
      const pending = page.getByRole('button', { name: /, comparecimento não registrado$/ });
      const card = pending.first();
      const label = (await card.getAttribute('aria-label')) ?? '';
      const id = Number((await card.getAttribute('data-testid'))?.replace('agendamento-', ''));
      assert.ok(Number.isInteger(id), 'the card names its appointment');
      const day = await viewedDay(page);
      await addFault(stack, {
        method: 'PUT',
        path: `/api/agendamento/${id}/comparecimento`,
        status: 500,
        times: 1,
      });

      await card.click();
      await page.getByText('Confirmar Comparecimento').waitFor();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await page.getByText('Confirmar Comparecimento').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: label, exact: true }).waitFor();
      await screenshot(page, 'failures-attendance-error');

      const stored = (await appointmentsOf(day)).find((appointment) => appointment.id === id);
      assert.equal(stored?.agendadoCompareceu, null, 'the server kept the appointment as it was');
      await page.getByTestId('day-bar').waitFor();
      assert.equal(await page.getByText('Erro ao carregar agendas').count(), 0);
      assertOnlyNetworkLog(problems, STATUS_500_LOG, 1);
    }));

  test('quick presses of "Próximo dia": the newest day wins over an older, later reply', () =>
    withPage('phone', async ({ page, problems }) => {
      await openJoseAgenda(page);
      const today = await viewedDay(page);
      const olderDay = addDays(today, 1);
      const newestDay = addDays(today, 2);
      const older = await appointmentsOf(olderDay);
      const newest = await appointmentsOf(newestDay);
      assert.notEqual(older.length, newest.length, 'the two days are told apart by their counts');

      await addFault(stack, {
        method: 'POST',
        path: '/api/agendamento/filtrar',
        bodyIncludes: `${olderDay}T12:00:00.000`,
        delayMs: 1500,
        times: 1,
      });
      const olderReply = page.waitForResponse(
        (response) =>
          response.url().endsWith('/agendamento/filtrar') &&
          (response.request().postData() ?? '').includes(`${olderDay}T12:00:00.000`),
      );
      const next = page.getByRole('button', { name: 'Próximo dia' });
      await next.click();
      await next.click();

      await page.getByText(`Agendamentos (${newest.length})`, { exact: true }).waitFor();
      assert.equal(await viewedDay(page), newestDay);
      // The older day's reply arrives last and must change nothing.
      await olderReply;
      await settle(page);
      assert.equal(await header(page).textContent(), `Agendamentos (${newest.length})`);
      assert.equal(await viewedDay(page), newestDay);
      const firstLabel = (await cards(page).first().getAttribute('aria-label')) ?? '';
      assert.ok(
        firstLabel.includes(`${shownDate(newestDay)} às `),
        `the cards are of the newest day: ${firstLabel}`,
      );
      assertOnlyNetworkLog(problems);
    }));
});
