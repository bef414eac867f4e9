/*
 * Keeps the callbacks of each event in a set of its own and runs them synchronously when the test
 * fires that event. The listener count drops as subscribers call the function they were given.
 */
import type { SendTriggers } from '@/core/connectivity/send_triggers';

/** Test helper: send triggers that the test fires by hand. */
export class FakeTriggers implements SendTriggers {
  private readonly _network = new Set<() => void>();
  private readonly _foreground = new Set<() => void>();

  onNetworkReturn(callback: () => void): () => void {
    this._network.add(callback);
    return () => this._network.delete(callback);
  }

  onForeground(callback: () => void): () => void {
    this._foreground.add(callback);
    return () => this._foreground.delete(callback);
  }

  get listeners(): number {
    return this._network.size + this._foreground.size;
  }

  networkReturns(): void {
    // A copy is looped over because a live Set would also visit callbacks added during the loop.
    for (const callback of [...this._network]) callback();
  }

  comesToForeground(): void {
    for (const callback of [...this._foreground]) callback();
  }
}
