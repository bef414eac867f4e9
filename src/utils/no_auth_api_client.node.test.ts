/*
 * Runs NoAuthApiClient against a local ReplyServer, so the assertions see what really crosses the
 * socket after both the interceptor and axios have done their work. One server serves the whole
 * suite, and its reply setting and list of received requests carry over between tests. A test
 * therefore sets its reply before sending, either through `sent` or directly on the server.
 */
import { ReplyServer } from '@/testing/reply_server';
import { NoAuthApiClient } from './no_auth_api_client';

const server = new ReplyServer();
/**
 * Filled in by beforeAll, so it may be read only inside test bodies, not while the tests are being
 * declared.
 */
let baseUrl = '';

beforeAll(async () => {
  baseUrl = await server.start();
});
afterAll(() => server.stop());

async function sent(send: (client: NoAuthApiClient['client']) => Promise<unknown>) {
  server.answerWith({ status: 200, body: '{}' });
  // The list keeps growing across tests, so its length before sending is the index of the request
  // about to arrive.
  const before = server.received.length;
  await send(new NoAuthApiClient().client);
  const request = server.received[before];
  const pairs: [string, string][] = [];
  const raw = request?.rawHeaders ?? [];
  for (let i = 0; i < raw.length; i += 2)
    pairs.push([(raw[i] ?? '').toLowerCase(), raw[i + 1] ?? '']);
  return {
    request,
    headers: (name: string) => pairs.filter(([n]) => n === name).map(([, v]) => v),
  };
}

describe('NoAuthApiClient on the wire', () => {
  test("a caller's lower-case plain-text content type and XML accept are replaced, not doubled", async () => {
    const { headers } = await sent((client) =>
      client.post(`${baseUrl}/x`, 'texto', {
        headers: { 'content-type': 'text/plain', accept: 'application/xml' },
      }),
    );
    expect(headers('content-type')).toEqual(['application/json; charset=utf-8']);
    expect(headers('accept')).toEqual(['*/*']);
  });

  test('a GET without a body still carries the JSON content type', async () => {
    const { request, headers } = await sent((client) => client.get(`${baseUrl}/x`));
    expect(request?.body).toBe('');
    expect(headers('content-type')).toEqual(['application/json; charset=utf-8']);
  });

  test.each([
    ['an Authorization header', { headers: { Authorization: 'Bearer segredo' } }],
    ['a lower-case authorization header', { headers: { authorization: 'Basic eDp5' } }],
    ['basic auth credentials', { auth: { username: 'u', password: 'p' } }],
  ])('%s never leaves', async (_label, config) => {
    // Axios builds an Authorization header from `auth` by itself, so the third case passes only
    // because the interceptor clears that setting as well as the header.
    const { headers } = await sent((client) => client.put(`${baseUrl}/x`, undefined, config));
    expect(headers('authorization')).toEqual([]);
  });

  test('the body goes out as UTF-8', async () => {
    const { request } = await sent((client) => client.post(`${baseUrl}/x`, '{"nome":"José ☃"}'));
    expect(request?.body).toBe('{"nome":"José ☃"}');
  });

  test('a 500 reply reaches the caller unchanged, with its raw bytes', async () => {
    server.answerWith({
      status: 500,
      headers: { 'X-Motivo': 'falha' },
      body: Uint8Array.of(0xff, 0x00, 0x7b),
    });
    const response = await new NoAuthApiClient().client.get(`${baseUrl}/x`);
    expect(response.status).toBe(500);
    expect(response.headers['x-motivo']).toBe('falha');
    // The byte 0xff is never valid in UTF-8, so decoding the reply to text anywhere on the way
    // would change it and fail this comparison.
    expect([...new Uint8Array(response.data as ArrayBufferLike)]).toEqual([0xff, 0x00, 0x7b]);
  });

  test('its own limit ends a request whose reply does not begin in time', async () => {
    // The handler sends nothing, so the client's 150 ms limit has to end the request. The code is
    // ETIMEDOUT because the client turns on clarifyTimeoutError; axios would otherwise report
    // ECONNABORTED.
    server.answer(() => undefined);
    await expect(new NoAuthApiClient(150).client.get(`${baseUrl}/x`)).rejects.toMatchObject({
      code: 'ETIMEDOUT',
    });
  });
});
