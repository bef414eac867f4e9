/*
 * Exercises fault mode at three levels: over HTTP against a running server, then the rule check
 * and the rule list on their own. The HTTP tests add a rule through POST /__faults and send
 * ordinary app requests, expecting the fault while the rule applies and the real handler's answer
 * once it is spent or does not match. Several tests end by listing the rules, which shows whether
 * one was spent or refused.
 */
import { checkFaultRule, FaultRules } from './faults.ts';
import { CPF_ANA, CPF_JOSE } from './seed_data.ts';
import {
  dayFilter,
  httpCall,
  type HttpCall,
  serverForEachTest,
  TEST_TODAY,
} from './test_support.ts';

const demo = serverForEachTest({ faults: true });

/**
 * Reads demo.root on each call, not once at load, so that requests go to the server of the running
 * test.
 */
const call = (options: HttpCall) => httpCall(demo.root, options);

/**
 * Checks the status here so that a refused rule fails at once instead of showing up later as a
 * fault that never came.
 */
async function addRule(rule: Record<string, unknown>): Promise<number> {
  const response = await call({ method: 'POST', url: '/__faults', payload: rule });
  expect(response.statusCode).toBe(200);
  return response.json<{ id: number }>().id;
}

/**
 * The query is there because rules are matched on the path alone: an exact-path rule must still
 * apply with ?x=1 behind it.
 */
const agendas = (cpf: string = CPF_JOSE) =>
  call({ method: 'GET', url: `/api/agenda/cpf/${cpf}?x=1` });
/**
 * The one birth date fits CPF_ANA, who gets 200, but not CPF_JOSE, who gets 401 from the real
 * login.
 */
const login = (cpf: string) =>
  call({ method: 'POST', url: '/api/proxy/login', payload: { cpf, dataNascimento: '1992-01-05' } });

/** Every request for a CPF's agenda list. */
const AGENDA_LISTS = { method: 'GET', path: '/api/agenda/cpf/*' } as const;

