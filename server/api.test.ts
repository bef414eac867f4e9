/*
 * Drives the demo server's endpoints through HTTP helpers and checks status, headers, key order
 * and values: login, agendas by CPF, the appointment filter, attendance marks, then routing and
 * bad input. Requests go to `demo.root`, while some tests also look into the store through
 * `demo.server.data`. Expected lists are not written out but rebuilt with
 * `buildSeedAppointments(TEST_TODAY)`, so they hold only while the server is seeded for that same
 * day. Several attendance tests mark the same appointment, and each of them counts on starting
 * from an unmarked seed.
 */
import { addDays } from './dates.ts';
import {
  AGENDA_ATENDIMENTO,
  AGENDA_MATRICULAS,
  BUSY_DAY_COUNT,
  buildSeedAppointments,
  CPF_ANA,
  CPF_JOSE,
  CPF_LUIZA,
  CPF_MARIA,
  DEMO_LOGINS,
  SEED_FIRST_OFFSET,
  SEED_LAST_OFFSET,
  SEED_PEOPLE,
} from './seed_data.ts';
import {
  dayFilter,
  httpCall,
  type HttpCall,
  type HttpReply,
  listen,
  memoryServer,
  serverForEachTest,
  TEST_TODAY,
} from './test_support.ts';
import {
  AGENDAMENTO_KEYS,
  COLABORADOR_KEYS,
  type AgendaJson,
  type AgendamentoJson,
  type ColaboradorJson,
} from './wire_types.ts';

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * The tests below rely on seed data that no earlier test has altered: one expects an appointment
 * to be still unmarked after others have marked it.
 */
const demo = serverForEachTest();

/**
 * `demo.root` is read when a request is made, not when the file loads, so the helper follows
 * whichever server is current.
 */
function call(options: HttpCall): Promise<HttpReply> {
  return httpCall(demo.root, options);
}

/**
 * The payload is `unknown` on purpose: the tables pass objects, arrays and ready-made text, the
 * last for bodies that no serializer would produce, such as JSON cut off in the middle.
 */
function post(url: string, payload: unknown): Promise<HttpReply> {
  return call({ method: 'POST', url, payload, headers: { accept: '*/*' } });
}

/**
 * The id and query go into the URL unchecked, so that malformed ones reach the server. The query
 * carries its own question mark, which lets an empty string stand for no query at all. The request
 * announces JSON but has no body.
 */
function mark(id: string | number, query: string): Promise<HttpReply> {
  return call({
    method: 'PUT',
    url: `/api/agendamento/${id}/comparecimento${query}`,
    headers: { 'content-type': 'application/json; charset=utf-8', accept: '*/*' },
  });
}

/**
 * Without `last` the tests use this for a single day. It insists on status 200, so it suits only
 * filters that must succeed; tests of refusals call `post` directly.
 */
async function filterDay(agendaId: number, day: string, last?: string): Promise<AgendamentoJson[]> {
  const response = await post('/api/agendamento/filtrar', dayFilter(agendaId, day, last));
  expect(response.statusCode).toBe(200);
  return response.json<AgendamentoJson[]>();
}

/**
 * Turns the day/month/year form into the year-month-day form that login expects: "23/09/1978"
 * becomes "1978-09-23". Nothing is padded, so day and month must already have two digits.
 */
function birthDay(typed: string): string {
  const [day, month, year] = typed.split('/');
  return `${year}-${month}-${day}`;
}

