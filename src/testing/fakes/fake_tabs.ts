import type {
  SharedOutboxStorage,
  StorageChange,
} from '@/features/agenda/attendance/attendance_outbox';
import type { OutboxChannel, SendLock } from '@/features/agenda/attendance/outbox_tabs_types';

/** One tab of the browser: its share of the lock, the channel and the storage. */
export interface FakeTab {
  readonly lock: SendLock;
  readonly channel: OutboxChannel;
  readonly storage: SharedOutboxStorage;
  /** Whether the tab has been closed. */
  readonly closed: boolean;
  /** The tab is closed (or the browser kills it): it does nothing more, and its lock is free. */
  close(): void;
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * Test helper: the tabs of one browser over one storage, as the Web Locks API and a
 * BroadcastChannel join them. The lock goes to one tab after another in the order asked, and
 * is freed when its tab closes; an announcement reaches every other open tab a moment later.
 * A closed tab's storage calls, lock turns and timers never run.
 */
export class FakeTabs {
  private _tail: Promise<void> = Promise.resolve();
  private readonly _listeners = new Map<FakeTab, Set<(message: string | undefined) => void>>();
  /** How many tabs hold or wait for the lock at this moment (for checks). */
  holding = 0;

  constructor(private readonly _storage: SharedOutboxStorage) {}

  open(): FakeTab {
    let closed = false;
    let gone!: () => void;
    const closing = new Promise<void>((resolve) => (gone = resolve));
    const listeners = new Set<(message: string | undefined) => void>();
    const storage = this._storage;
    const alive =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        closed ? never<R>() : call(...args).then((value) => (closed ? never<R>() : value));
    const tab: FakeTab = {
      get closed() {
        return closed;
      },
      close: () => {
        closed = true;
        this._listeners.delete(tab);
        gone();
      },
      lock: {
        run: <T>(work: () => Promise<T>): Promise<T> => {
          const before = this._tail;
          const turn = before.then(() => (closed ? never<T>() : work()));
          // Its tab's closing frees the lock only once the turn has come.
          this._tail = before.then(() => Promise.race([turn.then(noop, noop), closing]));
          return turn;
        },
      },
      channel: {
        announce: (message) => {
          if (closed) return;
          for (const [other, heard] of this._listeners) {
            if (other === tab) continue;
            for (const listener of heard) void Promise.resolve().then(() => listener(message));
          }
        },
        listen: (heard) => {
          listeners.add(heard);
          return () => listeners.delete(heard);
        },
      },
      storage: {
        getItem: alive((key: string) => storage.getItem(key)),
        setItem: alive((key: string, value: string) => storage.setItem(key, value)),
        removeItem: alive((key: string) => storage.removeItem(key)),
        getAllKeys: alive(() => storage.getAllKeys()),
        getItems: alive((prefix: string) => storage.getItems(prefix)),
        transact: alive(
          (
            keys: readonly string[],
            change: (current: ReadonlyMap<string, string | null>) => StorageChange,
          ) => storage.transact(keys, change),
        ),
      },
    };
    this._listeners.set(tab, listeners);
    return tab;
  }
}

function noop(): void {}
