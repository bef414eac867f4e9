/*
 * Checks four tools of the agenda screen by comparing what the page shows with what the test
 * itself reads from the server: the list of unanswered appointments, the search for a person, the
 * history of one person and the marking of the remaining blanks as absences. Expected lists are
 * computed at run time from filtrar and the current clock, so they move with the demo data's days.
 * The page and the server settle at different moments, so most comparisons are repeated through
 * `ate` until they hold. The offline tests cut the network of the browser context alone; the
 * test's own fetch calls still reach the server.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test, type TestContext } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import { localToday } from '../server/dates.ts';
import type { AgendaJson, AgendamentoJson } from '../server/wire_types.ts';

import { addFault, resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import { opaque, screenshot, stack, withJourneyStack, withPage } from './harness.ts';
import { login } from './login_form.ts';

withJourneyStack();

// Stands outside the describe blocks, so it runs before each test of the file. Several tests
// record answers, and without the reset the counts would depend on which tests ran earlier.
beforeEach(async () => {
  await resetServer(stack);
});

const JOSE = demoLogin('José da Conceição Araújo');
/**
 * Used both as the label of the picker's button and as the `nome` looked up in the server's reply,
 * so it has to match the two.
 */
const AGENDA = 'Atendimento ao Público — Sede';
const VIEWPORTS = ['phone', 'tablet'] as const;
const ZONA = 'America/Sao_Paulo';

/** Runs the assertion until it holds, and fails with its last failure after 10 s. */
async function ate(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after a failure. A check that
  // is slow but passes is therefore accepted even when it ends past the limit.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      // Rethrowing the check's own error keeps its expected and actual values in the report, where
      // a plain timeout message would hide them.
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Counts in UTC, where no day is 23 or 25 hours long, and lets Date.UTC carry over the month's
 * end: '2023-01-31' plus 1 asks for January 32 and gives '2023-02-01'. Negative numbers go back
 * the same way.
 */
function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/** The browser's wall clock (its zone is fixed by the harness) as YYYY-MM-DDTHH:MM:SS. */
function agoraNoNavegador(): string {
  // The text is put together from named parts, so the locale's own order and separators do not
  // matter. The h23 cycle makes midnight "00", which keeps the result sortable as text.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: ZONA,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date())
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

const hojeNoNavegador = (): string => agoraNoNavegador().slice(0, 10);

/**
 * Asks the server directly, without the page, and drops agendas whose `status` is falsy, so the
 * expected lists cover the active ones.
 */
async function agendasAtivas(): Promise<AgendaJson[]> {
  const reply = await fetch(`${stack.apiUrl}/agenda/cpf/${JOSE.cpf}`);
  return ((await reply.json()) as AgendaJson[]).filter((agenda) => agenda.status);
}

/**
 * Sends the filter request straight to the server. For a single day the callers pass the same day
 * as first and last. Filters that are not given go out as null, and attendance is never filtered
 * here: callers sort true, false and null apart themselves.
 */
async function filtrar(
  agendaId: number,
  primeiro: string,
  ultimo: string,
  resto: { matriculaAgendado?: string; nomeAgendado?: string } = {},
): Promise<AgendamentoJson[]> {
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      agendaId,
      dataInicio: `${primeiro}T12:00:00.000`,
      dataFim: `${ultimo}T12:00:00.000`,
      matriculaAgendado: resto.matriculaAgendado ?? null,
      nomeAgendado: resto.nomeAgendado ?? null,
      agendadoCompareceu: null,
      objetivoAgendamentoId: null,
    }),
  });
  return (await reply.json()) as AgendamentoJson[];
}

/**
 * Gives null when the appointment has no answer and also when it is not in that day's list, so
 * `dia` must be the appointment's own day.
 */
async function noServidor(id: number, agendaId: number, dia: string): Promise<boolean | null> {
  const lista = await filtrar(agendaId, dia, dia);
  return lista.find((item) => item.id === id)?.agendadoCompareceu ?? null;
}

