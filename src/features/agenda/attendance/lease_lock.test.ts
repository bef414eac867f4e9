/*
 * Runs two lease locks, `um` and `dois`, over one in-memory store to check how they share it. Both
 * read a clock that moves only in `tick`, and their retry waits end only there, so a test decides
 * when a refused tab looks at the lease again.
 */
import { MemoryStorage } from '@/testing/fakes/memory_storage';
import { settle } from '@/testing/settle';
import { leaseLock, SEND_LEASE_MS } from './lease_lock';

// The browsers without Web Locks: a lease in the shared store lets one tab send at a time, and
// runs out by itself when its tab is gone.
describe('the lease that stands in for Web Locks', () => {
  function tabsOn(storage = new MemoryStorage()) {
    let now = 1_000_000;
    const waits: Array<() => void> = [];
    const options = (dono: string) => ({
      dono,
      now: () => now,
      wait: () => new Promise<void>((resolve) => waits.push(resolve)),
    });
    const tick = async (ms = 200) => {
      // The clock moves before the waits end, so a woken tab judges the lease by the new time.
      now += ms;
      for (const wake of waits.splice(0)) wake();
      await settle();
    };
    return {
      storage,
      one: leaseLock(storage, options('um')),
      two: leaseLock(storage, options('dois')),
      tick,
    };
  }

  test('one tab at a time, the other in turn after the lease is given back', async () => {
    const { one, two, tick } = tabsOn();
    const log: string[] = [];
    let finish!: () => void;
    const first = one.run(async () => {
      log.push('um');
      await new Promise<void>((resolve) => (finish = resolve));
    });
    // Lets `um` take the lease and set `finish` before `dois` asks.
    await settle();
    const second = two.run(async () => void log.push('dois'));
    await tick();
    await tick();
    expect(log).toEqual(['um']);
    finish();
    await first;
    await tick();
    await second;
    expect(log).toEqual(['um', 'dois']);
  });

  test('a tab that is gone holding the lease frees it once the lease runs out', async () => {
    const { storage, two, tick } = tabsOn();
    storage.items.set(
      'calvora.outbox.vez',
      JSON.stringify({ dono: 'fechada', ate: 1_000_000 + SEND_LEASE_MS }),
    );
    let ran = false;
    const turn = two.run(async () => {
      ran = true;
    });
    // At 1,089,000 the lease, good until 1,090,000, still holds; the next tick reaches 1,091,000
    // and `dois` takes it.
    await tick(SEND_LEASE_MS - 1_000);
    expect(ran).toBe(false);
    await tick(2_000);
    await turn;
    expect(ran).toBe(true);
    // `dois` overwrote the old lease with its own, then removed that after its work.
    expect(storage.items.has('calvora.outbox.vez')).toBe(false);
  });
});
