import { DEVICE_OUTBOX_STORAGES } from './device_outbox_storage';
import { leaseLock } from './lease_lock';
import { OUTBOX_CHANNEL_NAME, OUTBOX_NOTICE_KEY, SEND_LOCK_NAME } from './outbox_keys';
import type { OutboxChannel, SendLock } from './outbox_tabs_types';

// The tabs of a browser share the outbox's IndexedDB. One sends at a time: the Web Locks API
// hands its lock to one tab after another, and frees it when a tab closes or crashes. Where the
// browser has no Web Locks, a lease kept in the outbox's own store does the same, ending by
// itself if its tab is gone. Each change is announced to the other tabs (BroadcastChannel, or
// a localStorage key's "storage" event where there is none) so that their cards and counts
// follow (over the BroadcastChannel, also what the server now holds for an answer; the key only
// says that something changed); a tab that hears nothing still reads storage again before each
// send.

/** The Web Locks API where the browser has it, else the lease; chosen at the first send. */
export function webLock(): SendLock {
  let chosen: SendLock | undefined;
  const choose = (): SendLock => {
    const locks = globalThis.navigator?.locks;
    if (locks === undefined) return leaseLock(DEVICE_OUTBOX_STORAGES.storage);
    return { run: (work) => locks.request(SEND_LOCK_NAME, { mode: 'exclusive' }, () => work()) };
  };
  return { run: (work) => (chosen ??= choose()).run(work) };
}

/** A BroadcastChannel where the browser has one, else a localStorage key's "storage" event. */
export function webChannel(): OutboxChannel | undefined {
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(OUTBOX_CHANNEL_NAME);
    // Node's own (the tests') would keep its process alive; a browser has no such call.
    (channel as BroadcastChannel & { unref?: () => void }).unref?.();
    return {
      announce: (message) => channel.postMessage(message ?? null),
      listen(heard) {
        const onMessage = (event: MessageEvent): void => {
          heard(typeof event.data === 'string' ? event.data : undefined);
        };
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      },
    };
  }
  if (typeof window === 'undefined' || typeof localStorage === 'undefined') return undefined;
  return {
    announce(message) {
      // Only the notice of a change: what the server holds for an appointment (a person's name,
      // phone) is never written to disk, so those tabs' cards follow at their next read.
      if (message !== undefined) return;
      try {
        // A new value each time, so that every announcement fires the other tabs' event.
        localStorage.setItem(OUTBOX_NOTICE_KEY, `${Date.now()}:${Math.random()}`);
      } catch {
        // Only the other tabs' display waits for their next read.
      }
    },
    listen(heard) {
      const onStorage = (event: StorageEvent): void => {
        if (event.key === OUTBOX_NOTICE_KEY) heard(undefined);
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

export const DEVICE_SEND_LOCK: SendLock = webLock();

export const DEVICE_OUTBOX_CHANNEL: OutboxChannel | undefined = webChannel();
