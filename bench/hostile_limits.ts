// What attackers with many loopback addresses (all of 127.0.0.0/8 is this machine's) get from
// the demo server's login limit and connection cap, each against a fresh server as
// `npm run server` starts it, in memory:
// - the eviction attack: 10 wrong birth dates for one CPF, then 5 000 failures of junk CPFs from
//   500 other addresses, repeated for a minute: how many of the CPF's tries were judged;
// - a school's NAT: one address fails 10 times for one person, then the others log in from it
//   for a minute: how many of those correct logins were refused;
// - one client keeps as many idle connections as it can open, reopening each one the server
//   closes, while a probe from another address asks once a second for a minute: how many of
//   the probe's requests were answered.
// Every loop is bounded in time and count. Run alone with `node bench/hostile_limits.ts`
// (CALVORA_SERVER_ROOT=<checkout> measures the server of another checkout).

import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { DEFAULT_LOGIN_LIMITS } from '../server/login_limit.ts';
import { CPF_ANA, CPF_JOSE, DEMO_LOGINS } from '../server/seed_data.ts';
import { httpCallFrom } from '../server/test_support.ts';
import { HOST, printRows, runAlone, withServer } from './hostile_clients.ts';

const MINUTE_MS = 60_000;
const EVICTION_ROUNDS_MAX = 200;
const TRIES_PER_ROUND = 10;
const JUNK_PER_ROUND = 5_000;
const JUNK_ADDRESSES = 500;
const JUNK_CONCURRENCY = 50;
const NAT_FAILURES = 10;
const NAT_LOGINS = 106;
const HELD_CONNECTIONS = 500;
const PROBE_TIMEOUT_MS = 2_000;
const PROBES = 60;

export interface LimitFigures {
  /** Tries at one CPF judged (answered other than 429) in a minute of the eviction attack. */
  evictionJudged: number;
  evictionTries: number;
  /** Correct logins of others refused from an address after 10 failures there, of `natLogins`. */
  natRefused: number;
  natLogins: number;
  /** Probe requests answered while one client holds what it can of the connections. */
  probesAnswered: number;
  probes: number;
  /** The connections that client held open at the end. */
  heldOpen: number;
}

/** The n-th loopback address of a block of its own, never 127.0.0.1 (n < 64 516). */
function loopback(block: number, n: number): string {
  return `127.${block}.${Math.floor(n / 254) + 1}.${(n % 254) + 1}`;
}

const birthDay = (typed: string): string => typed.split('/').reverse().join('-');

async function login(port: number, from: string, cpf: string, date: string): Promise<number> {
  const reply = await httpCallFrom(`http://${HOST}:${port}`, from, {
    method: 'POST',
    url: '/api/proxy/login',
    payload: { cpf, dataNascimento: date },
  });
  return reply.statusCode;
}

/** A wrong birth date of its own for each try, as a search of the dates would send. */
const wrongDate = (i: number): string =>
  new Date(Date.UTC(1950, 0, 1) + i * 86_400_000).toISOString().slice(0, 10);

async function evictionAttack(port: number): Promise<{ judged: number; tries: number }> {
  const deadline = performance.now() + MINUTE_MS;
  let judged = 0;
  let tries = 0;
  for (let round = 0; round < EVICTION_ROUNDS_MAX && performance.now() < deadline; round += 1) {
    // Each round from addresses not used before, as an attacker with many would.
    const statuses = await Promise.all(
      Array.from({ length: TRIES_PER_ROUND }, (_, i) =>
        login(port, loopback(10 + (round % 100), 0), CPF_JOSE, wrongDate(tries + i)),
      ),
    );
    tries += statuses.length;
    judged += statuses.filter((status) => status !== 429).length;
    let next = 0;
    await Promise.all(
      Array.from({ length: JUNK_CONCURRENCY }, async () => {
        for (let i = next++; i < JUNK_PER_ROUND; i = next++) {
          const address = loopback(10 + (round % 100), 1 + (i % JUNK_ADDRESSES));
          await login(
            port,
            address,
            String(70_000_000_000 + round * JUNK_PER_ROUND + i),
            '1900-01-01',
          );
        }
      }),
    );
  }
  return { judged, tries };
}

async function schoolNat(port: number): Promise<number> {
  const nat = loopback(120, 0);
  for (let i = 0; i < NAT_FAILURES; i += 1) await login(port, nat, CPF_ANA, wrongDate(i));
  const others = DEMO_LOGINS.filter((demo) => demo.cpf !== CPF_ANA);
  const started = performance.now();
  let refused = 0;
  for (let i = 0; i < NAT_LOGINS; i += 1) {
    const person = others[i % others.length];
    if (!person) break;
    if ((await login(port, nat, person.cpf, birthDay(person.dataNascimento))) === 429) refused += 1;
    const due = started + ((i + 1) * MINUTE_MS) / NAT_LOGINS;
    await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
  }
  return refused;
}