/** Counts the filter requests the page sends from now on, with each one's time to its reply. */
function contarConsultas(
  page: Page,
  doPeriodo: (corpo: string) => boolean = () => true,
): { parar: () => { pedidos: number; ms: number[] } } {
  // Keyed by the request object and not by its body, so two identical requests under way together
  // are counted and timed apart.
  const inicio = new Map<Request, number>();
  const ms: number[] = [];
  const aoPedir = (request: Request): void => {
    // `doPeriodo` gets the raw JSON text of the body, which lets a caller pick out requests by a
    // piece of that text. A request without a body is tested as ''.
    if (request.url().endsWith('/agendamento/filtrar') && doPeriodo(request.postData() ?? '')) {
      inicio.set(request, Date.now());
    }
  };
  // Handles finished and failed requests alike. One that was sent before the counting began is not
  // in the map and is ignored.
  const aoTerminar = (request: Request): void => {
    const desde = inicio.get(request);
    if (desde !== undefined) ms.push(Date.now() - desde);
  };
  page.on('request', aoPedir);
  page.on('requestfinished', aoTerminar);
  page.on('requestfailed', aoTerminar);
  return {
    // Takes the listeners off and gives the totals. `pedidos` counts requests sent and `ms` those
    // that ended, in order of ending, so `ms` is the shorter one if something is still under way.
    parar: () => {
      page.off('request', aoPedir);
      page.off('requestfinished', aoTerminar);
      page.off('requestfailed', aoTerminar);
      return { pedidos: inicio.size, ms };
    },
  };
}

/**
 * Writes to the test report and asserts nothing, so slow replies do not fail a test. Two requests
 * of 40 and 55 ms read "2 pedidos, 40 ms, 55 ms".
 */
function relatar(t: TestContext, tela: string, medida: { pedidos: number; ms: number[] }): void {
  t.diagnostic(`${tela}: ${medida.pedidos} pedidos, ${medida.ms.join(' ms, ')} ms`);
}

const botaoPendencias = (page: Page): Locator => page.getByTestId('pendencias-botao');

/**
 * Comes back once the list's header is there. The count on the "Pendências" button may still be on
 * its way, which is why callers poll it.
 */
async function openAgenda(page: Page): Promise<void> {
  await login(page, stack, JOSE, { remember: false });
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: AGENDA }).click();
  await page.getByTestId('agendamentos-header').waitFor();
}

/**
 * Throws while the label does not have the form "Pendências: 12". Inside `ate` that is just
 * another failed attempt, so a label without its number yet is tolerated.
 */
async function totalDoBotao(page: Page): Promise<number> {
  const rotulo = (await botaoPendencias(page).getAttribute('aria-label')) ?? '';
  const match = /^Pendências: (\d+)$/.exec(rotulo);
  assert.ok(match, `rótulo "${rotulo}"`);
  return Number(match[1]);
}

/**
 * The range runs from 30 days ago through today. Both times are written year first with fixed
 * widths, so comparing them as text compares them in time: at 10:00 a blank of 09:30 today counts
 * and one of 10:30 does not.
 */
async function pendenciasDoServidor(agendaId: number): Promise<AgendamentoJson[]> {
  const hoje = localToday();
  const agora = agoraNoNavegador();
  const lista = await filtrar(agendaId, addDays(hoje, -30), hoje);
  return lista.filter((item) => item.agendadoCompareceu === null && item.diaHora <= agora);
}

