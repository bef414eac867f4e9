import {
  OUTBOX_RECORD_PREFIX,
  type SharedOutboxStorage,
  type StorageChange,
} from '@/features/agenda/attendance/attendance_outbox';
import { decodeRecord, type OutboxEntry } from '@/features/agenda/attendance/outbox_format';

/**
 * Test helper: key-value storage in memory that outlives the outboxes built on it, as the
 * device's storage outlives the app, and that several outboxes may share as the tabs of a
 * browser share IndexedDB (each change is one step: nothing comes between its read and its
 * writes). `failWrites`/`failReads` make the next operations fail.
 */
export class MemoryStorage implements SharedOutboxStorage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;

  /** The answers' records it holds, read back (an unreadable one as null), oldest first. */
  answers(): Array<OutboxEntry | null> {
    return [...this.items]
      .filter(([key]) => key.startsWith(OUTBOX_RECORD_PREFIX))
      .map(([, text]) => decodeRecord(text))
      .sort(
        (a, b) =>
          (a?.respondidoEm ?? 0) - (b?.respondidoEm ?? 0) ||
          (a?.agendamentoId ?? 0) - (b?.agendamentoId ?? 0),
      );
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('leitura recusada');
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('gravação recusada');
    this.writes += 1;
    this.items.set(key, value);
  }

  async getAllKeys(): Promise<string[]> {
    if (this.failReads) throw new Error('leitura recusada');
    return [...this.items.keys()];
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw new Error('gravação recusada');
    this.writes += 1;
    this.items.delete(key);
  }

  async getItems(prefix: string): Promise<ReadonlyMap<string, string>> {
    if (this.failReads) throw new Error('leitura recusada');
    return new Map([...this.items].filter(([key]) => key.startsWith(prefix)));
  }

  async transact(
    keys: readonly string[],
    change: (current: ReadonlyMap<string, string | null>) => StorageChange,
  ): Promise<ReadonlyMap<string, string | null>> {
    const current = new Map(keys.map((key) => [key, this.items.get(key) ?? null] as const));
    const writes = change(current);
    if (writes.size > 0 && this.failWrites) throw new Error('gravação recusada');
    const after = new Map(current);
    for (const [key, value] of writes) {
      this.writes += 1;
      if (value === null) this.items.delete(key);
      else this.items.set(key, value);
      after.set(key, value);
    }
    return after;
  }
}
