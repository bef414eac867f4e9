// The failed logins the login limit counts, kept in the server's database so that they survive
// a restart and no flood of other keys can push one out.
//
// A known device (one that presents a device token this server issued for the CPF) is judged by
// its own failures alone: after a few it is locked for a while, the lock doubling with every
// further failure up to a cap, and nothing another device or address does ever holds it back.
//
// Any other attempt, an unknown device, is judged by three counters:
// - a CPF from one client address: locked as a known device is; its failures are forgotten an
//   hour after the last one;
// - a CPF from all addresses, and a client address over all CPFs: failures per hour. Up to the
//   ceiling they cost nothing; from there each further failure makes the next attempt wait,
//   the wait doubling up to a few minutes, so that many addresses together cannot try freely
//   while a stranger can never keep a person (or everyone behind one school's NAT) out for long.
// An attempt is counted as a failure when it is admitted, so that concurrent attempts cannot
// all pass before the first one is judged; a successful login takes it back: it clears its
// CPF's counters (or its device's) and gives the address its place again. Attempts refused with
// 429 count for nothing.

import { inTransaction, type Database } from './database.ts';

export const HOUR_MS = 3_600_000;

export interface LoginLimits {
  /** Failures of one CPF from one address before that pair is locked. */
  lockAfter: number;
  /** The first lock; each further failure doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures per hour of one CPF from all addresses. */
  cpfPerHour: number;
  /** Failures per hour from one address over all CPFs. */
  addressPerHour: number;
  /** The wait after a failure at an hourly ceiling; it doubles, up to `maxCeilingWaitMs`. */
  firstCeilingWaitMs: number;
  maxCeilingWaitMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  lockAfter: 5,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  cpfPerHour: 30,
  addressPerHour: 100,
  firstCeilingWaitMs: 10_000,
  maxCeilingWaitMs: 5 * 60_000,
};

/** How long the failures of a CPF from one address are remembered after the last one. */
const PAIR_MEMORY_MS = HOUR_MS;

interface Row {
  falhas: number;
  inicio: number;
  bloqueado_ate: number;
}

export interface Attempt {
  /** The CPF's 11 digits, or undefined when the attempt names none. */
  cpf: string | undefined;
  address: string;
  /** The key of the known device the attempt comes from, if any. */
  device?: string | undefined;
}

const cpfKey = (cpf: string): string => `cpf:${cpf}`;
const addressKey = (address: string): string => `endereco:${address}`;
const pairKey = (cpf: string, address: string): string => `cpf:${cpf}|endereco:${address}`;
const deviceKey = (device: string): string => `dispositivo:${device}`;

export class LoginFailures {
  private readonly db: Database;
  private readonly limits: LoginLimits;
  private readonly now: () => number;
  private readonly read;
  private readonly write;
  private readonly remove;
  private readonly giveBack;
  private readonly purgeExpired;

  constructor(db: Database, limits: LoginLimits, now: () => number = Date.now) {
    this.db = db;
    this.limits = limits;
    this.now = now;
    this.read = db.prepare(
      'SELECT falhas, inicio, bloqueado_ate FROM falha_login WHERE chave = ? AND expira > ?',
    );
    this.write = db.prepare(
      'INSERT OR REPLACE INTO falha_login (chave, falhas, inicio, bloqueado_ate, expira) ' +
        'VALUES (?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare('DELETE FROM falha_login WHERE chave = ?');
    this.giveBack = db.prepare(
      'UPDATE falha_login SET falhas = falhas - 1 WHERE chave = ? AND falhas > 0 AND expira > ?',
    );
    this.purgeExpired = db.prepare('DELETE FROM falha_login WHERE expira <= ?');
  }

  private row(key: string, now: number): Row | undefined {
    return this.read.get(key, now) as Row | undefined;
  }

  /** How long the attempt must wait, in ms; 0 when it is admitted, and then counted. */
  admit({ cpf, address, device }: Attempt): number {
    return inTransaction(this.db, () => {
      const now = this.now();
      if (device !== undefined) {
        const own = this.row(deviceKey(device), now);
        const wait = own ? own.bloqueado_ate - now : 0;
        if (wait > 0) return wait;
        this.countLocking(deviceKey(device), own, now);
        return 0;
      }
      const pair = cpf === undefined ? undefined : this.row(pairKey(cpf, address), now);
      const perCpf = cpf === undefined ? undefined : this.row(cpfKey(cpf), now);
      const perAddress = this.row(addressKey(address), now);
      const wait = Math.max(
        pair ? pair.bloqueado_ate - now : 0,
        perCpf ? perCpf.bloqueado_ate - now : 0,
        perAddress ? perAddress.bloqueado_ate - now : 0,
      );
      if (wait > 0) return wait;
      this.countHourly(addressKey(address), perAddress, this.limits.addressPerHour, now);
      if (cpf !== undefined) {
        this.countHourly(cpfKey(cpf), perCpf, this.limits.cpfPerHour, now);
        this.countLocking(pairKey(cpf, address), pair, now);
      }
      return 0;
    });
  }

  /** A successful login: its CPF's counts go (or its device's), the address gets its place back. */
  succeeded({ cpf, address, device }: Attempt): void {
    inTransaction(this.db, () => {
      if (device !== undefined) {
        this.remove.run(deviceKey(device));
        return;
      }
      this.giveBack.run(addressKey(address), this.now());
      if (cpf === undefined) return;
      this.remove.run(cpfKey(cpf));
      this.remove.run(pairKey(cpf, address));
    });
  }

  /** Deletes the rows that no longer count. */
  purge(): void {
    this.purgeExpired.run(this.now());
  }

  /** One more failure in the hour; at and past the ceiling, the next attempt waits. */
  private countHourly(key: string, row: Row | undefined, ceiling: number, now: number): void {
    const { firstCeilingWaitMs, maxCeilingWaitMs } = this.limits;
    const start = row?.inicio ?? now;
    const failures = (row?.falhas ?? 0) + 1;
    const beyond = failures - ceiling;
    const waitUntil =
      beyond < 0 ? 0 : now + Math.min(maxCeilingWaitMs, firstCeilingWaitMs * 2 ** beyond);
    this.write.run(key, failures, start, waitUntil, Math.max(start + HOUR_MS, waitUntil));
  }

  /** One more failure of a CPF at one address, or of a known device: a lock from a few on. */
  private countLocking(key: string, row: Row | undefined, now: number): void {
    const { lockAfter, firstLockMs, maxLockMs } = this.limits;
    const failures = (row?.falhas ?? 0) + 1;
    const beyond = failures - lockAfter;
    const lockedUntil =
      beyond < 0 ? 0 : now + Math.min(Math.max(maxLockMs, firstLockMs), firstLockMs * 2 ** beyond);
    this.write.run(key, failures, now, lockedUntil, Math.max(now + PAIR_MEMORY_MS, lockedUntil));
  }
}