describe('Pendências', () => {
  for (const viewport of VIEWPORTS) {
    test(`the count is the server's blanks of 30 days; an answer leaves the list and reaches the server (${viewport})`, async (t) => {
      await withPage(viewport, async ({ page, problems }) => {
        const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
        assert.ok(agenda);
        // The closing quote is left off on purpose, since the time follows the day in the body.
        // Only requests whose range starts 30 days back match, which keeps those for a single day
        // out of the measure.
        const desde = `"dataInicio":"${addDays(localToday(), -30)}`;
        // Attached before openAgenda, because the requests for the count begin while the app is
        // being opened.
        const medida = contarConsultas(page, (corpo) => corpo.includes(desde));
        await openAgenda(page);
        // Read after the page is open, so that the two clocks are close: an appointment whose time
        // passes in between would enter one list and not the other.
        const esperadas = await pendenciasDoServidor(agenda.id);
        assert.ok(esperadas.length > 0, 'the demo data hold blanks in the last 30 days');
        await ate(async () => assert.equal(await totalDoBotao(page), esperadas.length));
        await botaoPendencias(page).click();
        const sheet = page.getByTestId('pendencias-dialog');
        await sheet.getByRole('heading').first().waitFor();
        const dias = await sheet.getByRole('heading').allTextContents();
        // Turns the parts around so that text order is day order: "31/01" becomes "01-31" and
        // "01/02" becomes "02-01". As shown on the page, the two would sort the wrong way round.
        const ordem = [...dias].map((dia) => dia.split('/').reverse().join('-'));
        assert.deepEqual(ordem, [...ordem].sort().reverse(), 'newest day first');
        if (viewport === 'phone') {
          await opaque(sheet, 'the sheet');
          await screenshot(page, 'mesa-pendencias-phone');
        }
        relatar(
          t,
          `Pendências (${viewport}; a agenda aberta ao entrar e a escolhida)`,
          medida.parar(),
        );

        const alvo = esperadas[esperadas.length - 1];
        assert.ok(alvo);
        await sheet.getByTestId(`agendamento-${alvo.id}`).click();
        await page.getByRole('button', { name: 'Não', exact: true }).click();
        await ate(async () => assert.equal(await totalDoBotao(page), esperadas.length - 1));
        await sheet.getByTestId(`agendamento-${alvo.id}`).waitFor({ state: 'detached' });
        // Asks the server itself, because the shorter list alone would not prove that the answer
        // arrived. "Não" has to be stored as false, which is not the same as the null of a blank.
        assert.equal(await noServidor(alvo.id, agenda.id, alvo.diaHora.slice(0, 10)), false);
        assert.deepEqual(problems, []);
      });
    });
  }

  test('offline: the list from the days kept on the device, saying so (phone)', async () => {
    await withPage('phone', async ({ page, context }) => {
      await openAgenda(page);
      const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
      assert.ok(agenda);
      // The range read for the count is kept day by day, like any day read.
      const esperadas = await pendenciasDoServidor(agenda.id);
      // The count must be right before the network is cut: it shows that the range has been read,
      // and the offline list is built from those days.
      await ate(async () => assert.equal(await totalDoBotao(page), esperadas.length));
      await context.setOffline(true);
      const sheet = page.getByTestId('pendencias-dialog');
      // The sheet is opened anew in each attempt, as the offline notice may not be there the first
      // time. The `finally` closes it after success and failure alike; left open, it would be in
      // the way of the next click on the button.
      await ate(async () => {
        await botaoPendencias(page).click();
        try {
          await sheet.getByText(/^Sem conexão · dados de \d{2}\/\d{2} \d{2}:\d{2}$/).waitFor();
          assert.equal(await totalDoBotao(page), esperadas.length);
        } finally {
          await sheet.getByRole('button', { name: 'Fechar', exact: true }).click();
          await sheet.waitFor({ state: 'detached' });
        }
      });
      await botaoPendencias(page).click();
      for (const item of esperadas.slice(0, 3)) {
        await sheet.getByTestId(`agendamento-${item.id}`).waitFor();
      }
      await opaque(sheet, 'the sheet');
      await screenshot(page, 'mesa-pendencias-offline-phone');
      await context.setOffline(false);
    });
  });

  test('offline: the answer is kept for later and goes out on the network’s return (phone)', async () => {
    await withPage('phone', async ({ page, context }) => {
      await openAgenda(page);
      const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
      assert.ok(agenda);
      const esperadas = await pendenciasDoServidor(agenda.id);
      await ate(async () => assert.equal(await totalDoBotao(page), esperadas.length));
      await botaoPendencias(page).click();
      const sheet = page.getByTestId('pendencias-dialog');
      const alvo = esperadas[0];
      assert.ok(alvo);
      // The sheet is opened online and the network cut just before the answer, so the answer is
      // the thing that cannot be sent.
      await context.setOffline(true);
      await sheet.getByTestId(`agendamento-${alvo.id}`).click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await sheet.getByText('Aguardando envio').first().waitFor();
      // This fetch comes from the test process and still works while the browser is offline. The
      // null shows that the answer marked "Aguardando envio" has not reached the server.
      assert.equal(await noServidor(alvo.id, agenda.id, alvo.diaHora.slice(0, 10)), null);
      await context.setOffline(false);
      // Nothing is clicked after the network returns, so the app has to send the kept answer by
      // itself. The count is checked after the server has it.
      await ate(async () =>
        assert.equal(await noServidor(alvo.id, agenda.id, alvo.diaHora.slice(0, 10)), true),
      );
      await ate(async () => assert.equal(await totalDoBotao(page), esperadas.length - 1));
    });
  });
});

