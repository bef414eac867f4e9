import type { AppLogger } from '@/utils/logger';
import type { LoginHashPlatform } from './login_hash_types';
import type { OutboxChannel } from './outbox_tabs_types';
import {
  decodeOutbox,
  decodeRecord,
  encodeRecord,
  entryKey,
  sameAnswer,
  type DecodedOutbox,
  type OrigemDaResposta,
  type OutboxEntry,
} from './outbox_format';
import {
  LEGACY_SET_ASIDE_KEY,
  OUTBOX_RECORD_PREFIX,
  OUTBOX_SALT_KEY,
  OUTBOX_SET_ASIDE_PREFIX,
  OUTBOX_STORAGE_KEY,
  recordKey,
  SET_ASIDE_LIFETIME_MS,
} from './outbox_keys';
import type {
  OutboxStorage,
  OutboxStorages,
  SharedOutboxStorage,
  StorageChange,
} from './outbox_storage_types';

export { OUTBOX_RECORD_PREFIX, OUTBOX_SET_ASIDE_PREFIX, OUTBOX_STORAGE_KEY, recordKey };
export type { OutboxStorage, OutboxStorages, SharedOutboxStorage, StorageChange };

function byAnswerTime(a: OutboxEntry, b: OutboxEntry): number {
  return a.respondidoEm - b.respondidoEm || a.agendamentoId - b.agendamentoId;
}

/** Newer answers first: the one kept for an appointment is the last one given. */
function newer(a: OutboxEntry, b: OutboxEntry | null | undefined): boolean {
  return b === undefined || b === null || a.respondidoEm > b.respondidoEm;
}

/** The same record, whether or not one of them notes that a request went out. */
function sameRecord(a: OutboxEntry, b: OutboxEntry): boolean {
  return encodeRecord({ ...a, enviada: undefined }) === encodeRecord({ ...b, enviada: undefined });
}

