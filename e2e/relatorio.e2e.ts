/*
 * Drives the report screen in a real browser and compares what it shows, exports and prints with
 * figures worked out here from the server's own replies. The agendas and records are fetched
 * straight from the API, outside the page, and reduced to counts and rates to give the expected
 * values. Tests that need special data, or a failure, first open the report normally, then replace
 * the reply to its next filter request and pick another period or scope to trigger that request.
 * The expected periods come from the app's own period functions, fed with the browser's date, so
 * the tests do not check those functions by themselves.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { ViewportName } from '../scripts/lib/browser.ts';
import {
  diaPorExtenso,
  periodoPronto,
  type Periodo,
} from '../src/features/relatorio/application/periodo.ts';

import { addFault, clearFaults, resetServer } from './fault_rules.ts';
import { demoLogin } from './fixtures.ts';
import { newPage, screenshot, stack, browser, withJourneyStack, withPage } from './harness.ts';
import { login } from './login_form.ts';

withJourneyStack();

// The expected figures are read from the server while a test runs, so each test begins from a
// reset server and not from what the one before it left.
beforeEach(async () => {
  await resetServer(stack);
});

const JOSE = demoLogin('José da Conceição Araújo');
/**
 * Used both as the picker button's name and as an exact match on the server's agenda name. The CSV
 * file name, the accents check and the print title below repeat it as literals, so they have to
 * change with it.
 */
const AGENDA = 'Atendimento ao Público — Sede';
/**
 * The column order is part of the check: the CSV test builds its expected rows in this same order
 * and reads the name at index 3.
 */
const CABECALHO = [
  'Agenda',
  'Data',
  'Hora',
  'Nome',
  'Matrícula',
  'Telefone',
  'E-mail',
  'Objetivo',
  'Complemento',
  'Compareceu',
];

/**
 * diaHora is used as text with fixed positions: characters 0 to 10 are the day, 11 to 16 the hour
 * and minute. In agendadoCompareceu, null means no answer yet, which is counted apart from false,
 * an absence.
 */
interface Registro {
  id: number;
  agendaId: number;
  nomeAgenda: string;
  diaHora: string;
  nomeAgendado: string | null;
  matriculaAgendado: string | null;
  telefoneAgendado: string | null;
  emailAgendado: string | null;
  objetivo: string | null;
  complemento: string | null;
  agendadoCompareceu: boolean | null;
}

interface Agenda {
  id: number;
  nome: string;
  status: boolean;
}

/**
 * Takes either a bare array or one wrapped in dados, and leaves out agendas whose status is false.
 * The server's order is kept; the failing-agenda test takes the first two by position.
 */
async function agendasDoJose(): Promise<Agenda[]> {
  const reply = await fetch(`${stack.apiUrl}/agenda/cpf/${JOSE.cpf.replace(/\D/g, '')}`);
  const json = (await reply.json()) as { dados?: Agenda[] } | Agenda[];
  const agendas = Array.isArray(json) ? json : (json.dados ?? []);
  return agendas.filter((agenda) => agenda.status);
}

/** The server's records of an agenda's period, as the filter gives them. */
async function registros(agendaId: number, periodo: Periodo): Promise<Registro[]> {
  // Both ends are sent as noon. When a single day is asked for, as in the "PDF do dia" test, the
  // two ends are the same instant, so a whole day's records can come back only if the filter goes
  // by date and not by hour.
  const reply = await fetch(`${stack.apiUrl}/agendamento/filtrar`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      agendaId,
      dataInicio: `${periodo.inicio}T12:00:00.000`,
      dataFim: `${periodo.fim}T12:00:00.000`,
    }),
  });
  // Without this check an error reply with no dados would become an empty list below, and the
  // expected counts would turn to zero instead of the test stopping here.
  assert.equal(reply.status, 200);
  const json = (await reply.json()) as { dados?: Registro[] } | Registro[];
  return Array.isArray(json) ? json : (json.dados ?? []);
}

