import type { AppLogger } from '@/utils/logger';
import {
  decodeOutbox,
  encodeOutbox,
  entryKey,
  OUTBOX_VERSION,
  type OutboxEntry,
} from './outbox_format';
import { OUTBOX_SET_ASIDE_KEY, OUTBOX_STORAGE_KEY } from './outbox_keys';

export { OUTBOX_SET_ASIDE_KEY, OUTBOX_STORAGE_KEY };

/** The part of the device's key-value storage that the outbox uses. */
export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function byAnswerTime(a: OutboxEntry, b: OutboxEntry): number {
  return a.respondidoEm - b.respondidoEm || a.agendamentoId - b.agendamentoId;
}

/**
 * The attendance answers not yet confirmed by the server, kept on the device under one storage
 * key, at most one answer per CPF and appointment. Memory changes at once; storage follows in
 * order, one write at a time, and an empty outbox removes its key. Reading storage happens once,
 * on first use; answers given before it ends win over the stored ones.
 */
export class AttendanceOutbox {
  private readonly _entries = new Map<string, OutboxEntry>();
  private readonly _listeners = new Set<() => void>();
  private _loading: Promise<void> | undefined;
  private _writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly _storage: OutboxStorage,
    private readonly _logger: AppLogger,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Reads the stored outbox once; never fails (an unreadable one is logged and set aside). */
  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  private async _load(): Promise<void> {
    let text: string | null;
    try {
      text = await this._storage.getItem(OUTBOX_STORAGE_KEY);
    } catch (error) {
      this._logger.error('Falha ao ler as respostas pendentes; seguindo sem elas: ', error);
      return;
    }
    if (text === null) return;
    let rewrite: boolean;
    try {
      const decoded = decodeOutbox(text, this._now());
      for (const entry of decoded.entries) {
        const key = entryKey(entry.cpf, entry.agendamentoId);
        if (!this._entries.has(key)) this._entries.set(key, entry);
      }
      rewrite = decoded.storedVersion !== OUTBOX_VERSION;
      if (rewrite) {
        this._logger.info(
          'Respostas pendentes migradas da versão ',
          decoded.storedVersion,
          ' para a versão ',
          OUTBOX_VERSION,
        );
      }
    } catch (error) {
      this._logger.error('Respostas pendentes ilegíveis; guardadas à parte: ', error);
      await this._setAside(text);
      rewrite = true;
    }
    this._notify();
    if (rewrite) void this._persist();
  }

  private async _setAside(text: string): Promise<void> {
    try {
      await this._storage.setItem(OUTBOX_SET_ASIDE_KEY, text);
    } catch (error) {
      this._logger.error('Falha ao guardar à parte as respostas ilegíveis: ', error);
    }
  }

  get(cpf: string, agendamentoId: number): OutboxEntry | undefined {
    return this._entries.get(entryKey(cpf, agendamentoId));
  }

  /** The CPF's answers, oldest first. */
  entriesOf(cpf: string): OutboxEntry[] {
    return [...this._entries.values()].filter((entry) => entry.cpf === cpf).sort(byAnswerTime);
  }

  /**
   * Keeps the answer in place of any older one for the same appointment. Memory holds it when
   * this returns; the promise settles once storage holds it too (or its write failed, which is
   * logged).
   */
  record(
    cpf: string,
    agendamentoId: number,
    compareceu: boolean,
  ): { entry: OutboxEntry; stored: Promise<void> } {
    const entry: OutboxEntry = { cpf, agendamentoId, compareceu, respondidoEm: this._now() };
    this._entries.set(entryKey(cpf, agendamentoId), entry);
    this._notify();
    return { entry, stored: this._persist() };
  }

  /** Drops the entry unless a newer answer replaced it; true when it was dropped. */
  remove(entry: OutboxEntry): boolean {
    const key = entryKey(entry.cpf, entry.agendamentoId);
    if (this._entries.get(key) !== entry) return false;
    this._entries.delete(key);
    this._notify();
    void this._persist();
    return true;
  }

  /** Called after every change of the entries; returns the unsubscribe call. */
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
  // storage as memory is. Nothing is written before the stored outbox has been read.
  private _persist(): Promise<void> {
    const write = this._writes.then(async () => {
      await this.load();
      const entries = [...this._entries.values()].sort(byAnswerTime);
      try {
        if (entries.length === 0) await this._storage.removeItem(OUTBOX_STORAGE_KEY);
        else await this._storage.setItem(OUTBOX_STORAGE_KEY, encodeOutbox(entries));
      } catch (error) {
        this._logger.error('Falha ao guardar as respostas pendentes: ', error);
      }
    });
    this._writes = write;
    return write;
  }
}