/** The app's order: today, the coming days nearest first, then the past days nearest first. */
function ordemDoBalcao(itens: readonly AgendamentoJson[], hoje: string): number[] {
  // Ranks a day as 0 for today, 1 for coming and 2 for past; the comparison of day strings works
  // because they are written year first.
  const grupo = (dia: string): number => (dia === hoje ? 0 : dia > hoje ? 1 : 2);
  // Sorts a copy, since `sort` changes the array it is called on and callers go on using theirs.
  return [...itens]
    .sort((a, b) => {
      const da = a.diaHora.slice(0, 10);
      const db = b.diaHora.slice(0, 10);
      const g = grupo(da) - grupo(db);
      if (g !== 0) return g;
      // The sign is turned for past days so that the nearest comes first in both directions. With
      // today the 10th, the days 8, 9, 10, 11 and 12 come out as 10, 11, 12, 9, 8.
      if (da !== db) return (da < db ? -1 : 1) * (grupo(da) === 2 ? -1 : 1);
      // Within one day the order is by time, earliest first, for past days too. Equal times fall
      // back to the agenda's id and then the appointment's, so the expected order leaves no ties
      // open.
      if (a.diaHora !== b.diaHora) return a.diaHora < b.diaHora ? -1 : 1;
      return a.agendaId - b.agendaId || a.id - b.id;
    })
    .map((item) => item.id);
}

/**
 * Repeats the search's range, 7 days back to 30 ahead, with one request per active agenda. The
 * result is in agenda order, so callers comparing it with the page sort it with ordemDoBalcao
 * first.
 */
async function buscaNoServidor(resto: {
  matriculaAgendado?: string;
  nomeAgendado?: string;
}): Promise<AgendamentoJson[]> {
  const hoje = localToday();
  const listas = await Promise.all(
    (await agendasAtivas()).map((agenda) =>
      filtrar(agenda.id, addDays(hoje, -7), addDays(hoje, 30), resto),
    ),
  );
  return listas.flat();
}

/** The matrícula with appointments in the most agendas, then on the most days, of the range. */
async function matriculaMaisVista(): Promise<string> {
  // Appointments without a matrícula would otherwise be grouped under one key and could win as if
  // they were a single person.
  const todos = (await buscaNoServidor({})).filter((item) => item.matriculaAgendado !== null);
  const porMatricula = new Map<string, AgendamentoJson[]>();
  for (const item of todos) {
    const chave = item.matriculaAgendado ?? '';
    porMatricula.set(chave, [...(porMatricula.get(chave) ?? []), item]);
  }
  // An agenda weighs 1000 and a day 1. The range has 38 days, so days can never outweigh an
  // agenda: two agendas on 5 days give 2005, one agenda on all 38 gives 1038.
  const peso = (itens: AgendamentoJson[]): number =>
    new Set(itens.map((i) => i.agendaId)).size * 1000 +
    new Set(itens.map((i) => i.diaHora.slice(0, 10))).size;
  const [melhor] = [...porMatricula.entries()].sort(([, a], [, b]) => peso(b) - peso(a));
  assert.ok(melhor);
  return melhor[0];
}

/**
 * Needs the agenda screen to be open. It returns right after the click on "Buscar", so the caller
 * has to wait for results, for the empty message or for the failure.
 */
async function buscar(page: Page, texto: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Buscar pessoa em todas as agendas' }).click();
  const sheet = page.getByTestId('busca-pessoa-dialog');
  await sheet.getByLabel('Matrícula ou nome').fill(texto);
  await sheet.getByRole('button', { name: 'Buscar', exact: true }).click();
  return sheet;
}