describe('POST /proxy/login', () => {
  // The name is repeated as the first element of each pair only so that `%s` has something
  // readable to print; the test body uses the login object.
  test.each(DEMO_LOGINS.map((login) => [login.nome, login] as const))(
    '%s logs in with the demo pair',
    async (_nome, login) => {
      const response = await post('/api/proxy/login', {
        cpf: login.cpf,
        dataNascimento: birthDay(login.dataNascimento),
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(JSON_UTF8);
      const body = response.json<{ sucesso: boolean; dados: ColaboradorJson }>();
      // Comparing the key list as an array pins the order of the keys as well as their presence,
      // and an extra key fails too.
      expect(Object.keys(body)).toEqual(['sucesso', 'mensagem', 'dados', 'tokenDispositivo']);
      expect(body.sucesso).toBe(true);
      expect(Object.keys(body.dados)).toEqual([...COLABORADOR_KEYS]);
      // If no seed person has this CPF, the expected value is undefined and the comparison fails
      // rather than passing unnoticed.
      expect(body.dados).toEqual(SEED_PEOPLE.find((p) => p.dados.cpf === login.cpf)?.dados);
      expect(body.dados.nome).toBe(login.nome);
    },
  );

  test('the first demo login has a full record, accents intact in UTF-8', async () => {
    const login = DEMO_LOGINS[0];
    const response = await post('/api/proxy/login', {
      cpf: login?.cpf,
      dataNascimento: '1978-09-23',
    });
    const { dados } = response.json<{ dados: ColaboradorJson }>();
    // Only an explicit null counts as absent here. The record must have exactly one, so a seed
    // change that empties another field breaks this test.
    const absent = COLABORADOR_KEYS.filter((key) => dados[key] === null);
    expect(absent).toEqual(['rescisao']);
    expect(dados.telefones?.length).toBeGreaterThan(1);
    // Searches the decoded bytes instead of the parsed JSON: escaped accents would parse to the
    // same text but would not match here.
    expect(response.raw.toString('utf8')).toContain('"logradouro":"Rua São João"');
  });

  // All three are well-formed requests, hence 401 and not 400. The message is the same for a wrong
  // date and an unknown CPF, so the reply does not tell which was wrong. "2020-02-31" has the
  // right form and is treated as a date that matches nobody.
  test.each([
    ['a wrong birth date', CPF_ANA, '1992-01-06'],
    ['an unknown CPF', '00000000191', '1992-01-05'],
    ['a date that is no calendar day', CPF_ANA, '2020-02-31'],
  ])('%s gives 401 with sucesso false', async (_case, cpf, dataNascimento) => {
    const response = await post('/api/proxy/login', { cpf, dataNascimento });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json()).toEqual({
      sucesso: false,
      mensagem: 'CPF ou data de nascimento inválidos',
      dados: null,
    });
  });

  // These fail on form before any person is looked up. The CPF must be a string of 11 bare digits,
  // and the date must be year-month-day with no time: "05/01/1992" gives 400 even though it is
  // Ana's birth date.
  test.each([
    ['malformed JSON', '{"cpf": "11144477735",'],
    ['an array', [CPF_ANA, '1992-01-05']],
    ['JSON null', 'null'],
    ['no cpf', { dataNascimento: '1992-01-05' }],
    ['a numeric cpf', { cpf: 11144477735, dataNascimento: '1992-01-05' }],
    ['a punctuated cpf', { cpf: '111.444.777-35', dataNascimento: '1992-01-05' }],
    ['a 10-digit cpf', { cpf: '1114447773', dataNascimento: '1992-01-05' }],
    ['no birth date', { cpf: CPF_ANA }],
    ['a typed birth date', { cpf: CPF_ANA, dataNascimento: '05/01/1992' }],
    ['a birth date with a time', { cpf: CPF_ANA, dataNascimento: '1992-01-05T00:00:00' }],
  ])('%s gives 400 with a message', async (_case, payload) => {
    const response = await post('/api/proxy/login', payload);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    const body = response.json();
    expect(body.sucesso).toBe(false);
    expect(body.mensagem).toMatch(/\S/);
  });
});

describe('GET /agenda/cpf/:cpf', () => {
  // Each pair is an agenda id and its status, in the order of the reply. Inactive agendas are
  // returned too, with status false, so a caller must look at the status itself. A CPF without
  // agendas, or an empty one, gives 200 and an empty list, not an error.
  test.each([
    [
      'José',
      CPF_JOSE,
      [
        [1, true],
        [3, true],
        [4, false],
      ],
    ],
    [
      'Ana (first agenda inactive)',
      CPF_ANA,
      [
        [2, false],
        [3, true],
      ],
    ],
    ['Luíza (only inactive)', CPF_LUIZA, [[5, false]]],
    ['Maria (none)', CPF_MARIA, []],
    ['an unknown CPF', '00000000191', []],
    ['an empty CPF', '', []],
  ])('%s', async (_case, cpf, expected) => {
    const response = await call({ method: 'GET', url: `/api/agenda/cpf/${cpf}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    const agendas = response.json<AgendaJson[]>();
    expect(agendas.map((a) => [a.id, a.status])).toEqual(expected);
    for (const agenda of agendas) {
      expect(Object.keys(agenda)).toEqual([
        'id',
        'nome',
        'status',
        'slotsHorario',
        'objetivos',
        'cpfs',
      ]);
      expect(agenda.cpfs).toContain(cpf);
    }
  });

  // A malformed CPF is refused, unlike a well-formed unknown one, which gives an empty list.
  // "123456789012" has 12 digits, one too many.
  test.each(['abc', '111.444.777-35', '123456789012', '%27%20OR%201%3D1'])(
    '%s gives 400',
    async (cpf) => {
      const response = await call({ method: 'GET', url: `/api/agenda/cpf/${cpf}` });
      expect(response.statusCode).toBe(400);
      expect(response.json().mensagem).toMatch(/CPF/);
    },
  );
});

describe('POST /agendamento/filtrar', () => {
  // Built with the same day as the server's seed; with another day the dates would differ and the
  // comparisons below would fail.
  const seed = buildSeedAppointments(TEST_TODAY);

  test("today's appointments of the first agenda, in time order, with every key", async () => {
    const list = await filterDay(AGENDA_ATENDIMENTO, TEST_TODAY);
    // The comparison is sensitive to order, so the seed builder must yield this day's appointments
    // in the order in which the server lists them.
    expect(list).toEqual(seed.filter((a) => a.agendaId === 1 && a.diaHora.startsWith(TEST_TODAY)));
    expect(list).toHaveLength(8);
    for (const item of list) {
      expect(Object.keys(item)).toEqual([...AGENDAMENTO_KEYS]);
      expect(item.diaHora).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    }
    // Timestamps of this fixed width sort as text in time order. The copy matters: `sort` works in
    // place, so sorting `times` itself would compare the array with itself and always pass.
    const times = list.map((a) => a.diaHora);
    expect([...times].sort()).toEqual(times);
    // The day must hold attended, missed and unanswered appointments; the attendance tests further
    // down need an unanswered one.
    expect(new Set(list.map((a) => a.agendadoCompareceu))).toEqual(new Set([true, false, null]));
  });

  test('the busy day, an empty day, and a whole range', async () => {
    expect(await filterDay(AGENDA_ATENDIMENTO, addDays(TEST_TODAY, 1))).toHaveLength(
      BUSY_DAY_COUNT,
    );
    expect(await filterDay(AGENDA_ATENDIMENTO, addDays(TEST_TODAY, -2))).toEqual([]);
    // Thirty days either way must cover every seed appointment of this agenda, since the result is
    // compared with all of them.
    const range = await filterDay(
      AGENDA_MATRICULAS,
      addDays(TEST_TODAY, -30),
      addDays(TEST_TODAY, 30),
    );
    expect(range).toEqual(seed.filter((a) => a.agendaId === AGENDA_MATRICULAS));
  });

  // Both ends of the day are inclusive: 00:00:00 and 23:59:00 are returned, and an appointment at
  // midnight of the next day would show up as a fourth entry.
  test('a day includes its first and last minute and nothing of the next day', async () => {
    const day = addDays(TEST_TODAY, -1);
    const times = (await filterDay(AGENDA_MATRICULAS, day)).map((a) => a.diaHora);
    expect(times).toEqual([`${day}T00:00:00`, `${day}T12:00:00`, `${day}T23:59:00`]);
  });

  // The written day counts, with no zone conversion. 23:30Z is already 00:30 of the next day at
  // UTC+1, so converting it to local time could select the wrong day.
  test.each([
    ['a plain day', TEST_TODAY],
    ['a time with a zone', `${TEST_TODAY}T23:30:00Z`],
    ['a time without seconds', `${TEST_TODAY}T08:00`],
  ])('accepts %s and filters by the calendar day written', async (_case, date) => {
    const response = await post('/api/agendamento/filtrar', {
      agendaId: 1,
      dataInicio: date,
      dataFim: date,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<unknown[]>()).toHaveLength(8);
  });

  // JavaScript's numeric date constructors read years 0 to 99 as 1900 to 1999, which would turn
  // year 0050 into 1950. Year 0004 is a leap year, so its 29 February must be accepted.
  test.each([
    ['year 0050', '0050-02-28', '0050-03-01'],
    ['year 0001', '0001-01-01', '0001-01-01'],
    ['year 9999', '9999-12-31', '9999-12-31'],
    ['29 February of year 0004', '0004-02-29', '0004-02-29'],
  ])('a range in %s is a calendar range (empty here)', async (_case, first, last) => {
    const response = await post(
      '/api/agendamento/filtrar',
      dayFilter(AGENDA_ATENDIMENTO, first, last),
    );
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  // The calendar starts at year 0001. Year 0100 is divisible by 100 but not by 400, so it has no
  // 29 February.
  test.each([
    ['year 0000', '0000-01-01'],
    ['29 February of year 0100', '0100-02-29'],
  ])('%s is no calendar day', async (_case, day) => {
    const response = await post('/api/agendamento/filtrar', dayFilter(AGENDA_ATENDIMENTO, day));
    expect(response.statusCode).toBe(400);
  });

  // `filterDay` also asserts status 200, so an unknown agenda is not an error here, unlike an
  // unknown appointment id in a mark.
  test('an unknown agenda gives an empty list', async () => {
    expect(await filterDay(999, TEST_TODAY)).toEqual([]);
  });

  // The range spans the whole seed, so each criterion alone decides what remains. The name search
  // ignores case and matches part of a name: "cecília" finds names containing "Cecília".
  test('the optional criteria narrow the list', async () => {
    const base = dayFilter(
      AGENDA_ATENDIMENTO,
      addDays(TEST_TODAY, SEED_FIRST_OFFSET),
      addDays(TEST_TODAY, SEED_LAST_OFFSET),
    );
    const all = seed.filter((a) => a.agendaId === AGENDA_ATENDIMENTO);
    const attended = await post('/api/agendamento/filtrar', { ...base, agendadoCompareceu: true });
    expect(attended.json()).toEqual(all.filter((a) => a.agendadoCompareceu === true));
    const byObjective = await post('/api/agendamento/filtrar', {
      ...base,
      objetivoAgendamentoId: 2,
    });
    expect(byObjective.json()).toEqual(all.filter((a) => a.objetivoAgendamentoId === 2));
    const byName = await post('/api/agendamento/filtrar', { ...base, nomeAgendado: 'cecília' });
    expect(byName.json()).toEqual(all.filter((a) => a.nomeAgendado?.includes('Cecília')));
  });

  // Types are not coerced: "1" is no agenda id and "true" is no attendance. The huge id is a whole
  // number to JavaScript, so a check for integers alone would let 1e30 through. The reversed range
  // needs `TEST_TODAY` to fall before 2026-03-11.
  test.each([
    ['malformed JSON', '{"agendaId": 1, "dataInicio": '],
    ['an array', [1]],
    ['no agendaId', { dataInicio: TEST_TODAY, dataFim: TEST_TODAY }],
    ['a text agendaId', { agendaId: '1', dataInicio: TEST_TODAY, dataFim: TEST_TODAY }],
    ['a fractional agendaId', { agendaId: 1.5, dataInicio: TEST_TODAY, dataFim: TEST_TODAY }],
    ['a negative agendaId', { agendaId: -1, dataInicio: TEST_TODAY, dataFim: TEST_TODAY }],
    ['a huge agendaId', '{"agendaId": 1e30, "dataInicio": "2026-03-10", "dataFim": "2026-03-10"}'],
    ['no dataInicio', { agendaId: 1, dataFim: TEST_TODAY }],
    ['a typed date', { agendaId: 1, dataInicio: '10/03/2026', dataFim: TEST_TODAY }],
    [
      'an impossible date',
      { agendaId: 1, dataInicio: TEST_TODAY, dataFim: '2026-02-30T12:00:00.000' },
    ],
    ['a reversed range', { agendaId: 1, dataInicio: '2026-03-11', dataFim: TEST_TODAY }],
    ['a numeric matricula', { ...dayFilter(1, TEST_TODAY), matriculaAgendado: 5 }],
    ['a text attendance', { ...dayFilter(1, TEST_TODAY), agendadoCompareceu: 'true' }],
  ])('%s gives 400 with a message', async (_case, payload) => {
    const response = await post('/api/agendamento/filtrar', payload);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json().mensagem).toMatch(/\S/);
  });

  // The name alone takes 70,000 bytes, above the default body limit of 64 * 1024 = 65,536.
  test('an oversized body gives 413', async () => {
    const payload = JSON.stringify({
      ...dayFilter(1, TEST_TODAY),
      nomeAgendado: 'x'.repeat(70_000),
    });
    const response = await post('/api/agendamento/filtrar', payload);
    expect(response.statusCode).toBe(413);
    expect(response.json().mensagem).toMatch(/tamanho/);
  });

  // Fastify's own answer to an unsupported content type is 415; this API replies 400 with a
  // message that names the expected type.
  test('a body that is not JSON gives 400', async () => {
    const response = await call({
      method: 'POST',
      url: '/api/agendamento/filtrar',
      payload: 'agendaId=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().mensagem).toMatch(/application\/json/);
  });
});

describe('PUT /agendamento/:id/comparecimento', () => {
  const today = buildSeedAppointments(TEST_TODAY).filter(
    (a) => a.agendaId === AGENDA_ATENDIMENTO && a.diaHora.startsWith(TEST_TODAY),
  );
  // Starting from an unanswered appointment makes both true and false a real change. It is found
  // while the tests are being collected because the table of bad requests below needs its id.
  const target = today.find((a) => a.agendadoCompareceu === null) as AgendamentoJson;

  test.each([true, false])('marks %s and replies with the updated appointment', async (value) => {
    const response = await mark(target.id, `?compareceu=${value}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json()).toEqual({ ...target, agendadoCompareceu: value });
    expect(Object.keys(response.json())).toEqual([...AGENDAMENTO_KEYS]);
    // Reads the appointment back through the filter, so a reply that shows the mark without
    // storing it would fail.
    const stored = (await filterDay(AGENDA_ATENDIMENTO, TEST_TODAY)).find(
      (a) => a.id === target.id,
    );
    expect(stored?.agendadoCompareceu).toBe(value);
  });

  test('a recorded mark can be answered again; the last answer stays', async () => {
    await mark(target.id, '?compareceu=true');
    const again = await mark(target.id, '?compareceu=false');
    expect(again.json().agendadoCompareceu).toBe(false);
    expect(demo.server.data.agendamento(target.id)?.agendadoCompareceu).toBe(false);
  });

  test('an unknown id gives 404 with a JSON message', async () => {
    const response = await mark(999_999, '?compareceu=true');
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json()).toEqual({ mensagem: 'Agendamento não encontrado' });
  });

  // Where the query is at fault the id is valid, and the other way round, so each case has one
  // cause. Only the exact lower-case words true and false count. The 20-digit id is beyond the
  // integers that a JavaScript number holds exactly.
  test.each([
    ['a non-numeric id', 'abc', '?compareceu=true'],
    ['a negative id', '-1', '?compareceu=true'],
    ['id zero', '0', '?compareceu=true'],
    ['a fractional id', '1.5', '?compareceu=true'],
    ['a huge id', '99999999999999999999', '?compareceu=true'],
    ['no compareceu', String(target.id), ''],
    ['an empty compareceu', String(target.id), '?compareceu='],
    ['compareceu in capitals', String(target.id), '?compareceu=TRUE'],
    ['compareceu as 1', String(target.id), '?compareceu=1'],
    ['compareceu given twice', String(target.id), '?compareceu=true&compareceu=false'],
  ])('%s gives 400 and changes nothing', async (_case, id, query) => {
    const response = await mark(id, query);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json().mensagem).toMatch(/\S/);
    // Equality with the untouched seed record shows that the refusal came before any write, also
    // when `compareceu` was given as both true and false.
    expect(demo.server.data.agendamento(target.id)).toEqual(target);
  });

  // Body and query disagree on purpose: the result is true only if the body is ignored.
  test('a PUT with a JSON body is still read from the path and query alone', async () => {
    const response = await call({
      method: 'PUT',
      url: `/api/agendamento/${target.id}/comparecimento?compareceu=true`,
      payload: '{"compareceu": false}',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.json().agendadoCompareceu).toBe(true);
  });
});

describe('the server as a whole', () => {
  test('an unknown route gives 404 JSON', async () => {
    const response = await call({ method: 'GET', url: '/api/agendas' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe(JSON_UTF8);
    expect(response.json().mensagem).toMatch(/Rota não encontrada/);
  });

  test('the fault and reset endpoints do not exist without fault mode', async () => {
    // `buildServer` registers these routes only when its `faults` option is set; otherwise they
    // must look like any unknown route.
    for (const [method, url] of [
      ['POST', '/__faults'],
      ['GET', '/__faults'],
      ['POST', '/__reset'],
    ] as const) {
      expect(
        (await call({ method, url, payload: method === 'GET' ? undefined : '{}' })).statusCode,
      ).toBe(404);
    }
  });

  test('no run of bad requests stops it from answering', async () => {
    const postText = (
      url: string,
      payload: string,
      contentType = 'application/json',
    ): HttpCall => ({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': contentType },
    });
    // Each entry breaks at a different point: unparsable text, valid JSON of the wrong shape, an
    // object where a number belongs, a 300-digit id, a broken percent escape in the path and
    // another charset. All must end as a 4xx JSON reply, never a 5xx.
    const garbage: HttpCall[] = [
      postText('/api/proxy/login', '\u0000\u0001'),
      postText('/api/proxy/login', '{"__proto__": {"sucesso": true}}'),
      postText('/api/agendamento/filtrar', '[[[[[[[[]]]]]]]]'),
      postText('/api/agendamento/filtrar', '{"agendaId": {"$gt": 0}}'),
      { method: 'PUT', url: `/api/agendamento/${'9'.repeat(300)}/comparecimento?compareceu=true` },
      { method: 'GET', url: '/api/agenda/cpf/%E0%A4%A' },
      postText('/api/proxy/login', '{}', 'application/json; charset=latin1'),
    ];
    for (const request of garbage) {
      const response = await call(request);
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['content-type']).toBe(JSON_UTF8);
    }
    // After the whole series the same server must still answer a normal request, with the day's
    // eight appointments in place.
    expect((await filterDay(AGENDA_ATENDIMENTO, TEST_TODAY)).length).toBe(8);
  });

  test.each([
    ['', '/proxy/login'],
    ['/v2/demo', '/v2/demo/proxy/login'],
  ])('base path %j puts the endpoints under it', async (basePath, url) => {
    // The base path is fixed when a server is built, so each case needs its own server, apart from
    // the shared `demo`, and closes it itself.
    const other = await memoryServer({ basePath });
    const response = await httpCall(await listen(other), {
      method: 'POST',
      url,
      payload: { cpf: CPF_ANA, dataNascimento: '1992-01-05' },
    });
    expect(response.statusCode).toBe(200);
    await other.close();
  });
});
