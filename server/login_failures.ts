// The failed logins the login limit counts, kept in the server's database so that they survive
// a restart and no flood of other keys can push one out. Three counters judge an attempt:
// - a CPF from one client address: after a few failures it is locked for a while, the lock
//   doubling with every further failure up to a cap; its failures are forgotten an hour after
//   the last one;
// - a CPF from all addresses: failures per hour, a ceiling above what one address can reach
//   through its locks, so that no single address locks a person out elsewhere, while many
//   addresses together cannot try freely;
// - a client address over all CPFs: failures per hour, high enough for many people behind one
//   school's NAT.
// An attempt is counted as a failure when it is admitted, so that concurrent attempts cannot
// all pass before the first one is judged; a successful login takes it back: it clears its
// CPF's counters and gives the address its place again. Attempts refused with 429 count for
// nothing.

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
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  lockAfter: 5,
  firstLockMs: 60_000,
  maxLockMs: 15 * 60_000,
  cpfPerHour: 30,
  addressPerHour: 100,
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
}

const cpfKey = (cpf: string): string => `cpf:${cpf}`;
const addressKey = (address: string): string => `endereco:${address}`;
const pairKey = (cpf: string, address: string): string => `cpf:${cpf}|endereco:${address}`;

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
  admit({ cpf, address }: Attempt): number {
    return inTransaction(this.db, () => {
      const now = this.now();
      const pair = cpf === undefined ? undefined : this.row(pairKey(cpf, address), now);
      const perCpf = cpf === undefined ? undefined : this.row(cpfKey(cpf), now);
      const perAddress = this.row(addressKey(address), now);
      const wait = Math.max(
        pair ? pair.bloqueado_ate - now : 0,
        this.ceilingWait(perCpf, this.limits.cpfPerHour, now),
        this.ceilingWait(perAddress, this.limits.addressPerHour, now),
      );
      if (wait > 0) return wait;
      this.countHourly(addressKey(address), perAddress, now);
      if (cpf !== undefined) {
        this.countHourly(cpfKey(cpf), perCpf, now);
        this.countPair(pairKey(cpf, address), pair, now);
      }
      return 0;
    });
  }

  /** A successful login: its CPF's counts go, and the address gets its place back. */
  succeeded({ cpf, address }: Attempt): void {
    inTransaction(this.db, () => {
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

  private ceilingWait(row: Row | undefined, max: number, now: number): number {
    return row !== undefined && row.falhas >= max ? row.inicio + HOUR_MS - now : 0;
  }

  private countHourly(key: string, row: Row | undefined, now: number): void {
    const start = row?.inicio ?? now;
    this.write.run(key, (row?.falhas ?? 0) + 1, start, 0, start + HOUR_MS);
  }

  private countPair(key: string, row: Row | undefined, now: number): void {
    const { lockAfter, firstLockMs, maxLockMs } = this.limits;
    const failures = (row?.falhas ?? 0) + 1;
    const beyond = failures - lockAfter;
    const lockedUntil =
      beyond < 0 ? 0 : now + Math.min(Math.max(maxLockMs, firstLockMs), firstLockMs * 2 ** beyond);
    this.write.run(key, failures, now, lockedUntil, Math.max(now + PAIR_MEMORY_MS, lockedUntil));
  }
}
