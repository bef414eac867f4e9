// Device tokens: what a successful login gives the device it came from, so that its next logins
// are judged by that device's own failures and not by what strangers do with the same CPF or
// from the same address. A token is a random id and an HMAC-SHA-256 of the id and the CPF under
// the server's secret, which the server generates once and keeps in its database. The server
// also keeps each token's id (as a SHA-256, never as given) with its CPF, so a token it never
// issued, or one issued to another CPF, is no token at all.

import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from './database.ts';

const SECRET_NAME = 'dispositivo';
const VERSION = 'd1';
const ID_BYTES = 32;
/** A token unused for this long is forgotten. */
export const DEVICE_TOKEN_LIFETIME_MS = 365 * 86_400_000;

/** The most tokens a login may present, and the longest one read. */
export const MAX_DEVICE_TOKENS = 10;
export const MAX_DEVICE_TOKEN_LENGTH = 512;

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function hashOf(id: string): string {
  return createHash('sha256').update(id).digest('hex');
}

export class DeviceTokens {
  private readonly secret: Buffer;
  private readonly now: () => number;
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly purgeExpired;

  constructor(db: Database, now: () => number = Date.now) {
    this.now = now;
    this.secret = loadSecret(db);
    this.insert = db.prepare('INSERT INTO dispositivo (chave, cpf, expira) VALUES (?, ?, ?)');
    this.find = db.prepare(
      'SELECT 1 AS ok FROM dispositivo WHERE chave = ? AND cpf = ? AND expira > ?',
    );
    this.touch = db.prepare('UPDATE dispositivo SET expira = ? WHERE chave = ?');
    this.purgeExpired = db.prepare('DELETE FROM dispositivo WHERE expira <= ?');
  }

  /** A new token for the device that just logged in as `cpf`. */
  issue(cpf: string): string {
    const id = base64url(randomBytes(ID_BYTES));
    this.insert.run(hashOf(id), cpf, this.now() + DEVICE_TOKEN_LIFETIME_MS);
    return `${VERSION}.${id}.${base64url(this.mac(id, cpf))}`;
  }

  /**
   * The first of the presented tokens that this server issued for `cpf`: its key (which names
   * the device in the failure counters) and the token itself; undefined when none is.
   */
  recognise(cpf: string, tokens: readonly string[]): { key: string; token: string } | undefined {
    for (const token of tokens) {
      const [version, id, mac, ...rest] = token.split('.');
      if (version !== VERSION || id === undefined || mac === undefined || rest.length > 0) continue;
      const given = Buffer.from(mac, 'base64url');
      const expected = this.mac(id, cpf);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) continue;
      const key = hashOf(id);
      if (this.find.get(key, cpf, this.now()) === undefined) continue;
      return { key, token };
    }
    return undefined;
  }

  /** Keeps a token that was used again for another lifetime. */
  renew(key: string): void {
    this.touch.run(this.now() + DEVICE_TOKEN_LIFETIME_MS, key);
  }

  purge(): void {
    this.purgeExpired.run(this.now());
  }

  private mac(id: string, cpf: string): Buffer {
    return createHmac('sha256', this.secret).update(`${id}.${cpf}`).digest();
  }
}

/** The server's secret for device tokens: made at the first start and kept from then on. */
function loadSecret(db: Database): Buffer {
  db.prepare('INSERT OR IGNORE INTO segredo (nome, valor) VALUES (?, ?)').run(
    SECRET_NAME,
    randomBytes(32),
  );
  const row = db.prepare('SELECT valor FROM segredo WHERE nome = ?').get(SECRET_NAME);
  const value = row?.['valor'];
  if (!(value instanceof Uint8Array) || value.length < 32) {
    throw new Error('the device token secret is missing from the database');
  }
  return Buffer.from(value);
}
