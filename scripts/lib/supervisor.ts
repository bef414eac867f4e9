// Runs a few long-lived commands as one unit: each in a process group of its own, so that
// stopping reaches everything a command started (Metro's workers, say); when one ends or the
// supervisor is told to stop, by a signal or by losing its parent, every group gets SIGTERM,
// then SIGKILL after a grace period, and the process exits.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

const KILL_AFTER_MS = 5_000;
const PARENT_CHECK_MS = 500;

/** Ctrl-C, `kill`, and the terminal closing. */
export const STOP_SIGNALS: readonly NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function isRunning(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined || !isRunning(child)) return;
  try {
    process.kill(-child.pid, signal); // the child leads its own process group
  } catch {
    child.kill(signal);
  }
}

/** Prints each line of a stream with a prefix, and hands it on. */
export function prefixLines(
  stream: NodeJS.ReadableStream | null,
  prefix: string,
  onLine?: (line: string) => void,
): void {
  if (!stream) return;
  createInterface({ input: stream }).on('line', (line) => {
    console.log(`${prefix} ${line}`);
    onLine?.(line);
  });
}

export class Supervisor {
  private readonly _children: ChildProcess[] = [];
  private readonly _cwd: string;
  private readonly _stopMessage: string;
  private _stopping = false;

  constructor(cwd: string, stopMessage: string) {
    this._cwd = cwd;
    this._stopMessage = stopMessage;
  }

  get stopping(): boolean {
    return this._stopping;
  }

  /**
   * Stops everything on Ctrl-C, SIGTERM and SIGHUP, and when this process is orphaned: `npm`
   * runs scripts through a shell that dies of a signal without passing it on, and a terminal
   * that closes may take its output away first.
   */
  stopOnSignals(): void {
    for (const signal of STOP_SIGNALS) process.on(signal, () => this.stopAll(0));
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) this.stopAll(0);
    }, PARENT_CHECK_MS).unref();
    for (const stream of [process.stdout, process.stderr]) {
      stream.on('error', () => this.stopAll(0));
    }
  }

  /** Starts a command whose stdout the caller reads; its stderr is printed with the prefix. */
  launch(name: string, command: string, args: string[], env: NodeJS.ProcessEnv): ChildProcess {
    const child = spawn(command, args, {
      cwd: this._cwd,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._children.push(child);
    child.on('error', (error) => {
      console.error(`[${name}] ${error.message}`);
      this.stopAll(1);
    });
    child.on('exit', (code, signal) => {
      if (this._stopping) return;
      console.error(`[${name}] ended (${signal ?? code}); stopping the rest.`);
      this.stopAll(code === 0 ? 1 : (code ?? 1));
    });
    prefixLines(child.stderr, `[${name}]`);
    return child;
  }

  stopAll(code: number): void {
    if (this._stopping) return;
    this._stopping = true;
    const running = this._children.filter(isRunning);
    if (running.length === 0) process.exit(code);
    try {
      console.log(this._stopMessage);
    } catch {
      // The terminal is gone; stopping goes on.
    }
    for (const child of running) signalGroup(child, 'SIGTERM');
    const force = setTimeout(() => {
      for (const child of this._children) signalGroup(child, 'SIGKILL');
    }, KILL_AFTER_MS);
    let left = running.length;
    for (const child of running) {
      child.once('exit', () => {
        left -= 1;
        if (left === 0) {
          clearTimeout(force);
          process.exit(code);
        }
      });
    }
  }
}
