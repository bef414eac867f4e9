import type { Clock } from '@/features/agenda/attendance/clock';

interface Timer {
  id: number;
  at: number;
  callback: () => void;
}

/** Test helper: a clock whose time moves only when the test moves it. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private _timers: Timer[] = [];

  constructor(start = Date.UTC(2025, 2, 10, 12)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  setTimeout(callback: () => void, delayMs: number): unknown {
    const timer = { id: this._nextId++, at: this._now + delayMs, callback };
    this._timers.push(timer);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this._timers = this._timers.filter((timer) => timer.id !== handle);
  }

  /** The delays of the waiting timers from now, soonest first. */
  pendingDelays(): number[] {
    return this._timers.map((timer) => timer.at - this._now).sort((a, b) => a - b);
  }

  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this._timers
        .filter((timer) => timer.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this._timers = this._timers.filter((timer) => timer !== due);
      this._now = due.at;
      due.callback();
    }
    this._now = end;
  }
}