/** Keeps up to `count` idle connections from `from` open, reopening each one closed. */
function holdConnections(port: number, from: string, count: number) {
  const openedAt = new Map<Socket, number>();
  let stopped = false;
  const openOne = (): void => {
    if (stopped) return;
    const socket = connect({ port, host: HOST, localAddress: from });
    socket.on('connect', () => openedAt.set(socket, performance.now()));
    socket.on('error', () => undefined);
    // Reads what the server sends, so that its closing is seen and answered with a new one.
    socket.resume();
    socket.on('close', () => {
      openedAt.delete(socket);
      // A closed connection is opened again at once; the pause only keeps the loop from spinning.
      setTimeout(openOne, 1);
    });
  };
  for (let i = 0; i < count; i += 1) openOne();
  return {
    /** The connections open for a second or more: those the server let it keep. */
    get held(): number {
      const second = performance.now() - 1_000;
      return [...openedAt.values()].filter((at) => at <= second).length;
    },
    stop(): void {
      stopped = true;
      for (const socket of openedAt.keys()) socket.destroy();
    },
  };
}

function probe(port: number, from: string): Promise<boolean> {
  return new Promise((resolve) => {
    const outgoing = request(
      { host: HOST, port, path: `/api/agenda/cpf/${CPF_JOSE}`, localAddress: from, agent: false },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode === 200));
        incoming.on('error', () => resolve(false));
      },
    );
    outgoing.setTimeout(PROBE_TIMEOUT_MS, () => outgoing.destroy());
    outgoing.on('error', () => resolve(false));
    outgoing.end();
  });
}

async function heldConnections(port: number): Promise<{ answered: number; heldOpen: number }> {
  const holder = holdConnections(port, loopback(130, 0), HELD_CONNECTIONS);
  try {
    await new Promise((done) => setTimeout(done, 2_000));
    let answered = 0;
    const started = performance.now();
    for (let i = 0; i < PROBES; i += 1) {
      if (await probe(port, loopback(130, 1))) answered += 1;
      const due = started + ((i + 1) * MINUTE_MS) / PROBES;
      await new Promise((done) => setTimeout(done, Math.max(0, due - performance.now())));
    }
    return { answered, heldOpen: holder.held };
  } finally {
    holder.stop();
  }
}

export async function measureHostileLimits(extraArgs: string[] = []): Promise<LimitFigures> {
  const eviction = await withServer(extraArgs, evictionAttack);
  const natRefused = await withServer(extraArgs, schoolNat);
  const held = await withServer(extraArgs, heldConnections);
  return {
    evictionJudged: eviction.judged,
    evictionTries: eviction.tries,
    natRefused,
    natLogins: NAT_LOGINS,
    probesAnswered: held.answered,
    probes: PROBES,
    heldOpen: held.heldOpen,
  };
}

/** The tries past a CPF's hourly ceiling that its growing waits let through within `ms`. */
function triesPastCeilingWithin(ms: number): number {
  const { firstCeilingWaitMs, maxCeilingWaitMs } = DEFAULT_LOGIN_LIMITS;
  let tries = 0;
  for (let waited = 0, step = 0; ; step += 1) {
    waited += Math.min(maxCeilingWaitMs, firstCeilingWaitMs * 2 ** step);
    if (waited > ms) return tries;
    tries += 1;
  }
}

/**
 * Whether the limits hold: the eviction attack got no more tries judged than the ceiling of a
 * CPF and its waits allow in the minute, no correct login behind the NAT was refused, and the
 * probe was answered nearly always (a busy machine may let one of its requests time out).
 */
export function limitsHold(figures: LimitFigures): boolean {
  return (
    figures.evictionJudged <= DEFAULT_LOGIN_LIMITS.cpfPerHour + triesPastCeilingWithin(MINUTE_MS) &&
    figures.natRefused === 0 &&
    figures.probesAnswered >= 0.9 * figures.probes
  );
}

export function printHostileLimits(figures: LimitFigures): void {
  const rows: [string, string][] = [
    [
      'tries at one CPF judged in a minute of the eviction attack',
      `${figures.evictionJudged} of ${figures.evictionTries}`,
    ],
    [
      'correct logins of others refused from one address after 10 failures',
      `${figures.natRefused} of ${figures.natLogins}`,
    ],
    [
      `probes answered while one client holds ${figures.heldOpen} idle connections`,
      `${figures.probesAnswered} of ${figures.probes}`,
    ],
  ];
  printRows(rows);
}

if (import.meta.main) runAlone(measureHostileLimits, printHostileLimits);