describe('fault rules over HTTP', () => {
  test('status, body and content type replace the reply, with CORS kept', async () => {
    await addRule({
      ...AGENDA_LISTS,
      status: 503,
      body: '{"error":"Serviço indisponível"}',
      contentType: 'application/json',
    });
    // The fault reply is written past Fastify's own sending, so it has to carry the CORS headers
    // itself; sending an origin makes them visible.
    const response = await call({
      method: 'GET',
      url: `/api/agenda/cpf/${CPF_JOSE}`,
      headers: { origin: 'http://localhost:8081' },
    });
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(response.raw.toString('utf8')).toBe('{"error":"Serviço indisponível"}');
  });

  test('an empty content type sends none; bodyBase64 sends raw bytes', async () => {
    // The text decodes to the single byte 0xff, which is not valid UTF-8, so the assertion
    // compares raw bytes.
    await addRule({ ...AGENDA_LISTS, status: 200, bodyBase64: '/w==', contentType: '' });
    const response = await agendas();
    expect(response.headers['content-type']).toBeUndefined();
    expect([...response.raw]).toEqual([0xff]);
  });

  test('times: the rule applies that many times, then the real handler answers', async () => {
    // The count left goes 2, 1, 0; reaching 0 removes the rule, so the third request gets the real
    // agenda and the list is empty.
    await addRule({ method: 'GET', path: `/api/agenda/cpf/${CPF_JOSE}`, status: 500, times: 2 });
    expect((await agendas()).statusCode).toBe(500);
    expect((await agendas()).statusCode).toBe(500);
    expect((await agendas()).statusCode).toBe(200);
    expect((await call({ method: 'GET', url: '/__faults' })).json<unknown[]>()).toEqual([]);
  });

  test('an exact path matches only itself; bodyIncludes only bodies that contain the text', async () => {
    await addRule({ method: 'GET', path: `/api/agenda/cpf/${CPF_ANA}`, status: 500 });
    await addRule({ method: 'POST', path: '/api/proxy/login', bodyIncludes: CPF_ANA, status: 418 });
    expect((await agendas()).statusCode).toBe(200);
    expect((await agendas(CPF_ANA)).statusCode).toBe(500);
    expect((await login(CPF_ANA)).statusCode).toBe(418);
    // This 401 is the real login's answer: the body lacks CPF_ANA, so the 418 rule was passed
    // over.
    expect((await login(CPF_JOSE)).statusCode).toBe(401);
  });

  test('the method must match', async () => {
    await addRule({ method: 'PUT', path: '/api/agenda/cpf/*', status: 500 });
    expect((await agendas()).statusCode).toBe(200);
  });

  test('drop closes the connection without a reply', async () => {
    await addRule({ method: 'POST', path: '/api/agendamento/filtrar', drop: true, times: 1 });
    const filter = {
      method: 'POST',
      url: '/api/agendamento/filtrar',
      payload: dayFilter(1, TEST_TODAY),
    } as const;
    // The socket is destroyed before any status line, so the client call rejects. The dropped
    // request still used up the rule's one application, hence the 200 that follows.
    await expect(call(filter)).rejects.toThrow();
    expect((await call(filter)).statusCode).toBe(200);
  });

  test('a delay alone holds the request, then the real handler answers', async () => {
    await addRule({ ...AGENDA_LISTS, delayMs: 200 });
    const started = Date.now();
    // Not awaited yet, so that the login can be answered while this request is held; the delay
    // rule does not cover the login path.
    const slow = agendas();
    const other = await login(CPF_ANA);
    expect(other.statusCode).toBe(200);
    const response = await slow;
    // The bound is a little under 200 because timers and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(response.statusCode).toBe(200);
    expect(response.json<unknown[]>()).toHaveLength(3);
  });

  test('a delayed fault reply; closing the server cuts pending delays short', async () => {
    await addRule({ ...AGENDA_LISTS, delayMs: 60_000, status: 500 });
    const pending = agendas();
    // Gives the request time to reach its 60-second sleep. Closing then aborts the sleep and drops
    // the connection, so the client sees a rejection and not the 500.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await demo.server.close();
    await expect(pending).rejects.toThrow();
  });

  test('the rules can be listed, removed one by one and all at once', async () => {
    // The lower-case method is accepted and listed as GET, since the check upper-cases it before
    // the rule is stored.
    const first = await addRule({ method: 'get', path: '/a', status: 500 });
    const second = await addRule({ method: 'POST', path: '/b*', drop: true, times: 3 });
    const listed = await call({ method: 'GET', url: '/__faults' });
    expect(listed.json()).toEqual([
      { id: first, method: 'GET', path: '/a', status: 500, remaining: null },
      { id: second, method: 'POST', path: '/b*', drop: true, times: 3, remaining: 3 },
    ]);
    expect((await call({ method: 'DELETE', url: `/__faults/${first}` })).json()).toEqual({
      removidas: 1,
    });
    expect((await call({ method: 'DELETE', url: `/__faults/${first}` })).statusCode).toBe(404);
    expect((await call({ method: 'DELETE', url: '/__faults' })).json()).toEqual({ removidas: 1 });
  });

  test('reset restores the seeded data', async () => {
    const before = demo.server.data.agendamento(1);
    // Sends the opposite of the seeded attendance value, so that the appointment is sure to differ
    // before the reset.
    await call({
      method: 'PUT',
      url: `/api/agendamento/1/comparecimento?compareceu=${!before?.agendadoCompareceu}`,
    });
    expect(demo.server.data.agendamento(1)).not.toEqual(before);
    const reset = await call({ method: 'POST', url: '/__reset' });
    expect(reset.json()).toEqual({ mensagem: 'Banco de dados restaurado', dia: TEST_TODAY });
    expect(demo.server.data.agendamento(1)).toEqual(before);
  });

  test('a rule may carry a busy day of a few MB as its reply; the app routes keep their limit', async () => {
    // 5000 entries with names of 400 characters come to more than 2,000,000 characters.
    const day = JSON.stringify(
      Array.from({ length: 5000 }, (_, id) => ({ id, nomeAgendado: 'x'.repeat(400) })),
    );
    expect(day.length).toBeGreaterThan(2_000_000);
    await addRule({ method: 'POST', path: '/api/agendamento/filtrar', status: 200, body: day });
    const filter = await call({
      method: 'POST',
      url: '/api/agendamento/filtrar',
      payload: dayFilter(1, TEST_TODAY),
    });
    expect(filter.raw.toString('utf8')).toBe(day);

    // The same text inside a login body is refused for its size, because the raised limit is set
    // on admin routes alone.
    const sameSizeToTheApp = await call({
      method: 'POST',
      url: '/api/proxy/login',
      payload: { cpf: CPF_ANA, dataNascimento: '1992-01-05', extra: day },
    });
    expect(sameSizeToTheApp.json().mensagem).toMatch(/tamanho/);
  });

  test('the admin endpoints refuse a body over 32 MB', async () => {
    // 33 MiB of text against a limit of 32 MiB; the rule is otherwise valid, so only its size can
    // get it refused.
    const huge = JSON.stringify({
      method: 'GET',
      path: '/x',
      status: 200,
      body: 'x'.repeat(33 * 1024 * 1024),
    });
    const response = await call({ method: 'POST', url: '/__faults', payload: huge });
    expect(response.json().mensagem).toMatch(/tamanho/);
    expect((await call({ method: 'GET', url: '/__faults' })).json<unknown[]>()).toEqual([]);
  });

  test('a malformed rule gives 400 and adds nothing', async () => {
    const response = await call({
      method: 'POST',
      url: '/__faults',
      payload: { method: 'GET', path: '/x' },
    });
    expect(response.statusCode).toBe(400);
    // Method and path are valid, so the check runs to its last test, the one that asks for some
    // effect.
    expect(response.json().mensagem).toMatch(/delayMs, status ou drop/);
    expect((await call({ method: 'GET', url: '/__faults' })).json<unknown[]>()).toEqual([]);
  });
});

