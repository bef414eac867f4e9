// Work that no frame and no keystroke should wait on, done a slice at a time while the app is
// idle: the browser and React Native both offer idle callbacks; elsewhere a zero timer stands in.

/** Stops the work that is still to do; what is done stays done. */
export type CancelIdleWork = () => void;

interface IdleSlice {
  timeRemaining(): number;
}

// Items done between two looks at the clock; small enough that a slice ends well before a frame.
const ITEMS_PER_LOOK = 100;
/** The longest any item waits for an idle moment that does not come. */
const IDLE_TIMEOUT_MS = 500;
const FALLBACK_SLICE_MS = 4;

/** Calls back once, in the next idle moment (or after a short wait for one); returns the cancel. */
export function whenIdle(callback: (slice: IdleSlice) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  // The slice is counted from when the timer fires, however late that is.
  const handle = setTimeout(() => {
    const started = Date.now();
    callback({ timeRemaining: () => FALLBACK_SLICE_MS - (Date.now() - started) });
  });
  return () => clearTimeout(handle);
}

/** Calls `work` on each item, in order, in idle moments; returns the way to stop early. */
export function forEachWhenIdle<T>(items: readonly T[], work: (item: T) => void): CancelIdleWork {
  let next = 0;
  let cancel: (() => void) | null = null;
  const slice = (idle: IdleSlice): void => {
    do {
      const end = Math.min(items.length, next + ITEMS_PER_LOOK);
      for (; next < end; next++) work(items[next] as T);
    } while (next < items.length && idle.timeRemaining() > 1);
    cancel = next < items.length ? whenIdle(slice) : null;
  };
  cancel = whenIdle(slice);
  return () => {
    cancel?.();
    cancel = null;
  };
}
