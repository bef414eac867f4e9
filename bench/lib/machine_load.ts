// The machine's load while a section of the bench runs: sampled before each run, printed beside
// it, and the judge of its goals. A ratio measured while more processes wanted a core than there
// were cores says how busy the machine was, not how fast the app is: such a goal is reported as
// not judged, never as missed.
import { availableParallelism, loadavg } from 'node:os';

export interface LoadSample {
  /** The one-minute load average. */
  oneMinute: number;
  fiveMinutes: number;
}

export class LoadWatch {
  readonly cores = availableParallelism();
  private readonly samples: LoadSample[] = [];

  /** Takes the load now, keeps it, and returns it as printed beside a run. */
  sample(): string {
    const [oneMinute = 0, fiveMinutes = 0] = loadavg();
    this.samples.push({ oneMinute, fiveMinutes });
    return `load ${oneMinute.toFixed(2)} / ${fiveMinutes.toFixed(2)} (1 / 5 min) on ${this.cores} cores`;
  }

  /** The highest one-minute load seen over the section. */
  get highest(): number {
    return Math.max(0, ...this.samples.map((s) => s.oneMinute));
  }

  /** True when some run saw more load than the machine has cores. */
  get overloaded(): boolean {
    return this.highest > this.cores;
  }

  /** The section's loads, one line. */
  summary(): string {
    const loads = this.samples.map((s) => s.oneMinute);
    const lowest = Math.min(...loads);
    return (
      `load average (1 min) over the runs: ${lowest.toFixed(2)} to ${this.highest.toFixed(2)} ` +
      `on ${this.cores} cores${this.overloaded ? ': ABOVE the core count' : ''}`
    );
  }
}

/**
 * The verdict of one goal, printed: "held", "NOT held", or, when it was missed on an overloaded
 * machine, "not judged" with the load. Returns whether the run may pass: only a goal missed on a
 * machine with a core for every process fails it.
 */
export function judgeGoal(label: string, held: boolean, load: LoadWatch): boolean {
  if (held) {
    console.log(`Goal: ${label} — held`);
    return true;
  }
  if (load.overloaded) {
    console.log(
      `Goal: ${label} — not judged: the load average reached ${load.highest.toFixed(2)}, above ` +
        `the ${load.cores} cores, during its runs; run the bench again on a quieter machine`,
    );
    return true;
  }
  console.log(`Goal: ${label} — NOT held`);
  return false;
}
