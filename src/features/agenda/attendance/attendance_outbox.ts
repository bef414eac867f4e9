import type { AppLogger } from '@/utils/logger';
import type { LoginHashPlatform } from './login_hash_types';
import {
  decodeOutbox,
  encodeOutbox,
  entryKey,
  OUTBOX_VERSION,
  type DecodedOutbox,
  type OrigemDaResposta,
  type OutboxEntry,
} from './outbox_format';
import {
  LEGACY_SET_ASIDE_KEY,
  OUTBOX_SALT_KEY,
  OUTBOX_SET_ASIDE_PREFIX,
  OUTBOX_STORAGE_KEY,
  SET_ASIDE_LIFETIME_MS,
} from './outbox_keys';
import type { OutboxStorage, OutboxStorages } from './outbox_storage_types';

export { OUTBOX_SET_ASIDE_PREFIX, OUTBOX_STORAGE_KEY };
export type { OutboxStorage, OutboxStorages };

function byAnswerTime(a: OutboxEntry, b: OutboxEntry): number {
  return a.respondidoEm - b.respondidoEm || a.agendamentoId - b.agendamentoId;
}

/** Newer answers first: the one kept for an appointment is the last one given. */
function newer(a: OutboxEntry, b: OutboxEntry | undefined): boolean {
  return b === undefined || a.respondidoEm > b.respondidoEm;
}

// A CPF is eleven digits standing alone; longer runs (times in milliseconds) are not.
const CPF_LIKE = /(^|\D)(\d{11})(?=\D|$)/g;

/**
 * The origin of an answer that replaces `replaced`, this device's earlier one: what that one may
 * have left on the server counts as this device's own, and so does its own answer once it may
 * have gone out.
 */
function withEarlierAnswer(
  origem: OrigemDaResposta,
  replaced: OutboxEntry,
  mayHaveLanded: boolean,
): OrigemDaResposta {
  const earlier = new Set(replaced.origem?.proprias ?? []);
  if (mayHaveLanded) earlier.add(replaced.compareceu);
  return earlier.size === 0 ? origem : { ...origem, proprias: [...earlier].sort() };
}

export interface AttendanceOutboxDependencies {
  storages: OutboxStorages;
  hash: LoginHashPlatform;
  logger: AppLogger;
  now?: () => number;
}

/**
 * The attendance answers not yet confirmed by the server, kept on the device under one storage
 * key, at most one answer per login and appointment. No CPF is kept: each answer belongs to the
 * salted hash of its login's CPF (`titularDe`), the salt being the device's own.
 *
 * Memory changes at once; storage follows in order, one write at a time, and an empty outbox
 * removes its key. An answer counts as kept (`isKept`) only once the write that holds it has
 * ended, which the device's storage does only when the write is on disk. Reading storage happens
 * once, on first use; answers given before it ends win over the stored ones. The first read also
 * moves an outbox of the storage earlier versions used into this one, and sets aside, each under
 * a key of its own, whatever cannot be read, keeping every entry that can.
 */
export class AttendanceOutbox {
  private readonly _storage: OutboxStorage;
  private readonly _legacy: OutboxStorage | undefined;
  private readonly _hash: LoginHashPlatform;
  private readonly _logger: AppLogger;
  private readonly _now: () => number;

  private readonly _entries = new Map<string, OutboxEntry>();
  private readonly _kept = new WeakSet<OutboxEntry>();
  private readonly _sent = new WeakSet<OutboxEntry>();
  private readonly _listeners = new Set<() => void>();
  private _loading: Promise<void> | undefined;
  private _salt: Promise<string> | undefined;
  private _writes: Promise<void> = Promise.resolve();
  private _lastWriteFailed = false;

  constructor(dependencies: AttendanceOutboxDependencies) {
    this._storage = dependencies.storages.storage;
    this._legacy = dependencies.storages.legacy;
    this._hash = dependencies.hash;
    this._logger = dependencies.logger;
    this._now = dependencies.now ?? Date.now;
  }

  /** Reads the stored outbox once; never fails (what cannot be read is logged and set aside). */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  /** Whose answers a login gives: the salted SHA-256 of its CPF (digits only), in hex. */
  async titularDe(cpf: string): Promise<string> {
    return this._hash.sha256Hex(`${await this._deviceSalt()}:${cpf}`);
  }

  private _deviceSalt(): Promise<string> {
    this._salt ??= this._readOrMakeSalt();
    return this._salt;
  }

  private async _readOrMakeSalt(): Promise<string> {
    try {
      const stored = await this._storage.getItem(OUTBOX_SALT_KEY);
      if (stored !== null && stored !== '') return stored;
    } catch (error) {
      this._logger.error('Falha ao ler o sal das respostas pendentes: ', error);
    }
    const salt = this._hash.randomHex(16);
    try {
      await this._storage.setItem(OUTBOX_SALT_KEY, salt);
    } catch (error) {
      this._logger.error('Falha ao guardar o sal das respostas pendentes: ', error);
    }
    return salt;
  }