/** The browser's own today (its zone is São Paulo's), as the app computes its periods from. */
async function hojeDoNavegador(page: Page): Promise<Date> {
  // Only the calendar numbers cross from the browser, because the zone of the Node process may
  // differ and its own date could be another day. The month stays zero-based, as the Date
  // constructor wants it.
  const [ano, mes, dia] = await page.evaluate(() => {
    const agora = new Date();
    return [agora.getFullYear(), agora.getMonth(), agora.getDate()];
  });
  // Noon keeps the date clear of midnight, so a day's worth of milliseconds added to it still
  // lands on the next calendar day when the clocks change by an hour.
  return new Date(ano ?? 0, mes ?? 0, dia ?? 1, 12);
}

/**
 * Returns only after the report's first reading has finished. Tests add their faults after this
 * call, so that the fault meets the reading they trigger and not this first one.
 */
async function abrirRelatorio(page: Page): Promise<void> {
  await login(page, stack, JOSE, { remember: false });
  await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
  await page.getByTestId('agenda-picker').click();
  await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: AGENDA }).click();
  await page.getByTestId('agenda-picker-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('agenda-relatorio').click();
  await page.waitForURL(/\/relatorio$/);
  await esperarLeitura(page);
}

/**
 * The order matters: waiting for "detached" succeeds at once when the element is not there, so on
 * a first opening the progress wait alone could pass before anything was drawn.
 */
async function esperarLeitura(page: Page): Promise<void> {
  await page.getByTestId('relatorio-figuras').waitFor();
  await page.getByTestId('relatorio-progresso').waitFor({ state: 'detached' });
}

/**
 * The label holds the name and the value together, such as "Faltaram: 3", so the callers compare
 * the whole text.
 */
async function figura(page: Page, rotulo: string): Promise<string> {
  return (await page.getByTestId(`figura-${rotulo}`).getAttribute('aria-label')) ?? '';
}

/**
 * The rates are taken over the answered records, not over all of them. With 10 records, 6 present,
 * 2 absent and 2 unanswered, respondidos is 8, so the rates are 75 % and 25 % and semRegistro is
 * 2.
 */
function contar(lista: readonly Registro[]) {
  const compareceram = lista.filter((r) => r.agendadoCompareceu === true).length;
  const faltaram = lista.filter((r) => r.agendadoCompareceu === false).length;
  const respondidos = compareceram + faltaram;
  // With no answers there is nothing to divide by, and a dash stands for the rate. Each rate is
  // rounded by itself, so the two can add up to 101: 1 of 8 gives 13 % and 7 of 8 gives 88 %.
  const taxa = (n: number) =>
    respondidos === 0 ? '—' : `${Math.round((n / respondidos) * 100)} %`;
  return {
    agendamentos: lista.length,
    compareceram,
    faltaram,
    semRegistro: lista.length - respondidos,
    comparecimento: taxa(compareceram),
    faltas: taxa(faltaram),
  };
}

