/*
 * Drives forEachWhenIdle through replaced idle callbacks, so that each test decides when an idle
 * moment comes and how long it lasts. The fake clock moves only when the code asks for the
 * remaining time, which makes the number of items done per moment predictable. The last test
 * removes the idle callback to reach the timer fallback.
 */
import { forEachWhenIdle } from './idle_work';

// Idle moments of a fixed length, handed out one at a time by the test.
function idleMoments(lengthMs: number): { next: () => void; pending: () => number } {
  const queue = new Map<number, IdleRequestCallback>();
  let handles = 0;
  let clock = 0;
  globalThis.requestIdleCallback = (callback) => {
    queue.set(++handles, callback);
    return handles;
  };
  // Handles start at 1, so the 0 used for a missing handle matches nothing in the queue.
  globalThis.cancelIdleCallback = (handle) => queue.delete(handle ?? 0);
  return {
    next: () => {
      const [handle, callback] = [...queue][0] ?? [];
      if (handle !== undefined) queue.delete(handle);
      const end = clock + lengthMs;
      callback?.({
        didTimeout: false,
        timeRemaining: () => {
          clock += 1; // each look at the clock, every hundred items, costs a millisecond
          return Math.max(0, end - clock);
        },
      });
    },
    pending: () => queue.size,
  };
}

describe('forEachWhenIdle', () => {
  // Taken before any test replaces or deletes these globals, and put back after each one.
  const saved = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
  afterEach(() => {
    globalThis.requestIdleCallback = saved.request;
    globalThis.cancelIdleCallback = saved.cancel;
  });

  it('does every item once, in order, spread over the idle moments', () => {
    // With 3 ms, the looks after 100 and 200 items leave 2 and then 1; work goes on only above 1,
    // so the moments end at 200, 400 and 450 items.
    const idle = idleMoments(3);
    const items = Array.from({ length: 450 }, (_, i) => i);
    const done: number[] = [];
    forEachWhenIdle(items, (item) => done.push(item));
    expect(done).toEqual([]);
    idle.next();
    expect(done.length).toBeGreaterThan(0);
    expect(done.length).toBeLessThan(items.length);
    while (idle.pending() > 0) idle.next();
    expect(done).toEqual(items);
  });

  it('stops when cancelled, keeping what is done', () => {
    const idle = idleMoments(2);
    const done: number[] = [];
    const cancel = forEachWhenIdle(
      Array.from({ length: 1000 }, (_, i) => i),
      (item) => done.push(item),
    );
    idle.next();
    const before = done.length;
    // The first moment has already queued the next slice; cancelling removes it, so the loop below
    // finds nothing to run.
    cancel();
    while (idle.pending() > 0) idle.next();
    expect(done.length).toBe(before);
  });

  it('without idle callbacks, timers carry the work: a late timer still gets its whole slice', () => {
    jest.useFakeTimers();
    try {
      Reflect.deleteProperty(globalThis, 'requestIdleCallback');
      const done: number[] = [];
      forEachWhenIdle(
        Array.from({ length: 250 }, (_, i) => i),
        (item) => done.push(item),
      );
      // The machine is busy for a while before the first timer can fire.
      jest.setSystemTime(Date.now() + 50);
      // The fake clock stands still during the callback, so all 4 ms remain at each look and the
      // 250 items fit in one slice. Counted from scheduling, the 50 ms delay would have ended it
      // after 100.
      jest.advanceTimersToNextTimer();
      expect(done).toHaveLength(250);
    } finally {
      jest.useRealTimers();
    }
  });
});