function recordKeyOf(entry: OutboxEntry): string {
  return recordKey(entry.titular, entry.agendamentoId);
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

/** An answer to keep with others in one change. */
export interface RespostaParaGuardar {
  agendamentoId: number;
  compareceu: boolean;
  origem?: OrigemDaResposta;
}

export interface AttendanceOutboxDependencies {
  storages: OutboxStorages;
  hash: LoginHashPlatform;
  logger: AppLogger;
  now?: () => number;
  /** Where the other outboxes on the same storage (the browser's other tabs) hear of changes. */
  channel?: OutboxChannel;
}

/**
 * The attendance answers not yet confirmed by the server, kept on the device one record per
 * answer (its person's tag and the appointment), at most one answer per person and appointment.
 * No CPF is kept: each answer belongs to its person's tag (`titular`).
 *
 * Several outboxes may share the storage, as the tabs of a browser do. Each change is a
 * transaction that reads the records it changes and writes only those: an answer is kept unless
 * the record holds a newer one, and it is removed only while the record still holds that same
 * answer, so no outbox ever writes over what another kept. `refresh` reads back what the others
 * changed.
 *
 * Memory changes at once; storage follows in order, one change at a time. An answer counts as
 * kept (`isKept`) only once the change that holds it has ended, which the device's storage does
 * only when it is on disk. Reading storage happens once, on first use; answers given before it
 * ends win over the stored ones when newer. The first read also moves the whole outbox that
 * earlier versions kept (here and in the storage before this one) into records, and sets aside,
 * each under a key of its own, whatever cannot be read, keeping every entry that can.
 */
export class AttendanceOutbox {
  private readonly _storage: SharedOutboxStorage;
  private readonly _legacy: OutboxStorage | undefined;
  private readonly _hash: LoginHashPlatform;
  private readonly _logger: AppLogger;
  private readonly _now: () => number;

  private readonly _entries = new Map<string, OutboxEntry>();
  private readonly _kept = new WeakSet<OutboxEntry>();
  private readonly _sent = new WeakSet<OutboxEntry>();
  /** The answer each new one replaced in memory when it was given. */
  private readonly _replaced = new WeakMap<OutboxEntry, OutboxEntry>();
  private readonly _listeners = new Set<() => void>();
  private readonly _elsewhere = new Set<() => void>();
  private readonly _channel: OutboxChannel | undefined;
  private _loading: Promise<void> | undefined;
  private _salt: Promise<string> | undefined;
  private readonly _tags = new Map<string, Promise<string>>();
  private _writes: Promise<void> = Promise.resolve();

  constructor(dependencies: AttendanceOutboxDependencies) {
    this._storage = dependencies.storages.storage;
    this._legacy = dependencies.storages.legacy;
    this._hash = dependencies.hash;
    this._logger = dependencies.logger;
    this._now = dependencies.now ?? Date.now;
    this._channel = dependencies.channel;
    this._channel?.listen((message) => {
      if (message === undefined) void this.refresh();
    });
  }

  /** Reads the stored outbox once; never fails (what cannot be read is logged and set aside). */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  /**
   * Whose answers a login gives: the person's tag, PBKDF2-HMAC-SHA-256 of the CPF (digits) and
   * the birth date (YYYYMMDD, "" when unknown) with the device's salt, at the platform's rounds
   * (`LoginHashPlatform.tagIterations`), in hex. Worked out once per person in this run.
   */
  tagDe(cpf: string, nascimento: string): Promise<string> {
    const key = `${cpf}:${nascimento}`;
    let tag = this._tags.get(key);
    if (tag === undefined) {
      tag = this._deviceSalt().then((salt) =>
        this._hash.pbkdf2Hex(key, salt, this._hash.tagIterations),
      );
      tag.catch(() => this._tags.delete(key));
      this._tags.set(key, tag);
    }
    return tag;
  }

  /** The tag earlier versions gave a login: the salted SHA-256 of its CPF, in hex. */
  async legacyTagDe(cpf: string): Promise<string> {
    return this._hash.sha256Hex(`${await this._deviceSalt()}:${cpf}`);
  }

  /**
   * Moves the person's answers kept under the tags of earlier versions (the SHA-256 of the CPF,
   * or the tag without the birth date) to `titular`, in one change: the newer answer wins where
   * both hold one for an appointment. Settles once storage and memory hold them there.
   */
  async retag(cpf: string, nascimento: string, titular: string): Promise<void> {
    await this.load();
    const earlier = [await this.legacyTagDe(cpf)];
    if (nascimento !== '') earlier.push(await this.tagDe(cpf, ''));
    let items: ReadonlyMap<string, string>;
    try {
      items = await this._storage.getItems(OUTBOX_RECORD_PREFIX);
    } catch (error) {
      this._logger.error('Falha ao ler as respostas pendentes a renomear: ', error);
      return;
    }
    const moving = [...items.keys()].filter((key) =>
      earlier.some((tag) => key.startsWith(`${OUTBOX_RECORD_PREFIX}${tag}.`)),
    );
    if (moving.length === 0) return;
    const targets = moving.map((key) => {
      const id = Number(key.slice(key.lastIndexOf('.') + 1));
      return recordKey(titular, id);
    });
    const wrote = await this._change([...moving, ...targets], (current) => {
      const writes = new Map<string, string | null>();
      for (const key of moving) {
        const text = current.get(key) ?? null;
        const entry = text === null ? null : decodeRecord(text);
        if (entry === null) continue;
        const moved: OutboxEntry = { ...entry, titular };
        const target = recordKeyOf(moved);
        const there = writes.get(target) ?? current.get(target) ?? null;
        const held = there === null ? null : decodeRecord(there);
        if (newer(moved, held)) writes.set(target, encodeRecord(moved));
        writes.set(key, null);
      }
      return writes;
    });
    if (wrote) this._logger.info('Respostas pendentes renomeadas: ', moving.length);
  }

  private _deviceSalt(): Promise<string> {
    this._salt ??= this._readOrMakeSalt();
    return this._salt;
  }

  private async _readOrMakeSalt(): Promise<string> {
    const made = this._hash.randomHex(16);
    try {
      // Made and kept in one transaction: two tabs starting at once end with the same salt.
      const after = await this._storage.transact([OUTBOX_SALT_KEY], (current) => {
        const stored = current.get(OUTBOX_SALT_KEY) ?? null;
        return stored !== null && stored !== '' ? new Map() : new Map([[OUTBOX_SALT_KEY, made]]);
      });
      return after.get(OUTBOX_SALT_KEY) ?? made;
    } catch (error) {
      this._logger.error('Falha ao guardar o sal das respostas pendentes: ', error);
    }
    try {
      const stored = await this._storage.getItem(OUTBOX_SALT_KEY);
      if (stored !== null && stored !== '') return stored;
    } catch (error) {
      this._logger.error('Falha ao ler o sal das respostas pendentes: ', error);
    }
    return made;
  }

  private async _load(): Promise<void> {
    await this._deviceSalt();
    await this._removeExpiredSetAside();
    await this._moveWholeOutboxes();
    const fromStorage = await this._readRecords();
    for (const entry of fromStorage.values()) {
      const key = entryKey(entry.titular, entry.agendamentoId);
      const given = this._entries.get(key);
      if (given !== undefined && !newer(entry, given)) {
        // Answered again while storage was read: the stored answer may have gone out before.
        if (given.origem !== undefined && given.respondidoEm !== entry.respondidoEm) {
          this._entries.set(key, {
            ...given,
            origem: withEarlierAnswer(given.origem, entry, false),
          });
        }
        continue;
      }
      this._entries.set(key, entry);
      this._kept.add(entry);
    }
    this._notify();
  }

  /**
   * Moves the whole outbox that earlier versions kept, here and in the storage before this one,
   * into records: each answer kept unless its record holds a newer one. The old copy goes only
   * once its answers are kept; what cannot be read is set aside.
   */
  private async _moveWholeOutboxes(): Promise<void> {
    const sources: Array<{ storage: OutboxStorage; where: string }> = [
      { storage: this._storage, where: 'neste aparelho' },
    ];
    if (this._legacy) sources.push({ storage: this._legacy, where: 'da versão anterior' });
    for (const { storage, where } of sources) {
      const read = await this._readWhole(storage, where);
      if (read === null) continue;
      const { text, decoded } = read;
      const found: OutboxEntry[] = [...decoded.entries];
      for (const entry of decoded.legacy) {
        const { cpf, ...rest } = entry;
        // Their birth date is unknown here: tagged without it, and again at the person's login.
        found.push({ ...rest, titular: await this.tagDe(cpf, '') });
      }
      if (decoded.unreadable.length > 0) {
        this._logger.error(
          'Respostas pendentes ilegíveis guardadas à parte: ',
          decoded.unreadable.length,
        );
        if (!(await this._setAside(JSON.stringify(decoded.unreadable)))) continue;
      }
      if (!(await this._keepAll(found))) continue;
      if (storage !== this._storage)
        this._logger.info('Respostas pendentes movidas para o armazenamento durável');
      await this._removeWhole(storage, text);
    }
    await this._moveLegacySetAside();
  }

  /** Keeps each entry in its record unless the record holds a newer answer; false on failure. */
  private async _keepAll(entries: readonly OutboxEntry[]): Promise<boolean> {
    if (entries.length === 0) return true;
    const latest = new Map<string, OutboxEntry>();
    for (const entry of entries) {
      const key = recordKeyOf(entry);
      if (newer(entry, latest.get(key))) latest.set(key, entry);
    }
    try {
      await this._storage.transact([...latest.keys()], (current) => {
        const writes = new Map<string, string | null>();
        for (const [key, entry] of latest) {
          const text = current.get(key) ?? null;
          const stored = text === null ? null : decodeRecord(text);
          if (newer(entry, stored)) writes.set(key, encodeRecord(entry));
        }
        return writes;
      });
      return true;
    } catch (error) {
      this._logger.error('Falha ao mover as respostas pendentes da versão anterior: ', error);
      return false;
    }
  }

  /** Removes the whole outbox of an earlier version, unless it changed since it was read. */
  private async _removeWhole(storage: OutboxStorage, text: string): Promise<void> {
    try {
      if (storage === this._storage) {
        await this._storage.transact([OUTBOX_STORAGE_KEY], (current) =>
          current.get(OUTBOX_STORAGE_KEY) === text
            ? new Map([[OUTBOX_STORAGE_KEY, null]])
            : new Map(),
        );
      } else if ((await storage.getItem(OUTBOX_STORAGE_KEY)) === text) {
        await storage.removeItem(OUTBOX_STORAGE_KEY);
      }
    } catch (error) {
      this._logger.error('Falha ao limpar as respostas pendentes da versão anterior: ', error);
    }
  }

  /** The single set-aside copy of earlier versions moves here, under a key of its own. */
  private async _moveLegacySetAside(): Promise<void> {
    const legacy = this._legacy;
    if (legacy === undefined) return;
    try {
      const setAside = await legacy.getItem(LEGACY_SET_ASIDE_KEY);
      if (setAside !== null && (await this._setAside(setAside))) {
        await legacy.removeItem(LEGACY_SET_ASIDE_KEY);
      }
    } catch (error) {
      this._logger.error('Falha ao limpar as respostas pendentes da versão anterior: ', error);
    }
  }

  /** A whole outbox of an earlier version, read entry by entry; null when there is none. */
  private async _readWhole(
    storage: OutboxStorage,
    where: string,
  ): Promise<{ text: string; decoded: DecodedOutbox } | null> {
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
    return text === null ? null : { text, decoded: decodeOutbox(text, this._now()) };
  }

  /** Every answer's record; one that cannot be read is set aside and its record removed. */
  private async _readRecords(): Promise<Map<string, OutboxEntry>> {
    const entries = new Map<string, OutboxEntry>();
    let items: ReadonlyMap<string, string>;
    try {
      items = await this._storage.getItems(OUTBOX_RECORD_PREFIX);
    } catch (error) {
      this._logger.error('Falha ao ler as respostas pendentes; seguindo sem elas: ', error);
      return entries;
    }
    for (const [key, text] of items) {
      const entry = decodeRecord(text);
      if (entry !== null && recordKeyOf(entry) === key) {
        entries.set(key, entry);
        continue;
      }
      this._logger.error('Resposta pendente ilegível guardada à parte: ', 1);
      if (!(await this._setAside(JSON.stringify([text])))) continue;
      try {
        await this._storage.transact([key], (current) =>
          current.get(key) === text ? new Map([[key, null]]) : new Map(),
        );
      } catch (error) {
        this._logger.error('Falha ao remover a resposta pendente ilegível: ', error);
      }
    }
    return entries;
  }

  /** Keeps `text` under a key of its own with the moment it was set aside; CPFs become tags. */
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
    for (const cpf of cpfs) hashes.set(cpf, await this.tagDe(cpf, ''));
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
  markSent(entry: OutboxEntry): Promise<void> {
    this._sent.add(entry);
    // In its record too, for the other tabs: one that replaces it counts it as maybe landed.
    const key = recordKeyOf(entry);
    return this._change([key], (current) => {
      const text = current.get(key) ?? null;
      const stored = text === null ? null : decodeRecord(text);
      if (stored === null || !sameAnswer(stored, entry) || stored.enviada === true) {
        return new Map();
      }
      return new Map([[key, encodeRecord({ ...stored, enviada: true })]]);
    }).then(() => undefined);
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
    const entry = this._given(titular, { agendamentoId, compareceu, origem }, this._now());
    this._notify();
    return { entry, stored: this._keep([entry]) };
  }

  /**
   * Keeps the answers all in one change, each in place of any older one for its appointment,
   * none sent before `heldUntil` (epoch ms). The promise settles as `record`'s does, for all.
   */
  recordHeld(
    titular: string,
    respostas: readonly RespostaParaGuardar[],
    heldUntil: number,
  ): { entries: OutboxEntry[]; stored: Promise<boolean> } {
    const respondidoEm = this._now();
    const entries = respostas.map((resposta) =>
      this._given(titular, resposta, respondidoEm, heldUntil),
    );
    this._notify();
    return { entries, stored: this._keep(entries) };
  }

  /** The answer in memory, in place of any older one for its appointment. */
  private _given(
    titular: string,
    { agendamentoId, compareceu, origem }: RespostaParaGuardar,
    respondidoEm: number,
    heldUntil?: number,
  ): OutboxEntry {
    const key = entryKey(titular, agendamentoId);
    const replaced = this._entries.get(key);
    const where =
      origem && replaced ? withEarlierAnswer(origem, replaced, this._sent.has(replaced)) : origem;
    const entry: OutboxEntry = {
      titular,
      agendamentoId,
      compareceu,
      respondidoEm,
      ...(where === undefined ? {} : { origem: where }),
      ...(heldUntil === undefined ? {} : { heldUntil }),
    };
    if (replaced !== undefined) this._replaced.set(entry, replaced);
    this._entries.set(key, entry);
    return entry;
  }

  /**
   * Writes the answers' records, each unless its record holds a newer answer (another tab's,
   * which then takes its place here). True once storage holds them; false when it refused.
   */
  private _keep(entries: readonly OutboxEntry[]): Promise<boolean> {
    return this._change(entries.map(recordKeyOf), (current) => {
      const writes = new Map<string, string | null>();
      for (const entry of entries) {
        const key = recordKeyOf(entry);
        const text = current.get(key) ?? null;
        const stored = text === null ? null : decodeRecord(text);
        // This outbox's own answers come one after another: a tie is its own earlier one.
        if (stored !== null && stored.respondidoEm > entry.respondidoEm) continue;
        writes.set(key, encodeRecord(this._over(entry, stored)));
      }
      return writes;
    });
  }

  /**
   * The entry as it replaces `stored`: an answer another tab kept for the appointment may have
   * gone out from there, so what it may have left on the server is this device's own too.
   */
  private _over(entry: OutboxEntry, stored: OutboxEntry | null): OutboxEntry {
    if (stored === null || entry.origem === undefined || sameAnswer(stored, entry)) return entry;
    const replaced = this._replaced.get(entry);
    const sentHere =
      replaced !== undefined && sameAnswer(replaced, stored) && this._sent.has(replaced);
    const origem = withEarlierAnswer(entry.origem, stored, stored.enviada === true || sentHere);
    return origem === entry.origem ? entry : { ...entry, origem };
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
    const record = recordKeyOf(entry);
    void this._change([record], (current) => {
      const text = current.get(record) ?? null;
      const stored = text === null ? null : decodeRecord(text);
      return stored !== null && sameAnswer(stored, entry)
        ? new Map([[record, encodeRecord(rebased)]])
        : new Map();
    });
    return rebased;
  }

  /** Drops the entry unless a newer answer replaced it; true when it was dropped. */
  remove(entry: OutboxEntry): boolean {
    const key = entryKey(entry.titular, entry.agendamentoId);
    if (this._entries.get(key) !== entry) return false;
    this._entries.delete(key);
    this._notify();
    void this._removeStored([entry]);
    return true;
  }

  /**
   * Takes back the person's answers still held for the appointments, in one change: those whose
   * record still holds them held. Yields the appointments whose answers were taken back.
   */
  async removeHeld(titular: string, agendamentoIds: readonly number[]): Promise<number[]> {
    await this.load();
    const now = this._now();
    const isHeld = (entry: OutboxEntry | null | undefined): entry is OutboxEntry =>
      entry?.heldUntil !== undefined && entry.heldUntil > now;
    const held = agendamentoIds.map((id) => this.get(titular, id)).filter(isHeld);
    const taken = new Set<OutboxEntry>();
    const wrote = await this._change(held.map(recordKeyOf), (current) => {
      const writes = new Map<string, string | null>();
      for (const entry of held) {
        const key = recordKeyOf(entry);
        const text = current.get(key) ?? null;
        const stored = text === null ? null : decodeRecord(text);
        if (stored !== null && isHeld(stored) && sameAnswer(stored, entry)) {
          writes.set(key, null);
          taken.add(entry);
        } else if (text === null && !this._kept.has(entry)) {
          // Never kept (its write was refused): it lives in memory only, and goes from there.
          taken.add(entry);
        }
      }
      return writes;
    });
    if (!wrote) return [];
    const removed: number[] = [];
    for (const entry of taken) {
      const key = entryKey(entry.titular, entry.agendamentoId);
      if (this._entries.get(key) === entry) this._entries.delete(key);
      removed.push(entry.agendamentoId);
    }
    if (removed.length > 0) this._notify();
    return removed;
  }

  private _removeStored(entries: readonly OutboxEntry[]): Promise<boolean> {
    return this._change(entries.map(recordKeyOf), (current) => {
      const writes = new Map<string, string | null>();
      for (const entry of entries) {
        const key = recordKeyOf(entry);
        const text = current.get(key) ?? null;
        const stored = text === null ? null : decodeRecord(text);
        // Only this answer goes: a newer one another tab kept meanwhile stays.
        if (stored !== null && sameAnswer(stored, entry)) writes.set(key, null);
      }
      return writes;
    });
  }

  /**
   * Reads back what other outboxes on the same storage changed (another tab's answers, or its
   * sending); settles once memory follows storage. Answers this outbox has not kept yet stay.
   */
  refresh(): Promise<void> {
    return this._inTurn(async () => {
      let items: ReadonlyMap<string, string>;
      try {
        items = await this._storage.getItems(OUTBOX_RECORD_PREFIX);
      } catch (error) {
        this._logger.error('Falha ao reler as respostas pendentes: ', error);
        return;
      }
      const after = new Map<string, string | null>(items);
      for (const entry of this._entries.values()) {
        const key = recordKeyOf(entry);
        if (!after.has(key)) after.set(key, null);
      }
      if (!this._follow(after)) return;
      this._notify();
      for (const listener of this._elsewhere) listener();
    });
  }

  /** Called when `refresh` found what another outbox changed; returns the unsubscribe. */
  subscribeElsewhere(listener: () => void): () => void {
    this._elsewhere.add(listener);
    return () => this._elsewhere.delete(listener);
  }

  /** Settles once the appointment's record is read back into memory; yields its entry. */
  async reread(titular: string, agendamentoId: number): Promise<OutboxEntry | undefined> {
    const key = recordKey(titular, agendamentoId);
    await this._inTurn(async () => {
      try {
        const text = await this._storage.getItem(key);
        if (this._follow(new Map([[key, text]]))) this._notify();
      } catch (error) {
        this._logger.error('Falha ao reler a resposta pendente: ', error);
      }
    });
    return this.get(titular, agendamentoId);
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

  /** Runs `work` after every change asked for before it, and after the first read. */
  private _inTurn(work: () => Promise<void>): Promise<void> {
    const run = this._writes.then(async () => {
      await this.load();
      await work();
    });
    this._writes = run.catch((error: unknown) => {
      this._logger.error('Falha inesperada nas respostas pendentes: ', error);
    });
    return this._writes;
  }

  /**
   * One change of storage in its turn: `change` decides, inside the transaction, from what the
   * records hold. Memory then follows what they hold after it. False when storage refused it.
   */
  private _change(
    keys: readonly string[],
    change: (current: ReadonlyMap<string, string | null>) => StorageChange,
  ): Promise<boolean> {
    let wrote = false;
    return this._inTurn(async () => {
      if (keys.length === 0) {
        wrote = true;
        return;
      }
      let after: ReadonlyMap<string, string | null>;
      try {
        after = await this._storage.transact(keys, change);
      } catch (error) {
        this._logger.error('Falha ao guardar as respostas pendentes: ', error);
        return;
      }
      wrote = true;
      if (this._follow(after)) this._notify();
      this._channel?.announce();
    }).then(() => wrote);
  }

  /**
   * Memory after what the records hold: a record equal to memory's answer marks it kept; a
   * newer one (another tab's) takes its place; a kept answer whose record is gone was sent or
   * taken back elsewhere. True when anything changed.
   */
  private _follow(records: ReadonlyMap<string, string | null>): boolean {
    let changed = false;
    for (const [key, text] of records) {
      if (!key.startsWith(OUTBOX_RECORD_PREFIX)) continue;
      const stored = text === null ? null : decodeRecord(text);
      if (text !== null && stored === null) continue;
      if (stored === null) {
        for (const [memoryKey, entry] of this._entries) {
          if (recordKeyOf(entry) !== key || !this._kept.has(entry)) continue;
          this._entries.delete(memoryKey);
          changed = true;
        }
        continue;
      }
      const memoryKey = entryKey(stored.titular, stored.agendamentoId);
      const mine = this._entries.get(memoryKey);
      if (mine !== undefined && sameRecord(mine, stored)) {
        if (stored.enviada === true) this._sent.add(mine);
        if (!this._kept.has(mine)) {
          this._kept.add(mine);
          changed = true;
        }
        continue;
      }
      // Memory's own answer is newer: its write is still to come.
      if (mine !== undefined && !newer(stored, mine) && !sameAnswer(stored, mine)) continue;
      this._entries.set(memoryKey, stored);
      this._kept.add(stored);
      if (stored.enviada === true || (mine !== undefined && this._sent.has(mine))) {
        this._sent.add(stored);
      }
      changed = true;
    }
    return changed;
  }
}