  private async _load(): Promise<void> {
    await this._deviceSalt();
    await this._removeExpiredSetAside();
    const current = await this._read(this._storage, 'neste aparelho');
    const legacy = this._legacy ? await this._read(this._legacy, 'da versão anterior') : null;
    let rewrite = false;
    const found: OutboxEntry[] = [];
    for (const decoded of [current, legacy]) {
      if (decoded === null) continue;
      found.push(...decoded.entries);
      for (const entry of decoded.legacy) {
        const { cpf, ...rest } = entry;
        found.push({ ...rest, titular: await this.titularDe(cpf) });
      }
      if (decoded.storedVersion !== OUTBOX_VERSION || decoded.unreadable.length > 0) rewrite = true;
      if (decoded.unreadable.length > 0) {
        this._logger.error(
          'Respostas pendentes ilegíveis guardadas à parte: ',
          decoded.unreadable.length,
        );
        await this._setAside(JSON.stringify(decoded.unreadable));
      }
    }
    if (legacy !== null) {
      rewrite = true;
      this._logger.info('Respostas pendentes movidas para o armazenamento durável');
    }
    const fromStorage = new Map<string, OutboxEntry>();
    for (const entry of found) {
      const key = entryKey(entry.titular, entry.agendamentoId);
      if (newer(entry, fromStorage.get(key))) fromStorage.set(key, entry);
    }
    for (const [key, entry] of fromStorage) {
      const given = this._entries.get(key);
      if (given !== undefined) {
        // Answered again while storage was read: the stored answer may have gone out before.
        if (given.origem !== undefined) {
          this._entries.set(key, {
            ...given,
            origem: withEarlierAnswer(given.origem, entry, false),
          });
        }
        continue;
      }
      this._entries.set(key, entry);
      if (!rewrite) this._kept.add(entry);
    }
    this._notify();
    if (rewrite) void this._persist().then(() => this._emptyLegacy());
    else void this._emptyLegacy();
  }

  /** The storage's outbox read entry by entry; null when it has none or cannot be reached. */
  private async _read(storage: OutboxStorage, where: string): Promise<DecodedOutbox | null> {
    let text: string | null;
    try {
      text = await storage.getItem(OUTBOX_STORAGE_KEY);
    } catch (error) {
      this._logger.error(
        `Falha ao ler as respostas pendentes ${where}; seguindo sem elas: `,
        error,
      );
      return null;
    }
    return text === null ? null : decodeOutbox(text, this._now());
  }

  /**
   * Removes what earlier versions kept, once the outbox they held is kept here: the outbox's
   * key, and the single set-aside copy, which moves here under a key of its own.
   */
  private async _emptyLegacy(): Promise<void> {
    const legacy = this._legacy;
    if (legacy === undefined) return;
    try {
      const setAside = await legacy.getItem(LEGACY_SET_ASIDE_KEY);
      if (setAside !== null && (await this._setAside(setAside))) {
        await legacy.removeItem(LEGACY_SET_ASIDE_KEY);
      }
      if ((await legacy.getItem(OUTBOX_STORAGE_KEY)) !== null && (await this._writesHeld())) {
        await legacy.removeItem(OUTBOX_STORAGE_KEY);
      }
    } catch (error) {
      this._logger.error('Falha ao limpar as respostas pendentes da versão anterior: ', error);
    }
  }

  /** Whether the last write so far reached storage (so that the old copy may go). */
  private async _writesHeld(): Promise<boolean> {
    await this._writes;
    return !this._lastWriteFailed;
  }

  /** Keeps `text` under a key of its own with the moment it was set aside; CPFs become hashes. */
  private async _setAside(text: string): Promise<boolean> {
    try {
      const masked = await this._hashCpfs(text);
      const keys = new Set(await this._storage.getAllKeys());
      const base = `${OUTBOX_SET_ASIDE_PREFIX}${new Date(this._now()).toISOString()}`;
      let key = base;
      for (let n = 2; keys.has(key); n += 1) key = `${base}#${n}`;
      await this._storage.setItem(key, masked);
      return true;
    } catch (error) {
      this._logger.error('Falha ao guardar à parte as respostas ilegíveis: ', error);
      return false;
    }
  }

  private async _hashCpfs(text: string): Promise<string> {
    const cpfs = new Set([...text.matchAll(CPF_LIKE)].map((match) => match[2] ?? ''));
    const hashes = new Map<string, string>();
    for (const cpf of cpfs) hashes.set(cpf, await this.titularDe(cpf));
    return text.replace(CPF_LIKE, (_all, before: string, cpf: string) => {
      return `${before}${hashes.get(cpf) ?? ''}`;
    });
  }

