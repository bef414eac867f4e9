// What reading one day's reply of 5 000 appointments costs in the app's own code, beside
// JSON.parse of the same text. Timed in a child Node that loads the app's TypeScript modules
// directly (bench/reply_read.ts).
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT } from '../e2e/stack.ts';

export interface ReplyCostFigures {
  bytes: number;
  /** Bytes to records through the repository's reader, as a production build runs it. */
  readerMs: number;
  decodeMs: number;
  /** The reply reader's JSON step (the exact reader or its JSON.parse fast path). */
  replyJsonMs: number;
  /** The exact reader alone, which keeps every number lexeme. */
  exactJsonMs: number;
  jsonParseMs: number;
}

/** The reader's JSON step may take this many times JSON.parse's time. */
export const REPLY_JSON_GOAL = 2;

export async function measureReplyCost(): Promise<ReplyCostFigures> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      '--no-warnings',
      '--experimental-transform-types',
      '--import',
      resolve(PROJECT_ROOT, 'bench/lib/src_alias.ts'),
      resolve(PROJECT_ROOT, 'bench/reply_read.ts'),
    ],
    { cwd: PROJECT_ROOT, env: { ...process.env, NODE_ENV: 'production' } },
  );
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as ReplyCostFigures;
}

/** Prints the figures; the JSON step's ratio is watched beside its mark, not a goal. */
export function printReplyCost(f: ReplyCostFigures): void {
  const ms = (value: number): string => `${value.toFixed(1)} ms`;
  console.log(
    `\nOne day's reply of 5 000 appointments (${(f.bytes / 1024 / 1024).toFixed(1)} MiB), Node, median`,
  );
  console.log('| step | time |');
  console.log('| --- | --- |');
  console.log(
    `| bytes → records (the repository's reader, production build) | ${ms(f.readerMs)} |`,
  );
  console.log(`| UTF-8 decode | ${ms(f.decodeMs)} |`);
  console.log(`| JSON step of the reader | ${ms(f.replyJsonMs)} |`);
  console.log(`| the exact JSON reader alone | ${ms(f.exactJsonMs)} |`);
  console.log(`| JSON.parse | ${ms(f.jsonParseMs)} |`);
  const ratio = f.replyJsonMs / f.jsonParseMs;
  console.log(
    `(the reader's JSON step: ${ratio.toFixed(2)}× JSON.parse, ` +
      `${ratio <= REPLY_JSON_GOAL ? 'within' : 'ABOVE'} the mark of ${REPLY_JSON_GOAL}×)`,
  );
}
