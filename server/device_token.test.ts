/*
 * Drives the login route over HTTP from chosen loopback addresses to check how device tokens and
 * the failure limits act together. A typical test first gets a token through a successful login,
 * then piles up wrong birth dates for the same CPF, and last checks who still gets in (200) and
 * who must wait (429). The order matters, since the failures counted so far decide the next reply.
 * The final test repeats this across two servers that use one database file in turn.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_LOGIN_LIMITS } from './login_limit.ts';
import { CPF_ANA, CPF_JOSE, DEMO_LOGINS } from './seed_data.ts';
import {
  httpCallFrom,
  type HttpReply,
  listen,
  memoryServer,
  serverForEachTest,
} from './test_support.ts';
import type { LoginReplyJson } from './wire_types.ts';

// The server's own limits, not the test servers' raised ones.
const DEFAULTS = {
  loginLimit: DEFAULT_LOGIN_LIMITS.lockAfter,
  loginLockMs: DEFAULT_LOGIN_LIMITS.firstLockMs,
  loginCpfLimit: DEFAULT_LOGIN_LIMITS.cpfPerHour,
  loginAddressLimit: DEFAULT_LOGIN_LIMITS.addressPerHour,
};

/**
 * A well-formed day, so that a try with it fails as a wrong login (401) and not as a malformed
 * body (400).
 */
const WRONG_DATE = '1900-01-01';
const birthDayOf = (cpf: string): string => {
  const login = DEMO_LOGINS.find((demo) => demo.cpf === cpf);
  if (!login) throw new Error(`no demo login for ${cpf}`);
  // Turns the typed form into the one sent here: 12/03/1990 splits to 12, 03, 1990 and comes out
  // as 1990-03-12.
  return login.dataNascimento.split('/').reverse().join('-');
};

/**
 * Without a date the try is a wrong one. tokens is unknown so that malformed values can be sent
 * too.
 */
interface Try {
  from: string;
  date?: string;
  tokens?: unknown;
}

/**
 * The tokensDispositivo key is left out altogether when no tokens are given, as from a device that
 * never logged in.
 */
function login(root: string, cpf: string, { from, date = WRONG_DATE, tokens }: Try) {
  return httpCallFrom(root, from, {
    method: 'POST',
    url: '/api/proxy/login',
    payload: {
      cpf,
      dataNascimento: date,
      ...(tokens !== undefined && { tokensDispositivo: tokens }),
    },
  });
}

/**
 * Checks the 200 itself, so a setup login that is refused fails here and not in a later assertion.
 */
async function tokenOf(root: string, cpf: string, from: string): Promise<string> {
  const reply = await login(root, cpf, { from, date: birthDayOf(cpf) });
  expect(reply.statusCode).toBe(200);
  const token = reply.json<LoginReplyJson>().tokenDispositivo;
  if (typeof token !== 'string') throw new Error('no device token in the reply');
  return token;
}

/** A stranger's wrong dates for `cpf`, `each` from every one of `addresses`; the statuses. */
async function strangerTries(
  root: string,
  cpf: string,
  addresses: readonly string[],
  each: number,
): Promise<HttpReply[]> {
  const replies: HttpReply[] = [];
  // Goes round the addresses one try at a time, each awaited, so the failures are counted in a
  // fixed order. With 20 rounds over ten addresses it returns 200 replies.
  for (let i = 0; i < each; i += 1) {
    for (const from of addresses) replies.push(await login(root, cpf, { from }));
  }
  return replies;
}

const TEN_ADDRESSES = Array.from({ length: 10 }, (_, i) => `127.0.4.${i + 1}`);

