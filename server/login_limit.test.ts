import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerOptions } from './app.ts';
import { tooManyAttemptsMessage } from './login_limit.ts';
import { CPF_ANA, CPF_JOSE, CPF_MARIA, DEMO_LOGINS } from './seed_data.ts';
import {
  httpCall,
  httpCallFrom,
  type HttpReply,
  listen,
  memoryServer,
  serverForEachTest,
} from './test_support.ts';

const LIMITS = {
  loginLimit: 3,
  loginLockMs: 30_000,
  loginCpfLimit: 8,
  loginAddressLimit: 20,
} satisfies ServerOptions;

const WRONG_DATE = '1900-01-01';
/**
 * Turns the demo login's day-first date into the form the login takes: 05/03/1980 becomes
 * 1980-03-05. An unknown CPF throws, so that a wrong fixture cannot pass for a failed login.
 */
const birthDayOf = (cpf: string): string => {
  const login = DEMO_LOGINS.find((demo) => demo.cpf === cpf);
  if (!login) throw new Error(`no demo login for ${cpf}`);
  return login.dataNascimento.split('/').reverse().join('-');
};

/** A login attempt from a loopback address of its own (127.0.0.1 when none is given). */
const attempt = (
  root: string,
  cpf: unknown,
  dataNascimento = WRONG_DATE,
  { from = '127.0.0.1', headers = {} }: { from?: string; headers?: Record<string, string> } = {},
): Promise<HttpReply> =>
  httpCallFrom(root, from, {
    method: 'POST',
    url: '/api/proxy/login',
    payload: { cpf, dataNascimento },
    headers,
  });

/**
 * Waits for each reply before sending the next attempt; sent together, it would be uncertain which
 * of them meets the limit.
 */
async function statuses(count: number, send: (i: number) => Promise<HttpReply>): Promise<number[]> {
  const result: number[] = [];
  for (let i = 0; i < count; i += 1) result.push((await send(i)).statusCode);
  return result;
}

/** A well-formed CPF that no one in the seed has. */
const junkCpf = (i: number): string => String(70_000_000_000 + i);

// Sixty seconds still reads in seconds; 61 is just over one minute and rounds up to two.
test.each([
  [1, '1 segundo'],
  [43, '43 segundos'],
  [60, '60 segundos'],
  [61, '2 minutos'],
  [900, '15 minutos'],
])('a wait of %i s reads "%s"', (seconds, wait) => {
  expect(tooManyAttemptsMessage(seconds)).toBe(
    `Muitas tentativas de login. Tente novamente em ${wait}.`,
  );
});

