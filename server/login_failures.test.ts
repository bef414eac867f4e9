/*
 * Drives LoginFailures against an in-memory database and a clock the tests move by hand, so locks
 * of minutes and windows of an hour pass at once. The database and the clock are shared variables,
 * set again before each test, and failuresWith builds the counters over them with the limits a
 * test wants changed. Calling admit is itself what records a failure; the number it returns is the
 * wait, which some tests add to the clock to reach the next admission.
 */
import { openDatabase, type Database } from './database.ts';
import { HOUR_MS, LoginFailures, type LoginLimits } from './login_failures.ts';

const MINUTE = 60_000;
/**
 * The hourly ceilings are out of reach here, so only the lock after three failures acts unless a
 * test lowers a ceiling.
 */
const LIMITS: LoginLimits = {
  lockAfter: 3,
  firstLockMs: MINUTE,
  maxLockMs: 15 * MINUTE,
  cpfPerHour: 1_000,
  addressPerHour: 1_000,
  firstCeilingWaitMs: 10_000,
  maxCeilingWaitMs: 5 * MINUTE,
};

let db: Database;
let clock: number;
const failuresWith = (limits: Partial<LoginLimits> = {}) =>
  new LoginFailures(db, { ...LIMITS, ...limits }, () => clock);

beforeEach(() => {
  db = openDatabase(':memory:');
  clock = Date.parse('2026-03-10T08:00:00Z');
});

afterEach(() => db.close());

const JOSE = { cpf: '52998224725', address: '127.0.0.1' };

test('each failure past the first lock doubles it, up to the cap', () => {
  const failures = failuresWith();
  expect([1, 2, 3].map(() => failures.admit(JOSE))).toEqual([0, 0, 0]);
  const locks: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    const wait = failures.admit(JOSE);
    locks.push(wait / MINUTE);
    clock += wait;
    // At the exact end of a lock the time left is 0, so this attempt is admitted and, being
    // counted, sets the next lock: failure 4 gives 2 minutes, failure 7 gives 16, cut to 15.
    expect(failures.admit(JOSE)).toBe(0);
  }
  expect(locks).toEqual([1, 2, 4, 8, 15, 15]);
});

test("a CPF's failures from one address are forgotten an hour after the last one", () => {
  const failures = failuresWith();
  failures.admit(JOSE);
  failures.admit(JOSE);
  // Exactly one hour is enough, because a row is read only while its expiry is later than now.
  clock += HOUR_MS;
  expect([1, 2, 3].map(() => failures.admit(JOSE))).toEqual([0, 0, 0]);
  expect(failures.admit(JOSE)).toBe(MINUTE);
});

test.each([
  [
    'a CPF from all addresses',
    { cpfPerHour: 2 },
    (i: number) => ({ ...JOSE, address: `10.0.0.${i}` }),
  ],
  [
    'an address over all CPFs',
    { addressPerHour: 2 },
    (i: number) => ({ ...JOSE, cpf: `1000000000${i}` }),
  ],
  [
    'an address, for attempts without a CPF',
    { addressPerHour: 2 },
    () => ({ ...JOSE, cpf: undefined }),
  ],
])(
  '%s: from the ceiling on, each failure makes the next wait, up to 5 minutes, until the hour is over',
  (_case, limits, attemptNumber) => {
    const failures = failuresWith(limits);
    expect(failures.admit(attemptNumber(1))).toBe(0);
    clock += 10 * MINUTE;
    expect(failures.admit(attemptNumber(2))).toBe(0);
    const waits: number[] = [];
    for (let i = 3; i < 10; i += 1) {
      // This call is refused and not counted; the second one, at the end of the wait, is admitted
      // and counted. Failure 2 reaches the ceiling and costs 10 s, failure 3 costs 20 s, and
      // failure 7 would cost 320 s but is cut to 300.
      const wait = failures.admit(attemptNumber(i));
      waits.push(wait / 1000);
      clock += wait;
      expect(failures.admit(attemptNumber(i))).toBe(0);
    }
    expect(waits).toEqual([10, 20, 40, 80, 160, 300, 300]);
    // The hour that began with the first failure is over: the count starts again.
    clock += HOUR_MS;
    expect([1, 2].map((i) => failures.admit(attemptNumber(i)))).toEqual([0, 0]);
    expect(failures.admit(attemptNumber(3))).toBe(10_000);
  },
);

describe('a known device', () => {
  const DEVICE = { ...JOSE, device: 'a1' };

  test('is judged by its own failures alone, whatever the CPF and its address went through', () => {
    const failures = failuresWith({ cpfPerHour: 4, addressPerHour: 6 });
    // The pair locked, the CPF and the address past their ceilings, by strangers.
    for (let i = 0; i < 10; i += 1) failures.admit(JOSE);
    // The clock stands still, so JOSE left three failures on the address before its lock refused
    // the rest uncounted. Three of these CPFs bring the address to its ceiling of 6.
    for (let i = 0; i < 10; i += 1) failures.admit({ ...JOSE, cpf: `1000000000${i}` });
    expect(failures.admit(JOSE)).toBeGreaterThan(0);
    expect(failures.admit(DEVICE)).toBe(0);
    // Its own failures lock it as a CPF at one address would be.
    expect([2, 3].map(() => failures.admit(DEVICE))).toEqual([0, 0]);
    expect(failures.admit(DEVICE)).toBe(MINUTE);
    expect(failures.admit({ ...DEVICE, device: 'b2' })).toBe(0);
  });

  test("a success clears the device's failures and leaves the CPF's as they were", () => {
    const failures = failuresWith();
    [1, 2, 3].forEach(() => failures.admit(JOSE));
    [1, 2].forEach(() => failures.admit(DEVICE));
    failures.succeeded(DEVICE);
    // Had the two earlier failures stayed, the first of these would be the third and set the lock,
    // and the second would be refused.
    expect([1, 2, 3].map(() => failures.admit(DEVICE))).toEqual([0, 0, 0]);
    expect(failures.admit(JOSE)).toBe(MINUTE);
  });
});

test('a success clears the counts of its CPF and gives its address the place back', () => {
  const failures = failuresWith({ cpfPerHour: 5, addressPerHour: 5 });
  [1, 2, 3].forEach(() => failures.admit(JOSE));
  clock += MINUTE;
  expect(failures.admit(JOSE)).toBe(0);
  failures.succeeded(JOSE);
  // Without the clearing, the second of these would meet the lock and the CPF's ceiling.
  expect([failures.admit(JOSE), failures.admit(JOSE)]).toEqual([0, 0]);
  // The address keeps the three failures before the success: with these two it is full.
  expect(failures.admit({ ...JOSE, cpf: '11144477735' })).toBeGreaterThan(0);
});

test('the purge deletes only the counters that no longer count', () => {
  const failures = failuresWith();
  const rows = () => db.prepare('SELECT chave FROM falha_login ORDER BY chave').all();
  failures.admit({ cpf: undefined, address: '10.0.0.1' });
  clock += HOUR_MS - MINUTE;
  [1, 2, 3, 4, 5].forEach(() => failures.admit(JOSE));
  clock += 2 * MINUTE;
  failures.purge();
  expect(rows()).toEqual([
    { chave: 'cpf:52998224725' },
    { chave: 'cpf:52998224725|endereco:127.0.0.1' },
    { chave: 'endereco:127.0.0.1' },
  ]);
  clock += HOUR_MS;
  failures.purge();
  expect(rows()).toEqual([]);
});