/** RFC 4180 fields separated by ";", records by CRLF. */
function lerCsv(texto: string): string[][] {
  // A small state machine: aspas tells whether the current character is inside quotes, where ";"
  // and line breaks are plain text. The record "a;""b""";c followed by CRLF gives two fields,
  // a;"b" and c.
  const linhas: string[][] = [];
  let linha: string[] = [];
  let campo = '';
  let aspas = false;
  for (let i = 0; i < texto.length; i += 1) {
    const c = texto[i];
    if (aspas) {
      // The doubled quote has to be tested before the single one, or the first half of an escaped
      // quote would close the field. The extra step of i skips its second half.
      if (c === '"' && texto[i + 1] === '"') {
        campo += '"';
        i += 1;
      } else if (c === '"') aspas = false;
      else campo += c;
    } else if (c === '"') aspas = true;
    else if (c === ';') {
      linha.push(campo);
      campo = '';
    } else if (c === '\r' && texto[i + 1] === '\n') {
      linha.push(campo);
      linhas.push(linha);
      linha = [];
      campo = '';
      // Skips the line feed of the pair, which would otherwise become the first character of the
      // next record.
      i += 1;
    } else campo += c;
  }
  assert.equal(campo, '', 'the file ends with CRLF');
  return linhas;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Cuts the text instead of building a Date, so no time zone can move the day: 2025-03-07T09:30:00
 * gives 07/03/2025.
 */
const dataDe = (diaHora: string) =>
  `${diaHora.slice(8, 10)}/${diaHora.slice(5, 7)}/${diaHora.slice(0, 4)}`;

for (const viewport of ['phone', 'tablet'] as ViewportName[]) {
  describe(`the report (${viewport})`, () => {
    test('"Mês passado" of José\'s agenda shows the server\'s counts, rates and days', async () => {
      await withPage(viewport, async ({ page, problems }) => {
        await abrirRelatorio(page);
        await page.getByRole('radio', { name: 'Mês passado' }).click();
        await esperarLeitura(page);
        const periodo = periodoPronto('mesPassado', await hojeDoNavegador(page));
        assert.equal(
          await page.getByTestId('relatorio-periodo').textContent(),
          `${diaPorExtenso(periodo.inicio)} a ${diaPorExtenso(periodo.fim)}`,
        );
        const agenda = (await agendasDoJose()).find((a) => a.nome === AGENDA);
        assert.ok(agenda);
        const lista = await registros(agenda.id, periodo);
        const esperado = contar(lista);
        assert.equal(await figura(page, 'Agendamentos'), `Agendamentos: ${esperado.agendamentos}`);
        assert.equal(await figura(page, 'Compareceram'), `Compareceram: ${esperado.compareceram}`);
        assert.equal(await figura(page, 'Faltaram'), `Faltaram: ${esperado.faltaram}`);
        assert.equal(await figura(page, 'Sem registro'), `Sem registro: ${esperado.semRegistro}`);
        assert.equal(
          await figura(page, 'Comparecimento'),
          `Comparecimento: ${esperado.comparecimento}`,
        );
        assert.equal(await figura(page, 'Faltas'), `Faltas: ${esperado.faltas}`);

        // Each day's row of the table, read as a screen reader reads it.
        for (const dia of new Set(lista.map((r) => r.diaHora.slice(0, 10)))) {
          // Only days that have records are visited, as the set comes from the server's list. Each
          // day is counted by the same function as the totals, and its four cells must follow this
          // order.
          const doDia = contar(lista.filter((r) => r.diaHora.startsWith(dia)));
          const celulas = await page
            .getByTestId(`tabela-por-dia-${dia}`)
            .getByRole('cell')
            .allTextContents();
          assert.deepEqual(celulas, [
            String(doDia.agendamentos),
            String(doDia.compareceram),
            String(doDia.faltaram),
            String(doDia.semRegistro),
          ]);
        }
        const resumo = await page.getByTestId('grafico-por-dia-barras').getAttribute('aria-label');
        // The colon and space before the number keep a total of 12 from matching 112, and the
        // optional "s" lets a single record read "1 agendamento".
        assert.match(resumo ?? '', new RegExp(`: ${esperado.agendamentos} agendamentos?, `));
        await screenshot(page, `relatorio-${viewport}`);
        assert.deepEqual(problems, []);
      });
    });

    test("tapping a day's bar opens that day in the agenda", async () => {
      await withPage(viewport, async ({ page }) => {
        await abrirRelatorio(page);
        // Tomorrow is the seed's busy day; "Esta semana" holds it unless today is a Saturday.
        const hoje = await hojeDoNavegador(page);
        const amanha = new Date(hoje.getTime() + 86_400_000);
        const escolha = hoje.getDay() === 6 ? 'Semana passada' : 'Esta semana';
        const alvo = hoje.getDay() === 6 ? hoje : amanha;
        const dia = `${alvo.getFullYear()}-${pad(alvo.getMonth() + 1)}-${pad(alvo.getDate())}`;
        await page.getByRole('radio', { name: escolha }).click();
        await esperarLeitura(page);
        const celulas = await page
          .getByTestId(`tabela-por-dia-${dia}`)
          .getByRole('cell')
          .allTextContents();
        // The day needs at least one record, because rectangles without height are filtered out
        // below and could not be tapped.
        assert.notEqual(celulas[0], '0');
        const grafico = page.getByTestId('grafico-por-dia');
        // Scrolling comes before measuring: the rectangles are relative to the window, as is the
        // mouse click, so a later scroll would make the measured points stale.
        await grafico.scrollIntoViewIfNeeded();
        // The bars (wider than the legend's 8-pixel markers) stand in the period's order.
        const barras = await grafico.locator('svg rect').evaluateAll((nodes) =>
          nodes
            .map((n) => n.getBoundingClientRect())
            .filter((r) => r.width > 10 && r.width < 200 && r.height > 0)
            .map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
        );
        // Pieces of one bar share a centre, so rounding and the set reduce them to one column. The
        // comparator is needed because the default sort orders numbers as text, putting 100 before
        // 20.
        const colunas = [...new Set(barras.map((b) => Math.round(b.x)))].sort((a, b) => a - b);
        // getDay() counts from Sunday as 0, so the index relies on the columns starting on a
        // Sunday and on no earlier day lacking a bar; a missing one would shift the rest to the
        // left. The date checked in the agenda after the tap would show a wrong column.
        const coluna = colunas[alvo.getDay()];
        const barra = barras.find((b) => Math.round(b.x) === coluna);
        assert.ok(barra, `a bar for ${dia} among ${colunas.length} columns`);
        await page.mouse.click(barra.x, barra.y);
        await page.waitForURL(/\/home$/);
        // The agenda tab of the main screen, on the tapped day.
        const dataDoDia = page.locator('[data-testid="day-bar-data"]:visible');
        await dataDoDia.filter({ hasText: diaPorExtenso(dia) }).waitFor();
        // The count is taken on the unfiltered locator, so it also proves that no second day bar
        // is visible beside the one with the tapped day.
        assert.equal(await dataDoDia.count(), 1);
        await screenshot(page, `relatorio-dia-aberto-${viewport}`);
      });
    });
  });
}

test('the CSV downloads with the BOM, ";", CRLF, the header and the server\'s rows, a formula kept a text', async () => {
  await withPage('phone', async ({ page }) => {
    const hoje = await hojeDoNavegador(page);
    const periodo = periodoPronto('esteMes', hoje);
    const agenda = (await agendasDoJose()).find((a) => a.nome === AGENDA);
    assert.ok(agenda);
    // The true records are read before the fault is added: this request names the same agenda as
    // the page's own, and the altered reply is meant for the page.
    const lista = await registros(agenda.id, periodo);
    assert.ok(lista.length > 1);
    // One person's name as a hostile client could have written it.
    const alterada = lista.map((r, i) =>
      i === 0 ? { ...r, nomeAgendado: '=HYPERLINK("http://x";"Ação")' } : r,
    );
    await abrirRelatorio(page);
    // Added after the report has opened, since the fault serves one request and the opening
    // reading asks for the same agenda.
    await addFault(stack, {
      method: 'POST',
      path: '/api/agendamento/filtrar',
      bodyIncludes: `"agendaId":${agenda.id}`,
      status: 200,
      body: JSON.stringify(alterada),
      contentType: 'application/json',
      times: 1,
    });
    await page.getByRole('radio', { name: 'Este mês' }).click();
    await esperarLeitura(page);
    // The wait for the download starts before the click, so that the event cannot fire while
    // nobody is listening.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('exportar-csv').click(),
    ]);
    assert.equal(
      download.suggestedFilename(),
      `calvora-atendimento-ao-publico-sede-${periodo.inicio}_${periodo.fim}.csv`,
    );
    const bytes = await readFile((await download.path()) ?? '');
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // Decoding turns the three BOM bytes into one character and does not drop it. Left in place,
    // it would stick to "Agenda" and the header comparison would fail.
    const texto = bytes.toString('utf8').slice(1);
    // Quoted fields are removed first, because a line feed inside one belongs to its text and does
    // not end a record.
    assert.ok(!/[^\r]\n/.test(texto.replace(/"[^"]*"/g, '')), 'every record ends with CRLF');
    const [cabecalho, ...linhas] = lerCsv(texto);
    assert.deepEqual(cabecalho, CABECALHO);
    // Fixed-width date texts sort in time order, and the id settles equal times. The copy leaves
    // alterada as it was sent.
    const ordenada = [...alterada].sort((a, b) =>
      a.diaHora < b.diaHora ? -1 : a.diaHora > b.diaHora ? 1 : a.id - b.id,
    );
    // Spreadsheets can take a cell beginning with one of these characters as a formula, so an
    // apostrophe is expected before it: +55 becomes '+55, while (31) stays as it is. The rule is
    // applied to all ten columns.
    const seguro = (t: string) => (/^[=+\-@\t\r]/.test(t) ? `'${t}` : t);
    assert.deepEqual(
      linhas,
      ordenada.map((r) =>
        [
          r.nomeAgenda,
          dataDe(r.diaHora),
          r.diaHora.slice(11, 16),
          r.nomeAgendado ?? '',
          r.matriculaAgendado ?? '',
          r.telefoneAgendado ?? '',
          r.emailAgendado ?? '',
          r.objetivo ?? '',
          r.complemento ?? '',
          r.agendadoCompareceu === true ? 'Sim' : r.agendadoCompareceu === false ? 'Não' : '',
        ].map(seguro),
      ),
    );
    assert.ok(linhas.some((l) => l[3] === `'=HYPERLINK("http://x";"Ação")`));
    assert.ok(texto.includes('Atendimento ao Público — Sede'), 'accents intact');
    console.log(`first lines of the CSV:\n${texto.split('\r\n').slice(0, 4).join('\n')}`);
  });
});

test('"Ligar", "WhatsApp" and "E-mail" for a valid, an invalid and an empty phone', async () => {
  await withPage('phone', async ({ page }) => {
    const hoje = await hojeDoNavegador(page);
    const periodo = periodoPronto('esteMes', hoje);
    const agenda = (await agendasDoJose()).find((a) => a.nome === AGENDA);
    assert.ok(agenda);
    // The first day of the month lies in "Este mês" whatever day the test runs on.
    const dia = periodo.inicio;
    // The id doubles as the hour, so 3 gives T03:00:00 and is the newest; only one-digit ids make
    // a valid time. The false at the end is what makes the record an absence.
    const faltou = (id: number, telefone: string | null, email: string | null) => ({
      id,
      agendaId: agenda.id,
      nomeAgenda: agenda.nome,
      diaHora: `${dia}T0${id}:00:00`,
      nomeAgendado: `Pessoa ${id}`,
      matriculaAgendado: `M${id}`,
      telefoneAgendado: telefone,
      emailAgendado: email,
      objetivo: 'Matrícula',
      complemento: null,
      agendadoCompareceu: false,
    });
    await abrirRelatorio(page);
    await addFault(stack, {
      method: 'POST',
      path: '/api/agendamento/filtrar',
      bodyIncludes: `"agendaId":${agenda.id}`,
      status: 200,
      body: JSON.stringify([
        faltou(1, '(31) 99876-5432', 'pessoa1@familia.example'),
        faltou(2, '12345', null),
        faltou(3, null, 'pessoa3@familia.example'),
      ]),
      contentType: 'application/json',
      times: 1,
    });
    await page.getByRole('radio', { name: 'Este mês' }).click();
    await esperarLeitura(page);
    // Collects the links without waiting and gives an empty list when there are none, so it is
    // called after the reading has ended.
    const links = async (id: number) =>
      page
        .getByTestId(`faltoso-${id}`)
        .locator('a')
        .evaluateAll((as) => as.map((a) => `${a.textContent} ${a.getAttribute('href')}`));
    const assunto = encodeURIComponent(
      `Seu agendamento em ${agenda.nome} no dia ${diaPorExtenso(dia)}`,
    );
    // The phone is reduced to its digits and given the country code 55: (31) 99876-5432 becomes
    // 5531998765432, with a plus sign for tel: and without one for WhatsApp.
    assert.deepEqual(await links(1), [
      'Ligar tel:+5531998765432',
      'WhatsApp https://wa.me/5531998765432',
      `E-mail mailto:pessoa1@familia.example?subject=${assunto}`,
    ]);
    // A phone of five digits yields neither phone link, and a null address no e-mail link. The
    // empty list alone would also fit a missing entry; the order check below proves that faltoso-2
    // is there.
    assert.deepEqual(await links(2), []);
    assert.deepEqual(await links(3), [`E-mail mailto:pessoa3@familia.example?subject=${assunto}`]);
    // Newest first.
    assert.deepEqual(
      await page
        .getByTestId('faltosos')
        .getByRole('listitem')
        .evaluateAll((items) => items.map((i) => i.getAttribute('data-testid'))),
      ['faltoso-3', 'faltoso-2', 'faltoso-1'],
    );
  });
});

test("all agendas with one agenda's request failing: the others shown, the failed one named with a retry", async () => {
  await withPage('phone', async ({ page }) => {
    const agendas = await agendasDoJose();
    assert.ok(agendas.length >= 2);
    const [, falha] = agendas;
    assert.ok(falha);
    await abrirRelatorio(page);
    // No limit of times is given here, unlike the other faults; clearFaults lifts it before the
    // retry.
    await addFault(stack, {
      method: 'POST',
      path: '/api/agendamento/filtrar',
      bodyIncludes: `"agendaId":${falha.id}`,
      status: 500,
    });
    await page.getByRole('radio', { name: 'Todas as agendas' }).click();
    await esperarLeitura(page);
    const aviso = page.getByTestId(`relatorio-falha-${falha.id}`);
    assert.match(
      (await aviso.textContent()) ?? '',
      new RegExp(`Não foi possível carregar «${falha.nome}»`),
    );
    // No period is chosen in this test, so the expected figures rest on the report opening on last
    // month.
    const periodo = periodoPronto('mesPassado', await hojeDoNavegador(page));
    const primeira = agendas[0];
    assert.ok(primeira);
    // Only the first agenda is counted here, and the first two after the retry. A third active
    // agenda with records in the period would have to be added to both sums.
    const so = contar(await registros(primeira.id, periodo));
    assert.equal(await figura(page, 'Agendamentos'), `Agendamentos: ${so.agendamentos}`);

    await clearFaults(stack);
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    // The figures of the partial report are already on the screen, so the notice's going is
    // awaited first as the sign that the retry took effect.
    await aviso.waitFor({ state: 'detached' });
    await esperarLeitura(page);
    const todas = contar([
      ...(await registros(primeira.id, periodo)),
      ...(await registros(falha.id, periodo)),
    ]);
    assert.equal(await figura(page, 'Agendamentos'), `Agendamentos: ${todas.agendamentos}`);
  });
});

test('the report in high contrast and its print layout at phone size', async () => {
  // This page is opened directly with newPage, so the test closes its context itself, also when a
  // step fails.
  const contraste = await newPage(browser, 'phone', { contrast: 'more' });
  try {
    const { page } = contraste;
    await abrirRelatorio(page);
    await screenshot(page, 'relatorio-phone-alto-contraste');
  } finally {
    await contraste.context.close();
  }
  await withPage('phone', async ({ page }) => {
    // The script has to be added before the first navigation, which happens in the login, so that
    // the app finds the counting print in place. It runs again on a full page load, which would
    // set the count back to zero.
    await page.addInitScript(() => {
      (window as unknown as { impressoes: number }).impressoes = 0;
      window.print = () => {
        (window as unknown as { impressoes: number }).impressoes += 1;
      };
    });
    await abrirRelatorio(page);
    await page.getByTestId('exportar-pdf').click();
    assert.equal(
      await page.evaluate(() => (window as unknown as { impressoes: number }).impressoes),
      1,
    );
    // The printed layout is in the document but visible only under print media, so the media is
    // switched to see it and switched back to prove that the screen hides it.
    await page.emulateMedia({ media: 'print' });
    const impressao = page.locator('#relatorio-impressao');
    assert.ok(await impressao.isVisible());
    assert.match(
      (await impressao.locator('h1').textContent()) ?? '',
      /^Relatório — Atendimento ao Público — Sede$/,
    );
    await screenshot(page, 'relatorio-impressao-phone');
    await page.emulateMedia({ media: 'screen' });
    assert.ok(!(await impressao.isVisible()));
  });
});

test('at 320 px, in both looks, nothing of the report leaves the window', async () => {
  for (const contrast of ['no-preference', 'more'] as const) {
    const journey = await newPage(browser, { width: 320, height: 720 }, { contrast });
    try {
      const { page, problems } = journey;
      await abrirRelatorio(page);
      // Takes the furthest right edge among the elements of the main area. These edges are not cut
      // by a parent that hides its overflow, so an element reaching past 320 is found even when
      // the page shows no scroll bar.
      const largura = await page.evaluate(() => {
        let maior = 0;
        for (const el of Array.from(document.querySelectorAll('[role="main"] *'))) {
          maior = Math.max(maior, el.getBoundingClientRect().right);
        }
        return maior;
      });
      assert.ok(largura <= 320, `the widest element ends at ${largura}px`);
      await screenshot(page, `relatorio-320-${contrast === 'more' ? 'alto-contraste' : 'padrao'}`);
      assert.deepEqual(problems, []);
    } finally {
      await journey.context.close();
    }
  }
});

test('"PDF do dia" on the agenda prints that day\'s list with its figures', async () => {
  await withPage('phone', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { impressoes: number }).impressoes = 0;
      window.print = () => {
        (window as unknown as { impressoes: number }).impressoes += 1;
      };
    });
    await login(page, stack, JOSE, { remember: false });
    await page.getByRole('tab', { name: 'Agenda', exact: true }).click();
    await page.getByTestId('agenda-picker').click();
    await page.getByTestId('agenda-picker-dialog').getByRole('button', { name: AGENDA }).click();
    await page.getByTestId('agenda-picker-dialog').waitFor({ state: 'detached' });
    const hoje = await hojeDoNavegador(page);
    const dia = `${hoje.getFullYear()}-${pad(hoje.getMonth() + 1)}-${pad(hoje.getDate())}`;
    await page.getByTestId('agenda-pdf-do-dia').click();
    await page.waitForURL(/\/relatorio/);
    // Here printing follows a change of screen, so the count is awaited instead of being read
    // right after the click as in the print layout test.
    await page.waitForFunction(
      () => (window as unknown as { impressoes: number }).impressoes === 1,
    );
    await page.emulateMedia({ media: 'print' });
    const impressao = page.locator('#relatorio-impressao');
    assert.equal(await impressao.locator('h2').textContent(), diaPorExtenso(dia));
    const agenda = (await agendasDoJose()).find((a) => a.nome === AGENDA);
    assert.ok(agenda);
    const lista = await registros(agenda.id, { inicio: dia, fim: dia });
    // One table row is expected for each record of the day, and the first figure of the printed
    // list must agree with the same count.
    assert.equal(await impressao.locator('tbody tr').count(), lista.length);
    assert.equal(
      await impressao.locator('dd').first().textContent(),
      String(contar(lista).agendamentos),
    );
    await screenshot(page, 'relatorio-pdf-do-dia-phone');
  });
});

