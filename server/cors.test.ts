/*
 * Checks which origins may call the server and that its replies carry the right CORS headers,
 * including replies to requests that fail before a route handles them. Most tests start an
 * in-memory server with the origins under test, call it over HTTP and compare status, headers and
 * the "mensagem" text. The server and its root address are shared variables that the start helper
 * fills, so a test awaits it before using the request helpers. Requests that an HTTP client would
 * not send are written as raw bytes. The last table tests the origin parser alone.
 */
import type { DemoServer, ServerOptions } from './app.ts';
import { normalizeOrigin } from './cors.ts';
import { AGENDA_ATENDIMENTO, CPF_JOSE } from './seed_data.ts';
import {
  dayFilter,
  httpCall,
  listen,
  memoryServer,
  rawCall,
  TEST_TODAY,
  type HttpCall,
} from './test_support.ts';

/**
 * One of the default allowed origins, so a server started without options accepts it.
 */
const APP = 'http://localhost:8081';
const ELSEWHERE = 'https://outro-site.example';

let server: DemoServer & { errors: unknown[] };
let root: string;

async function start(options: ServerOptions = {}): Promise<void> {
  server = await memoryServer(options);
  root = await listen(server);
}

afterEach(async () => {
  // A right-looking reply is not enough: a test also fails when the server recorded an error while
  // serving it.
  expect(server.errors).toEqual([]);
  await server.close();
});

/**
 * Without an argument the header is left out altogether, which takes the policy's path for an
 * undefined origin.
 */
const agendas = (origin?: string) =>
  httpCall(root, {
    method: 'GET',
    url: `/api/agenda/cpf/${CPF_JOSE}`,
    headers: origin ? { origin } : {},
  });

/**
 * The CORS hook answers this itself with an empty 204, so the attendance route does not run and
 * nothing is marked.
 */
const preflight = (origin: string) =>
  httpCall(root, {
    method: 'OPTIONS',
    url: '/api/agendamento/1/comparecimento?compareceu=true',
    headers: {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'content-type,accept',
    },
  });

