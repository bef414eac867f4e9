import type { OutboxStorage } from '@/features/agenda/attendance/attendance_outbox';

/**
 * Test helper: key-value storage in memory that outlives the outboxes built on it, as the
 * device's storage outlives the app. `failWrites`/`failReads` make the next operations fail.
 */
export class MemoryStorage implements OutboxStorage {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;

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
}
