import { SEND_LEASE_KEY } from './outbox_keys';
import type { SharedOutboxStorage } from './outbox_storage_types';
import type { SendLock } from './outbox_tabs_types';

/**
 * How long a lease lasts: longer than any request may take (the connection's time limit), so
 * that a lease runs out only when its tab is gone.
 */
export const SEND_LEASE_MS = 90_000;
const RETRY_MS = 200;

interface Lease {
  dono: string;
  ate: number;
}

function readLease(text: string | null): Lease | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { dono, ate } = value as Record<string, unknown>;
    return typeof dono === 'string' && typeof ate === 'number' ? { dono, ate } : null;
  } catch {
    return null;
  }
}

export interface LeaseLockOptions {
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  /** This tab's name among the others. */
  dono?: string;
}

/**
 * One sender at a time among the tabs of a browser without Web Locks: a lease kept in the shared
 * store, taken in a transaction only when free or run out, and given back after each send.
 */
export function leaseLock(storage: SharedOutboxStorage, options: LeaseLockOptions = {}): SendLock {
  const now = options.now ?? Date.now;
  const wait =
    options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const dono = options.dono ?? `${now()}:${Math.random().toString(36).slice(2)}`;
  let mine: Promise<unknown> = Promise.resolve();

  async function take(): Promise<void> {
    for (;;) {
      const after = await storage.transact([SEND_LEASE_KEY], (current) => {
        const lease = readLease(current.get(SEND_LEASE_KEY) ?? null);
        if (lease !== null && lease.dono !== dono && lease.ate > now()) return new Map();
        return new Map([[SEND_LEASE_KEY, JSON.stringify({ dono, ate: now() + SEND_LEASE_MS })]]);
      });
      if (readLease(after.get(SEND_LEASE_KEY) ?? null)?.dono === dono) return;
      await wait(RETRY_MS);
    }
  }

  async function giveBack(): Promise<void> {
    await storage.transact([SEND_LEASE_KEY], (current) =>
      readLease(current.get(SEND_LEASE_KEY) ?? null)?.dono === dono
        ? new Map([[SEND_LEASE_KEY, null]])
        : new Map(),
    );
  }

  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      // This tab's own sends take their turns too, so that one's end never frees another's lease.
      const turn = mine.then(async () => {
        await take();
        try {
          return await work();
        } finally {
          await giveBack().catch(() => undefined);
        }
      });
      mine = turn.catch(() => undefined);
      return turn;
    },
  };
}