describe('checkFaultRule', () => {
  // Each object breaks one rule and is otherwise valid, so a refusal points at that rule. The body
  // without status, for example, carries a delay of 10 so that it is not refused for doing
  // nothing.
  test.each([
    ['not an object', []],
    ['an unknown method', { method: 'PATCH', path: '/x', status: 500 }],
    ['a relative path', { method: 'GET', path: 'api/x', status: 500 }],
    ['a text delay', { method: 'GET', path: '/x', delayMs: '100' }],
    ['a negative delay', { method: 'GET', path: '/x', delayMs: -1 }],
    ['a status below 200', { method: 'GET', path: '/x', status: 101 }],
    ['a body without status', { method: 'GET', path: '/x', body: '{}', delayMs: 10 }],
    ['drop with status', { method: 'GET', path: '/x', drop: true, status: 500 }],
    ['body and bodyBase64', { method: 'GET', path: '/x', status: 500, body: '', bodyBase64: '' }],
    [
      'a header break in contentType',
      { method: 'GET', path: '/x', status: 500, contentType: 'a\r\nb: c' },
    ],
    ['zero times', { method: 'GET', path: '/x', status: 500, times: 0 }],
    ['a rule that does nothing', { method: 'GET', path: '/x', delayMs: 0 }],
  ])('refuses %s', (_case, rule) => {
    expect(checkFaultRule(rule).ok).toBe(false);
  });
});

describe('FaultRules', () => {
  test('the first matching rule wins and counts down', () => {
    const rules = new FaultRules();
    // Both rules match the first path. The older one answers 500 and is spent, which uncovers the
    // 404 rule; that one names an exact path, so the last take finds nothing.
    rules.add({ method: 'GET', path: '/api/*', status: 500, times: 1 });
    rules.add({ method: 'GET', path: '/api/agenda/cpf/1', status: 404 });
    expect(rules.take('GET', '/api/agenda/cpf/1', '')?.status).toBe(500);
    expect(rules.take('GET', '/api/agenda/cpf/1', '')?.status).toBe(404);
    expect(rules.take('GET', '/api/agenda/cpf/2', '')).toBeUndefined();
  });
});
