/**
 * Runs one send apart from every other sender on the same storage (the other tabs of a
 * browser): from reading the answer back to keeping what came of it.
 */
export interface SendLock {
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * Tells the other outboxes on the same storage (the browser's other tabs) of a change: that the
 * records changed (no message), or what came of an answer (a JSON text).
 */
export interface OutboxChannel {
  announce(message?: string): void;
  /** Hears what the others announce; returns the unsubscribe. */
  listen(heard: (message: string | undefined) => void): () => void;
}

/** One process, one sender: nothing to keep apart. */
export const NO_SEND_LOCK: SendLock = { run: (work) => work() };