describe('allowed origins', () => {
  test.each([
    ['the dev server by name', APP],
    ['the dev server by address', 'http://127.0.0.1:8081'],
  ])('%s: the reply and the preflight name it', async (_case, origin) => {
    await start();
    const reply = await agendas(origin);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin in the reply depends on the request, so a cache must not hand one
    // origin's reply to another.
    expect(reply.headers['vary']).toBe('Origin');
    const asked = await preflight(origin);
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(origin);
    expect(asked.headers['access-control-allow-methods']).toMatch(/PUT/);
    expect(asked.headers['access-control-allow-headers']).toMatch(/Content-Type/);
  });

  test('a request without Origin (the Android app, a script) is served without CORS headers', async () => {
    await start();
    const reply = await agendas();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('only the origins given replace the defaults', async () => {
    await start({ allowOrigins: ['http://127.0.0.1:5000'] });
    expect((await agendas('http://127.0.0.1:5000')).statusCode).toBe(200);
    // The default origin is refused here because a given list takes the place of the defaults
    // instead of adding to them.
    expect((await agendas(APP)).statusCode).toBe(403);
  });

  test('"*" opens the server to every origin', async () => {
    await start({ allowOrigins: ['*'] });
    const reply = await agendas(ELSEWHERE);
    expect(reply.statusCode).toBe(200);
    // The policy answers with a literal "*" and does not echo the caller's origin.
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('another origin', () => {
  test.each([
    ['a read', { method: 'GET', url: `/api/agenda/cpf/${CPF_JOSE}` }],
    ['a preflight', { method: 'OPTIONS', url: '/api/agendamento/filtrar' }],
    [
      'a login',
      {
        method: 'POST',
        url: '/api/proxy/login',
        payload: { cpf: CPF_JOSE, dataNascimento: '1978-09-23' },
      },
    ],
  ] satisfies [string, HttpCall][])('%s gets 403 with no CORS header', async (_case, request) => {
    await start();
    const reply = await httpCall(root, { ...request, headers: { origin: ELSEWHERE } });
    expect(reply.statusCode).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.json().mensagem).toBe(`Origem não permitida: ${ELSEWHERE}`);
  });

  test('an attendance mark from another site changes nothing', async () => {
    await start();
    const before = server.data.agendamento(1);
    // Sends the opposite of the stored mark, so the record would differ if the route ran. Sending
    // the current value would let a change go unnoticed.
    const reply = await httpCall(root, {
      method: 'PUT',
      url: `/api/agendamento/1/comparecimento?compareceu=${!before?.agendadoCompareceu}`,
      headers: { origin: ELSEWHERE },
    });
    expect(reply.statusCode).toBe(403);
    expect(server.data.agendamento(1)).toEqual(before);
  });
});

describe('every rejection answers JSON with the CORS header', () => {
  const json = 'application/json; charset=utf-8';
  // The hook sets the CORS headers on the reply before parsing, routing or validation can fail, so
  // these later errors still carry them.
  test.each<[string, HttpCall, number]>([
    ['malformed JSON', { method: 'POST', url: '/api/agendamento/filtrar', payload: '{' }, 400],
    ['an unknown route', { method: 'GET', url: '/api/agendas' }, 404],
    ['a wrong method', { method: 'DELETE', url: '/api/agendamento/filtrar' }, 405],
    [
      'a body over the limit',
      {
        method: 'POST',
        url: '/api/agendamento/filtrar',
        payload: { ...dayFilter(AGENDA_ATENDIMENTO, TEST_TODAY), nomeAgendado: 'x'.repeat(70_000) },
      },
      413,
    ],
    [
      'an overlong path parameter',
      { method: 'GET', url: `/api/agenda/cpf/${'1'.repeat(200)}` },
      400,
    ],
  ])('%s', async (_case, request, status) => {
    await start();
    const reply = await httpCall(root, { ...request, headers: { origin: APP } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe(json);
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    expect(reply.json().mensagem).toMatch(/\S/);
  });

  // The oversized headers and the bad Content-Length fail in Node's parser, so the hook never runs
  // and the origin has to be found in the raw bytes. 20,000 characters exceed Node's default
  // header limit of 16 KiB. The request without Host does parse, since Node's own Host check is
  // turned off, and is refused later with a JSON body.
  test.each([
    [
      'headers over the size Node accepts: 431',
      `GET /api/agenda/cpf/${CPF_JOSE} HTTP/1.1\r\nHost: x\r\nOrigin: ${APP}\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
    [
      'no Host header: 400',
      `GET /api/agenda/cpf/${CPF_JOSE} HTTP/1.1\r\nOrigin: ${APP}\r\nConnection: close\r\n\r\n`,
      400,
    ],
    [
      'bytes that are not HTTP: 400',
      `GET /api/agenda HTTP/1.1\r\nHost: x\r\nOrigin: ${APP}\r\nContent-Length: abc\r\n\r\n`,
      400,
    ],
  ])('before the routes, %s', async (_case, request, status) => {
    await start();
    const reply = await rawCall(root, request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe(json);
    expect(reply.headers['access-control-allow-origin']).toBe(APP);
    expect(JSON.parse(reply.body).mensagem).toMatch(/\S/);
  });
});

test('405 names the methods the path answers', async () => {
  // The last case calls /__faults, which is why this server is started with faults on.
  await start({ faults: true });
  const cases: [HttpCall, string][] = [
    [{ method: 'GET', url: '/api/agendamento/filtrar' }, 'POST, OPTIONS'],
    [{ method: 'POST', url: '/api/agendamento/7/comparecimento' }, 'PUT, OPTIONS'],
    [{ method: 'PUT', url: `/api/agenda/cpf/${CPF_JOSE}` }, 'GET, HEAD, OPTIONS'],
    [{ method: 'PUT', url: '/__faults' }, 'GET, HEAD, POST, DELETE, OPTIONS'],
  ];
  for (const [request, allow] of cases) {
    const reply = await httpCall(root, request);
    // The URL is part of the comparison so that a failure inside the loop shows which case broke.
    expect([request.url, reply.statusCode, reply.headers['allow']]).toEqual([
      request.url,
      405,
      allow,
    ]);
    expect(reply.json().mensagem).toBe(`Método ${request.method} não permitido em ${request.url}`);
  }
});

test.each([
  ['http://localhost:8081', 'http://localhost:8081'],
  ['http://LOCALHOST:8081/', 'http://localhost:8081'],
  ['https://app.example:443', 'https://app.example'],
  ['http://localhost:8081/login', null],
  ['http://user@localhost:8081', null],
  ['localhost:8081', null],
  ['ftp://files.example', null],
  ['not a url', null],
])('origin %j is read as %j', (text, origin) => {
  expect(normalizeOrigin(text)).toBe(origin);
});