test('offline, the report is made of the days kept on the device and says so', async () => {
  await withPage('phone', async ({ page, context }) => {
    await abrirRelatorio(page);
    // The week is read online first so that its seven days are kept on the device; the offline
    // notice below expects 7 of 7.
    await page.getByRole('radio', { name: 'Esta semana' }).click();
    await esperarLeitura(page);
    const online = await figura(page, 'Agendamentos');
    // The "2" is the first digit of the year, so the selector takes the rows named by a date and
    // not other ids with the same beginning.
    const dias = await page
      .locator('[data-testid^="tabela-por-dia-2"]')
      .evaluateAll((rows) => rows.map((r) => r.textContent));
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForURL(/\/home$/);
    // The network is cut only after returning to the main screen, and from here on the test moves
    // by clicks inside the app, without loading the page again.
    await context.setOffline(true);
    await page.getByTestId('agenda-relatorio').click();
    await page.waitForURL(/\/relatorio$/);
    await page.getByRole('radio', { name: 'Esta semana' }).click();
    await page.getByTestId('relatorio-guardados').waitFor();
    assert.match(
      (await page.getByTestId('relatorio-guardados').textContent()) ?? '',
      /^Sem conexão com o servidor: o relatório mostra os dias guardados neste aparelho \(7 de 7 dias, lidos desde \d\d\/\d\d\/\d{4} \d\d:\d\d\)\.$/,
    );
    // Total and day rows must equal those read online, so the kept days have to give the same
    // report and not merely some report.
    assert.equal(await figura(page, 'Agendamentos'), online);
    assert.deepEqual(
      await page
        .locator('[data-testid^="tabela-por-dia-2"]')
        .evaluateAll((rows) => rows.map((r) => r.textContent)),
      dias,
    );
    await screenshot(page, 'relatorio-sem-rede-phone');
  });
});