/**
 * Reads the ids as they stand at that moment, in document order and without waiting, so it belongs
 * after a wait or inside `ate`. The test id "resultado-42" gives 42.
 */
async function idsDosResultados(sheet: Locator): Promise<number[]> {
  const ids = await sheet
    .locator('[data-testid^="resultado-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.slice('resultado-'.length)));
}

describe('Buscar pessoa em todas as agendas', () => {
  for (const viewport of VIEWPORTS) {
    test(`a matrícula in two agendas: every appointment, today first, then coming, then past (${viewport})`, async (t) => {
      await withPage(viewport, async ({ page, problems }) => {
        const matricula = await matriculaMaisVista();
        const esperados = await buscaNoServidor({ matriculaAgendado: matricula });
        // These two checks are about the demo data: with fewer agendas or days the order of the
        // groups would hardly be tested, and the test should fail and not pass for nothing.
        assert.ok(new Set(esperados.map((i) => i.agendaId)).size >= 2, 'two agendas');
        assert.ok(new Set(esperados.map((i) => i.diaHora.slice(0, 10))).size >= 3, 'three days');
        await openAgenda(page);
        // Started after openAgenda, so the requests for the count and the day do not enter the
        // search's measure.
        const medida = contarConsultas(page);
        const sheet = await buscar(page, matricula);
        await sheet.locator('[data-testid^="resultado-"]').first().waitFor();
        // Rows can still be arriving after the first one, so the whole list is compared again
        // until it matches. Today is read afresh on each attempt.
        await ate(async () =>
          assert.deepEqual(
            await idsDosResultados(sheet),
            ordemDoBalcao(esperados, hojeNoNavegador()),
          ),
        );
        relatar(t, `Busca por matrícula (${viewport})`, medida.parar());
        if (viewport === 'phone') {
          await opaque(sheet, 'the sheet');
          await screenshot(page, 'mesa-busca-phone');
        }
        // Another day's result opens that day in its agenda.
        const hoje = hojeNoNavegador();
        // A result of today is answered inside the sheet, as the next test does, so the jump to a
        // day needs a result from some other day.
        const outro = esperados.find((item) => item.diaHora.slice(0, 10) !== hoje);
        assert.ok(outro);
        await sheet.getByTestId(`resultado-${outro.id}`).click();
        await sheet.waitFor({ state: 'detached' });
        const [ano, mes, dia] = outro.diaHora.slice(0, 10).split('-');
        await ate(async () =>
          assert.equal(
            await page.getByTestId('day-bar-data').textContent(),
            `${dia}/${mes}/${ano}`,
          ),
        );
        await page.getByTestId(`agendamento-${outro.id}`).waitFor();
        // Opening the day is not enough: the picker must also have moved to the agenda of the
        // result, which may not be the one chosen in openAgenda.
        assert.equal(
          await page.getByTestId('agenda-picker').getByText(outro.nomeAgenda).count(),
          1,
        );
        assert.deepEqual(problems, []);
      });
    });
  }

  test('a result of today is answered there: the server holds the answer, the line shows it (phone)', async () => {
    await withPage('phone', async ({ page, problems }) => {
      const hoje = hojeNoNavegador();
      // Any blank of today will do, even one whose time is still to come. It needs a matrícula
      // because that is the term typed into the search.
      const alvo = (await buscaNoServidor({})).find(
        (item) =>
          item.diaHora.slice(0, 10) === hoje &&
          item.agendadoCompareceu === null &&
          item.matriculaAgendado !== null,
      );
      assert.ok(alvo?.matriculaAgendado, 'the demo data hold a blank of today with a matrícula');
      await openAgenda(page);
      const sheet = await buscar(page, alvo.matriculaAgendado);
      const linha = sheet.getByTestId(`resultado-${alvo.id}`);
      await linha.click();
      await page.getByRole('button', { name: 'Sim', exact: true }).click();
      await ate(async () => assert.equal(await noServidor(alvo.id, alvo.agendaId, hoje), true));
      // Sent and confirmed: the line says so, with nothing left waiting.
      await ate(async () =>
        assert.deepEqual((await linha.locator('div[dir="auto"]').allTextContents()).slice(-1), [
          'Compareceu',
        ]),
      );
      await screenshot(page, 'mesa-busca-respondida-phone');
      assert.deepEqual(problems, []);
    });
  });

  // The server's own filter decides what is expected for both spellings, so the test holds whether
  // or not it takes "Conceicao" and "Conceição" for the same name.
  for (const [caso, termo] of [
    ['with accents', 'Conceição'],
    ['without accents, as the server compares', 'Conceicao'],
  ] as const) {
    test(`a part of a name ${caso} finds what the server's filter finds (phone)`, async () => {
      await withPage('phone', async ({ page }) => {
        const esperados = await buscaNoServidor({ nomeAgendado: termo });
        await openAgenda(page);
        const sheet = await buscar(page, termo);
        // With nothing expected there is no row to wait for, and an empty list would match before
        // the search has ended. The empty message shows that it has.
        if (esperados.length === 0) {
          await sheet.getByTestId('busca-pessoa-vazio').waitFor();
        } else {
          await sheet.locator('[data-testid^="resultado-"]').first().waitFor();
        }
        await ate(async () =>
          assert.deepEqual(
            await idsDosResultados(sheet),
            ordemDoBalcao(esperados, hojeNoNavegador()),
          ),
        );
      });
    });
  }

  test('no result names the term and the range (phone)', async () => {
    await withPage('phone', async ({ page }) => {
      await openAgenda(page);
      const sheet = await buscar(page, 'Zzyzx');
      const hoje = hojeNoNavegador();
      // Cuts day and month out of the ISO date: '2023-03-07' gives "07/03". The message must show
      // the same 7 days back and 30 ahead that buscaNoServidor uses.
      const ddmm = (dia: string): string => `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
      await sheet
        .getByText(
          `Nenhum agendamento encontrado para «Zzyzx» entre ${ddmm(addDays(hoje, -7))} e ${ddmm(addDays(hoje, 30))}`,
          { exact: true },
        )
        .waitFor();
    });
  });

  test('offline: what the kept days hold, saying so (phone)', async () => {
    await withPage('phone', async ({ page, context }) => {
      await openAgenda(page);
      const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
      assert.ok(agenda);
      const hoje = localToday();
      // Picked from today in the agenda that openAgenda has shown, since offline the search can
      // find only what is in the days kept on the device.
      const alvo = (await filtrar(agenda.id, hoje, hoje)).find(
        (item) => item.matriculaAgendado !== null,
      );
      assert.ok(alvo?.matriculaAgendado);
      await context.setOffline(true);
      const sheet = await buscar(page, alvo.matriculaAgendado);
      await sheet.getByText(/^Sem conexão · dados de /).waitFor();
      await sheet.getByTestId(`resultado-${alvo.id}`).waitFor();
      await context.setOffline(false);
    });
  });

  test('one agenda failing is named, the other’s results stay (phone)', async () => {
    await withPage('phone', async ({ page }) => {
      const agendas = await agendasAtivas();
      const [falha, boa] = agendas;
      assert.ok(falha && boa);
      await openAgenda(page);
      const matricula = await matriculaMaisVista();
      // The expected results are read before the fault is set, because filtrar sends the same
      // `agendaId` field that the rule looks for. The failing agenda's appointments are then left
      // out.
      const esperados = (await buscaNoServidor({ matriculaAgendado: matricula })).filter(
        (item) => item.agendaId !== falha.id,
      );
      // The comma after the id is part of the match: without it a rule for agenda 1 would also
      // catch agenda 12.
      await addFault(stack, {
        method: 'POST',
        path: '/api/agendamento/filtrar',
        bodyIncludes: `"agendaId":${falha.id},`,
        status: 500,
      });
      const sheet = await buscar(page, matricula);
      await sheet.getByTestId('busca-pessoa-falha').waitFor();
      const texto = (await sheet.getByTestId('busca-pessoa-falha').textContent()) ?? '';
      // Checks the agenda's name and the punctuation after it; the words that explain the failure
      // are left open and appear in the message if this fails.
      assert.ok(texto.startsWith(`Agenda «${falha.nome}»: `), texto);
      await ate(async () =>
        assert.deepEqual(
          await idsDosResultados(sheet),
          ordemDoBalcao(esperados, hojeNoNavegador()),
        ),
      );
    });
  });
});

describe('Histórico', () => {
  for (const viewport of VIEWPORTS) {
    test(`from a card with a matrícula: the counts and the list of 12 months match the server (${viewport})`, async (t) => {
      await withPage(viewport, async ({ page, problems }) => {
        await openAgenda(page);
        const hoje = localToday();
        const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
        assert.ok(agenda);
        const doDia = (await filtrar(agenda.id, hoje, hoje)).find(
          (item) => item.matriculaAgendado !== null,
        );
        assert.ok(doDia?.matriculaAgendado);
        const matricula = doDia.matriculaAgendado;
        await page.getByTestId(`agendamento-${doDia.id}`).click();
        // Started once the card is open, so that only what the "Histórico" button causes is
        // measured.
        const medida = contarConsultas(page);
        await page.getByRole('button', { name: 'Histórico', exact: true }).click();
        const sheet = page.getByTestId('historico-dialog');
        // The first day is today with the year lowered by one: '2023-03-07' gives '2022-03-07'.
        // One request per active agenda, as the history is not limited to the agenda that is open.
        const listas = await Promise.all(
          (await agendasAtivas()).map((item) =>
            filtrar(item.id, `${Number(hoje.slice(0, 4)) - 1}${hoje.slice(4)}`, hoje, {
              matriculaAgendado: matricula,
            }),
          ),
        );
        const todos = listas.flat();
        // Strict equality keeps false and null apart: an absence and a blank are counted under
        // different words in the summary.
        const conta = (valor: boolean | null): number =>
          todos.filter((item) => item.agendadoCompareceu === valor).length;
        await sheet
          .getByText(
            `${conta(true)} compareceu · ${conta(false)} faltou · ${conta(null)} sem registro`,
            { exact: true },
          )
          .waitFor();
        // Newest first, and for equal times the higher id first. This differs from ordemDoBalcao,
        // which puts today on top and runs forward within a day.
        const ordem = [...todos]
          .sort((a, b) => (a.diaHora < b.diaHora ? 1 : a.diaHora > b.diaHora ? -1 : b.id - a.id))
          .map((item) => item.id);
        // Can be read once without polling because the summary with the final counts has already
        // been awaited.
        assert.deepEqual(await idsDosResultados(sheet), ordem);
        relatar(t, `Histórico (${viewport})`, medida.parar());
        if (viewport === 'phone') {
          await opaque(sheet, 'the sheet');
          await screenshot(page, 'mesa-historico-phone');
        }
        assert.deepEqual(problems, []);
      });
    });
  }
});

/** Counts the attendance requests the page sends from now on. */
function contarRespostas(page: Page): () => number {
  // The count is kept by a listener on the page, so answers that the test sends itself through
  // responderNoServidor are not included. Calling the returned function stops the counting as well
  // as reading it.
  let enviadas = 0;
  const aoPedir = (request: Request): void => {
    if (request.method() === 'PUT' && request.url().includes('/comparecimento')) enviadas += 1;
  };
  page.on('request', aoPedir);
  return () => {
    page.off('request', aoPedir);
    return enviadas;
  };
}

/**
 * Plays a colleague on another device: the answer goes straight to the server and the page is not
 * told. The status check makes sure it was taken before the test builds on it.
 */
async function responderNoServidor(id: number, compareceu: boolean): Promise<void> {
  const reply = await fetch(
    `${stack.apiUrl}/agendamento/${id}/comparecimento?compareceu=${compareceu}`,
    {
      method: 'PUT',
    },
  );
  assert.equal(reply.status, 200);
}

describe('Marcar restantes como falta', () => {
  // Leaves the page with the question open and not yet confirmed; the callers click "Marcar".
  // `dia` is the day as it was before any marking, and `restantes` are its blanks whose time has
  // passed, so blanks later today are not among them.
  async function preparar(page: Page): Promise<{
    agenda: AgendaJson;
    dia: AgendamentoJson[];
    restantes: AgendamentoJson[];
  }> {
    const [agenda] = (await agendasAtivas()).filter((item) => item.nome === AGENDA);
    assert.ok(agenda);
    const hoje = localToday();
    await openAgenda(page);
    const dia = await filtrar(agenda.id, hoje, hoje);
    const agora = agoraNoNavegador();
    const restantes = dia.filter(
      (item) => item.agendadoCompareceu === null && item.diaHora <= agora,
    );
    assert.ok(restantes.length > 0, 'the day has blanks whose time has passed');
    // Without an answer already given, the promise that such answers do not change would go
    // untested.
    assert.ok(
      dia.some((item) => item.agendadoCompareceu !== null),
      'and answers already given',
    );
    await page.getByRole('button', { name: 'Marcar restantes como falta' }).click();
    const n = restantes.length;
    await page
      .getByText(
        `Marcar ${n} ${n === 1 ? 'agendamento' : 'agendamentos'} sem registro como falta? As respostas já dadas não mudam.`,
        { exact: true },
      )
      .waitFor();
    return { agenda, dia, restantes };
  }

  // Just the start of the notice. What follows the last separator is left open, which works
  // because getByText accepts a part of the text.
  const aviso = (n: number): string => `${n} ${n === 1 ? 'marcado' : 'marcados'} como falta · `;

  for (const viewport of VIEWPORTS) {
    test(`"Desfazer" within the hold: the server never receives a request (${viewport})`, async () => {
      await withPage(viewport, async ({ page, problems }) => {
        const { agenda, dia } = await preparar(page);
        // Attached before "Marcar" is clicked, so a request sent at once, without any hold, would
        // be caught too.
        const enviadas = contarRespostas(page);
        await page.getByRole('button', { name: 'Marcar', exact: true }).click();
        await page.getByTestId('faltas-aviso').waitFor();
        await page.getByRole('button', { name: 'Desfazer', exact: true }).click();
        await page.getByTestId('faltas-aviso').waitFor({ state: 'detached' });
        // Past the hold's end: a held answer would have gone out by now.
        await new Promise((resolve) => setTimeout(resolve, 12_000));
        assert.equal(enviadas(), 0);
        const depois = await filtrar(agenda.id, localToday(), localToday());
        // Compares the answers by position, which relies on the filter returning the day in the
        // same order both times.
        assert.deepEqual(
          depois.map((item) => item.agendadoCompareceu),
          dia.map((item) => item.agendadoCompareceu),
        );
        assert.deepEqual(problems, []);
      });
    });

    test(`without "Desfazer": the server holds false for each blank, the answers given and a colleague's stay (${viewport})`, async () => {
      await withPage(viewport, async ({ page, problems }) => {
        const { agenda, dia, restantes } = await preparar(page);
        await page.getByRole('button', { name: 'Marcar', exact: true }).click();
        await page.getByTestId('faltas-aviso').getByText(aviso(restantes.length)).waitFor();
        if (viewport === 'phone') {
          await page.getByTestId('agenda-picker-dialog').waitFor({ state: 'detached' });
          await screenshot(page, 'mesa-faltas-phone');
        }
        // A colleague answers one of them during the hold: the server keeps theirs.
        const [colega] = restantes;
        assert.ok(colega);
        await responderNoServidor(colega.id, true);
        // Three cases are expected: the colleague's true, false for the other passed blanks, and
        // the old value for the rest. A day of answered true, colleague's blank, passed blank and
        // later blank ends as true, true, false, null. The limit is 30 s because the hold has to
        // run out before anything is sent.
        await ate(async () => {
          const depois = await filtrar(agenda.id, localToday(), localToday());
          const esperado = dia.map((item) =>
            item.id === colega.id
              ? true
              : restantes.some((r) => r.id === item.id)
                ? false
                : item.agendadoCompareceu,
          );
          assert.deepEqual(
            depois.map((item) => item.agendadoCompareceu),
            esperado,
          );
        }, 30_000);
        // Lines with 409 are left out because the colleague's answer makes a conflict reply part
        // of this scenario; any other problem still fails the test.
        assert.deepEqual(
          problems.filter((line) => !line.includes('409')),
          [],
        );
      });
    });
  }
});