  private async _removeExpiredSetAside(): Promise<void> {
    try {
      const limit = this._now() - SET_ASIDE_LIFETIME_MS;
      for (const key of await this._storage.getAllKeys()) {
        if (!key.startsWith(OUTBOX_SET_ASIDE_PREFIX)) continue;
        const when = Date.parse(key.slice(OUTBOX_SET_ASIDE_PREFIX.length).split('#')[0] ?? '');
        if (Number.isFinite(when) && when <= limit) await this._storage.removeItem(key);
      }
    } catch (error) {
      this._logger.error('Falha ao remover as respostas ilegíveis antigas: ', error);
    }
  }

  get(titular: string, agendamentoId: number): OutboxEntry | undefined {
    return this._entries.get(entryKey(titular, agendamentoId));
  }

  /** The login's answers, oldest first. */
  entriesOf(titular: string): OutboxEntry[] {
    return [...this._entries.values()]
      .filter((entry) => entry.titular === titular)
      .sort(byAnswerTime);
  }

  /**
   * Notes that a request for the entry is going out: once it has, the entry's answer may be on
   * the server even if no reply says so. (One that went out before a restart is on the server
   * before the list is read again, so the card shows it as the server's value.)
   */
  markSent(entry: OutboxEntry): void {
    this._sent.add(entry);
  }

  /** Whether storage holds the entry: what the screen may show as kept. */
  isKept(entry: OutboxEntry): boolean {
    return this._kept.has(entry);
  }

  /**
   * Keeps the answer in place of any older one for the same appointment. Memory holds it when
   * this returns; the promise settles once storage holds it too (true), or its write failed
   * (false, logged).
   */
  record(
    titular: string,
    agendamentoId: number,
    compareceu: boolean,
    origem?: OrigemDaResposta,
  ): { entry: OutboxEntry; stored: Promise<boolean> } {
    const key = entryKey(titular, agendamentoId);
    const replaced = this._entries.get(key);
    const where =
      origem && replaced ? withEarlierAnswer(origem, replaced, this._sent.has(replaced)) : origem;
    const entry: OutboxEntry = {
      titular,
      agendamentoId,
      compareceu,
      respondidoEm: this._now(),
      ...(where === undefined ? {} : { origem: where }),
    };
    this._entries.set(key, entry);
    this._notify();
    return { entry, stored: this._persist().then(() => this._isKeptAnswer(key, entry)) };
  }

  /** Whether storage holds the answer, also when reading storage merged it into a new entry. */
  private _isKeptAnswer(key: string, entry: OutboxEntry): boolean {
    const now = this._entries.get(key);
    const same = now === entry || (now !== undefined && now.respondidoEm === entry.respondidoEm);
    return (same && now !== undefined && this._kept.has(now)) || this._kept.has(entry);
  }

  /**
   * The server now holds `visto` for the entry's appointment, by this device's own doing (an
   * earlier answer confirmed): the entry, if still the newest, is checked against that from now
   * on. Yields the entry that is now in the outbox.
   */
  rebase(entry: OutboxEntry, visto: boolean | null): OutboxEntry {
    const key = entryKey(entry.titular, entry.agendamentoId);
    if (this._entries.get(key) !== entry || entry.origem === undefined) return entry;
    // Requests go one at a time: the confirmed one came after every earlier one had ended.
    const { proprias: _ended, ...origem } = entry.origem;
    const rebased: OutboxEntry = { ...entry, origem: { ...origem, visto } };
    this._entries.set(key, rebased);
    for (const marks of [this._kept, this._sent]) {
      if (marks.has(entry)) marks.add(rebased);
    }
    void this._persist();
    return rebased;
  }

  /** Drops the entry unless a newer answer replaced it; true when it was dropped. */
  remove(entry: OutboxEntry): boolean {
    const key = entryKey(entry.titular, entry.agendamentoId);
    if (this._entries.get(key) !== entry) return false;
    this._entries.delete(key);
    this._notify();
    void this._persist();
    return true;
  }

  /** Called after every change of the entries and of what storage holds; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Settles when every write asked for so far has ended. */
  idle(): Promise<void> {
    return this._writes;
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }

  // Each write stores the entries as they are when it runs, so the last write always leaves
  // storage as memory is. Nothing is written before the stored outbox has been read. Once a
  // write has ended, the entries it held count as kept.
  private _persist(): Promise<void> {
    const write = this._writes.then(async () => {
      await this.load();
      const entries = [...this._entries.values()].sort(byAnswerTime);
      try {
        if (entries.length === 0) await this._storage.removeItem(OUTBOX_STORAGE_KEY);
        else await this._storage.setItem(OUTBOX_STORAGE_KEY, encodeOutbox(entries));
      } catch (error) {
        this._lastWriteFailed = true;
        this._logger.error('Falha ao guardar as respostas pendentes: ', error);
        return;
      }
      this._lastWriteFailed = false;
      const fresh = entries.filter((entry) => !this._kept.has(entry));
      for (const entry of fresh) this._kept.add(entry);
      if (fresh.length > 0) this._notify();
    });
    this._writes = write;
    return write;
  }
}