describe('the limits of a login', () => {
  const demo = serverForEachTest(LIMITS);
  const tryCpf = (cpf: unknown, date?: string, from?: string) =>
    attempt(demo.root, cpf, date, { from });

  test("a CPF locked at an address gets 429 in the login's JSON form, with its wait and CORS", async () => {
    expect(await statuses(3, () => tryCpf(CPF_ANA))).toEqual([401, 401, 401]);
    // The birth date is right this time and the answer is still 429, so a locked attempt learns
    // nothing about the date it tried.
    const refused = await attempt(demo.root, CPF_ANA, birthDayOf(CPF_ANA), {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(refused.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    const seconds = Number(refused.headers['retry-after']);
    // The 30 s lock started at the third failure, and what is left is rounded up to whole seconds.
    // The lower bound leaves about five seconds for a slow run.
    expect(seconds).toBeGreaterThan(25);
    expect(seconds).toBeLessThanOrEqual(30);
    expect(refused.json()).toEqual({
      sucesso: false,
      mensagem: `Muitas tentativas de login. Tente novamente em ${seconds} segundos.`,
      dados: null,
    });
  });

  test('spellings of a CPF share its count, and forwarding headers do not change the address', async () => {
    // The login answers 400 to these spellings, but the limiter strips everything except digits
    // and counts them all under the same 11 digits.
    const spellings = ['529.982.247-25', ` ${CPF_JOSE}`, '529982247-25'];
    expect(await statuses(3, (i) => tryCpf(spellings[i]))).toEqual([400, 400, 400]);
    // The address comes from the socket. If one of these headers were believed, the attempt would
    // come from a fresh address, with the CPF at three of its eight failures, and would succeed.
    const spoofed = await attempt(demo.root, CPF_JOSE, birthDayOf(CPF_JOSE), {
      headers: {
        'x-forwarded-for': '10.1.2.3',
        forwarded: 'for=10.1.2.3',
        'x-real-ip': '10.1.2.3',
      },
    });
    expect(spoofed.statusCode).toBe(429);
  });

  test('José logs in from a second address while the first is locked for his CPF', async () => {
    expect(await statuses(4, () => tryCpf(CPF_JOSE, WRONG_DATE, '127.0.0.2'))).toEqual([
      401, 401, 401, 429,
    ]);
    expect((await tryCpf(CPF_JOSE, birthDayOf(CPF_JOSE), '127.0.0.3')).statusCode).toBe(200);
    expect((await tryCpf(CPF_JOSE, birthDayOf(CPF_JOSE), '127.0.0.2')).statusCode).toBe(429);
  });

  test('a successful login clears the count of its CPF', async () => {
    // The third attempt is counted on admission and so sets the lock, which its success then
    // deletes. Three more failures fit before the last attempt is refused.
    const dates = [
      WRONG_DATE,
      WRONG_DATE,
      birthDayOf(CPF_ANA),
      ...Array<string>(4).fill(WRONG_DATE),
    ];
    expect(await statuses(dates.length, (i) => tryCpf(CPF_ANA, dates[i]))).toEqual([
      401, 401, 200, 401, 401, 401, 429,
    ]);
  });

  test("past its hourly ceiling over all addresses, a CPF's next login waits seconds, not the hour", async () => {
    // Two failures from each of four addresses: none of them locked, the ceiling reached.
    await statuses(8, (i) => tryCpf(CPF_MARIA, WRONG_DATE, `127.0.1.${1 + (i % 4)}`));
    // This address has no failures of its own, so only the CPF's count over all addresses can
    // refuse it.
    const refused = await tryCpf(CPF_MARIA, birthDayOf(CPF_MARIA), '127.0.1.9');
    expect(refused.statusCode).toBe(429);
    const seconds = Number(refused.headers['retry-after']);
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(10);
    expect(refused.json()).toMatchObject({
      mensagem: `Muitas tentativas de login. Tente novamente em ${seconds} segundos.`,
    });
    expect((await tryCpf(CPF_ANA, birthDayOf(CPF_ANA), '127.0.1.9')).statusCode).toBe(200);
  });

  test('an address waits past its hourly failures over all CPFs; its logins do not count', async () => {
    const logins = DEMO_LOGINS.map((login) => login.cpf);
    // Thirty logins pass an address limit of 20 because admission adds one to the address's count
    // and success takes it off again.
    const successes = await statuses(30, (i) => {
      const cpf = logins[i % logins.length] ?? '';
      return tryCpf(cpf, birthDayOf(cpf));
    });
    expect(successes.every((status) => status === 200)).toBe(true);
    expect(await statuses(20, (i) => tryCpf(junkCpf(i)))).toEqual(Array(20).fill(401));
    expect((await tryCpf(CPF_MARIA, birthDayOf(CPF_MARIA))).statusCode).toBe(429);
    expect((await tryCpf(CPF_MARIA, birthDayOf(CPF_MARIA), '127.0.0.4')).statusCode).toBe(200);
  });

  test('malformed attempts count against the address', async () => {
    // A number is not read as a CPF, so these attempts have only the address's count to fall
    // under.
    const garbage = () => tryCpf(5);
    expect(await statuses(21, garbage)).toEqual([...Array<number>(20).fill(400), 429]);
  });

  test('the other routes are not limited', async () => {
    await statuses(21, (i) => tryCpf(junkCpf(i)));
    const agendas = await statuses(5, () =>
      httpCall(demo.root, { method: 'GET', url: `/api/agenda/cpf/${CPF_JOSE}` }),
    );
    expect(agendas.every((status) => status === 200)).toBe(true);
  });
});

describe('counters that cannot be pushed out', () => {
  const demo = serverForEachTest({ ...LIMITS, loginAddressLimit: 100 });
  const tryJose = (from: string, date = WRONG_DATE) => attempt(demo.root, CPF_JOSE, date, { from });

  test("5 000 failures of other CPFs from 500 addresses leave a CPF's counts as they were", async () => {
    // Three failures lock this address for 30 s, and the check after the flood relies on that lock
    // still running. The second address stays one short.
    await statuses(3, () => tryJose('127.0.2.1'));
    await statuses(2, () => tryJose('127.0.2.2'));

    const JUNK = 5_000;
    const ADDRESSES = 500;
    let next = 0;
    const junkStatuses = new Set<number>();
    await Promise.all(
      Array.from({ length: 25 }, async () => {
        // The 25 loops share one counter. No await separates reading it from raising it, so no two
        // loops take the same number.
        for (let i = next++; i < JUNK; i = next++) {
          const address = `127.1.${Math.floor((i % ADDRESSES) / 250)}.${1 + (i % 250)}`;
          junkStatuses.add(
            (await attempt(demo.root, junkCpf(i), WRONG_DATE, { from: address })).statusCode,
          );
        }
      }),
    );
    expect([...junkStatuses]).toEqual([401]);

    // The lock at the first address holds; the second address is one failure from its own.
    expect((await tryJose('127.0.2.1', birthDayOf(CPF_JOSE))).statusCode).toBe(429);
    expect(await statuses(2, () => tryJose('127.0.2.2'))).toEqual([401, 429]);
    // Six failures so far; two more from a third address reach the ceiling of eight.
    expect(await statuses(2, () => tryJose('127.0.2.3'))).toEqual([401, 401]);
    expect((await tryJose('127.0.2.4', birthDayOf(CPF_JOSE))).statusCode).toBe(429);
  });
});

test('the counts survive a restart of the server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-limit-'));
  // The counts must be in a file to outlast the first server, hence memory is off.
  const options = { ...LIMITS, dbFile: join(dir, 'calvora.sqlite'), memory: false };
  try {
    const first = await memoryServer(options);
    const firstRoot = await listen(first);
    expect(await statuses(3, () => attempt(firstRoot, CPF_ANA))).toEqual([401, 401, 401]);
    await first.close();

    const second = await memoryServer(options);
    try {
      const reply = await attempt(await listen(second), CPF_ANA, birthDayOf(CPF_ANA));
      expect(reply.statusCode).toBe(429);
      expect(second.errors).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    // Runs after the inner finally has closed the second server, so the database is no longer in
    // use when its directory goes.
    rmSync(dir, { recursive: true, force: true });
  }
});
