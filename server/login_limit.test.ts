import { CPF_ANA, CPF_JOSE, CPF_MARIA } from './seed_data.ts';
import { httpCall, type HttpReply, serverForEachTest } from './test_support.ts';

const WINDOW_MS = 400;
const LIMIT = 3;

const demo = serverForEachTest({ loginLimit: LIMIT, loginWindowMs: WINDOW_MS });

const attempt = (cpf: string, dataNascimento = '1900-01-01', origin?: string): Promise<HttpReply> =>
  httpCall(demo.root, {
    method: 'POST',
    url: '/api/proxy/login',
    payload: { cpf, dataNascimento },
    headers: origin ? { origin } : {},
  });

async function statuses(count: number, send: (i: number) => Promise<HttpReply>): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < count; i += 1) result.push((await send(i)).statusCode);
  return result;
}

test('a CPF past the limit gets 429 with a login-shaped JSON body and Retry-After', async () => {
  expect(await statuses(LIMIT, () => attempt(CPF_ANA))).toEqual([401, 401, 401]);
  const refused = await attempt(CPF_ANA, '1992-01-05', 'http://localhost:8081');
  expect(refused.statusCode).toBe(429);
  expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
  expect(refused.json()).toEqual({
    sucesso: false,
    mensagem: 'Muitas tentativas de login. Tente novamente em 1 segundo.',
    dados: null,
  });
});

test('the counter starts again after the window: the right birth date then logs in', async () => {
  await statuses(LIMIT + 2, () => attempt(CPF_ANA));
  expect((await attempt(CPF_ANA, '1992-01-05')).statusCode).toBe(429);
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS + 50));
  expect((await attempt(CPF_ANA, '1992-01-05')).statusCode).toBe(200);
});

test('one client address is limited across CPFs', async () => {
  const cpfs = [CPF_ANA, CPF_JOSE, CPF_MARIA, CPF_ANA];
  expect(await statuses(cpfs.length, (i) => attempt(cpfs[i] ?? ''))).toEqual([401, 401, 401, 429]);
});

test('malformed attempts count against the address too', async () => {
  const garbage = () =>
    httpCall(demo.root, { method: 'POST', url: '/api/proxy/login', payload: { cpf: 5 } });
  expect(await statuses(LIMIT + 1, garbage)).toEqual([400, 400, 400, 429]);
});

test('successful logins give their places back', async () => {
  expect(await statuses(LIMIT + 2, () => attempt(CPF_ANA, '1992-01-05'))).toEqual([
    200, 200, 200, 200, 200,
  ]);
  expect(await statuses(LIMIT, () => attempt(CPF_ANA))).toEqual([401, 401, 401]);
});

test('the other routes are not limited', async () => {
  await statuses(LIMIT + 1, () => attempt(CPF_ANA));
  const agendas = await statuses(LIMIT + 2, () =>
    httpCall(demo.root, { method: 'GET', url: `/api/agenda/cpf/${CPF_JOSE}` }),
  );
  expect(agendas.every((status) => status === 200)).toBe(true);
});