describe('device tokens', () => {
  // One test's failures must not carry over to the next, which logs in with the same CPF and
  // expects 200.
  const demo = serverForEachTest(DEFAULTS);

  test('a successful login gets a token beside sucesso, mensagem and dados; a failed one none', async () => {
    const ok = await login(demo.root, CPF_JOSE, { from: '127.0.3.1', date: birthDayOf(CPF_JOSE) });
    // Comparing the key list as an array pins the order of the fields as well as their names.
    expect(Object.keys(ok.json())).toEqual(['sucesso', 'mensagem', 'dados', 'tokenDispositivo']);
    const token = ok.json<LoginReplyJson>().tokenDispositivo ?? '';
    // 512 is the longest token the server reads back. One it issues has 90 characters: "d1.", 43
    // for the 32-byte id, a dot and 43 for the 32-byte HMAC.
    expect(token.length).toBeLessThanOrEqual(512);
    // Random: two logins of one person get two tokens.
    expect(await tokenOf(demo.root, CPF_JOSE, '127.0.3.1')).not.toBe(token);
    const failed = await login(demo.root, CPF_JOSE, { from: '127.0.3.1' });
    expect(failed.json()).not.toHaveProperty('tokenDispositivo');
  });

  test("a known device logs in at once after a stranger's 200 failures over 10 addresses", async () => {
    const token = await tokenOf(demo.root, CPF_JOSE, '127.0.3.1');
    const stranger = await strangerTries(demo.root, CPF_JOSE, TEN_ADDRESSES, 20);
    // Makes sure that enough of the 200 tries were judged as wrong dates; the others may have been
    // turned away with 429.
    expect(stranger.filter((r) => r.statusCode === 401).length).toBeGreaterThanOrEqual(30);

    // Even from one of the stranger's addresses, locked for José's CPF.
    const known = await login(demo.root, CPF_JOSE, {
      from: TEN_ADDRESSES[0] ?? '',
      date: birthDayOf(CPF_JOSE),
      tokens: ['not a token', token],
    });
    expect(known.statusCode).toBe(200);
    // A recognised token comes back unchanged instead of being replaced. The junk entry ahead of
    // it in the list is passed over.
    expect(known.json<LoginReplyJson>().tokenDispositivo).toBe(token);

    // An unknown device of José's waits, but seconds or minutes, never the hour.
    const unknown = await login(demo.root, CPF_JOSE, {
      from: '127.0.5.1',
      date: birthDayOf(CPF_JOSE),
    });
    expect(unknown.statusCode).toBe(429);
    const seconds = Number(unknown.headers['retry-after']);
    // Retry-After counts seconds and the limits are in milliseconds, hence the division.
    expect(seconds).toBeLessThanOrEqual(DEFAULT_LOGIN_LIMITS.maxCeilingWaitMs / 1000);
    expect(unknown.json().mensagem).toMatch(/^Muitas tentativas de login\. Tente novamente em /);
  });

  test("every wait a stranger's 200 failures cause is capped at a few minutes, and so says its text", async () => {
    const replies = await strangerTries(demo.root, CPF_JOSE, TEN_ADDRESSES, 20);
    const refused = replies.filter((r) => r.statusCode === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const reply of refused) {
      const seconds = Number(reply.headers['retry-after']);
      expect(seconds).toBeGreaterThan(0);
      expect(seconds).toBeLessThanOrEqual(DEFAULT_LOGIN_LIMITS.maxLockMs / 1000);
      // The text rounds up to whole minutes past 60 s: 60 gives "60 segundos", 61 gives "2
      // minutos". The singular "1 segundo" is the other branch of the pattern below.
      const wait = seconds <= 60 ? `${seconds} segundos` : `${Math.ceil(seconds / 60)} minutos`;
      expect(reply.json().mensagem).toMatch(
        new RegExp(`^Muitas tentativas de login\\. Tente novamente em (1 segundo|${wait})\\.$`),
      );
    }
  });

  // Each case makes its token from an address other than the one that is locked afterwards, so
  // making it adds nothing to that address's count.
  test.each([
    ['forged', async () => `d1.${'A'.repeat(43)}.${'B'.repeat(43)}`],
    ["another person's", async (root: string) => tokenOf(root, CPF_ANA, '127.0.3.2')],
    [
      'altered',
      async (root: string) => {
        const token = await tokenOf(root, CPF_JOSE, '127.0.3.3');
        // Changes the last character but one. The final character of 43 carries two unused bits,
        // so altering that one could decode to the same 32 bytes and leave the token valid.
        // Picking B when an A stands there guarantees a change.
        const last = token.at(-2) === 'A' ? 'B' : 'A';
        return `${token.slice(0, -2)}${last}${token.slice(-1)}`;
      },
    ],
    [
      "another server's",
      async () => {
        // A separate database means a separate random secret, so the HMAC does not match although
        // the CPF is the same.
        const other = await memoryServer(DEFAULTS);
        try {
          return await tokenOf(await listen(other), CPF_JOSE, '127.0.3.4');
        } finally {
          await other.close();
        }
      },
    ],
  ])('a %s token counts as none', async (_case, make) => {
    const token = await make(demo.root);
    const from = '127.0.6.1';
    const tries = await strangerTries(demo.root, CPF_JOSE, [from], DEFAULT_LOGIN_LIMITS.lockAfter);
    expect(tries.map((r) => r.statusCode)).toEqual(Array(DEFAULT_LOGIN_LIMITS.lockAfter).fill(401));
    const reply = await login(demo.root, CPF_JOSE, {
      from,
      date: birthDayOf(CPF_JOSE),
      tokens: [token],
    });
    // The date is right, so the 429 shows that the try was judged by its address's failures, as if
    // no token had been sent.
    expect(reply.statusCode).toBe(429);
  });

  test("a known device's own wrong dates lock it; the person's other devices are not held back", async () => {
    const mine = await tokenOf(demo.root, CPF_JOSE, '127.0.3.1');
    const other = await tokenOf(demo.root, CPF_JOSE, '127.0.3.2');
    const own = [];
    // Runs to lockAfter inclusive, one try more than the limit, so that the last one meets the
    // lock.
    for (let i = 0; i <= DEFAULT_LOGIN_LIMITS.lockAfter; i += 1) {
      own.push(
        (await login(demo.root, CPF_JOSE, { from: '127.0.3.1', tokens: [mine] })).statusCode,
      );
    }
    expect(own).toEqual([...Array(DEFAULT_LOGIN_LIMITS.lockAfter).fill(401), 429]);
    const right = { from: '127.0.3.1', date: birthDayOf(CPF_JOSE) };
    expect((await login(demo.root, CPF_JOSE, { ...right, tokens: [mine] })).statusCode).toBe(429);
    // Same address, CPF and date as the refused try above; only the token differs, so the lock
    // belongs to the device.
    expect((await login(demo.root, CPF_JOSE, { ...right, tokens: [other] })).statusCode).toBe(200);
  });

  // Eleven tokens and 513 characters are each one past the maximum. The date sent is right, so the
  // 400 can only come from the token field.
  test.each([
    ['not a list', 'd1.x.y'],
    ['eleven tokens', Array(11).fill('d1.x.y')],
    ['a token over 512 characters', ['x'.repeat(513)]],
    ['a number among them', ['d1.x.y', 5]],
  ])('tokensDispositivo as %s gives 400', async (_case, tokens) => {
    const reply = await login(demo.root, CPF_JOSE, {
      from: '127.0.7.1',
      date: birthDayOf(CPF_JOSE),
      tokens,
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ sucesso: false, dados: null });
  });
});

test('a token outlives a restart of the server: the secret and the devices are kept in its database', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'calvora-device-'));
  const options = { ...DEFAULTS, dbFile: join(dir, 'calvora.sqlite'), memory: false };
  try {
    const first = await memoryServer(options);
    const token = await tokenOf(await listen(first), CPF_JOSE, '127.0.3.1');
    // Closed before the second server opens the same file, so what that one knows comes from the
    // database alone.
    await first.close();

    const second = await memoryServer(options);
    try {
      const root = await listen(second);
      // Thirty wrong dates, three of them from the address the token is then used from.
      await strangerTries(root, CPF_JOSE, TEN_ADDRESSES, 3);
      const reply = await login(root, CPF_JOSE, {
        from: '127.0.4.1',
        date: birthDayOf(CPF_JOSE),
        tokens: [token],
      });
      expect(reply.statusCode).toBe(200);
      expect(second.errors).toEqual([]);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
