// What a guess at the person's tag costs: the tag kept beside each pending answer, and what an
// attacker holding a device's storage (salt included) must work out for every CPF and birth date
// tried. Before: the salted SHA-256 of the CPF that earlier versions kept. Now: PBKDF2-SHA-256
// of the CPF and the birth date, at the rounds each platform's code runs it with: Web Crypto in
// a browser (measured in Chromium as is and under a 4× CPU slowdown, and in Node), the
// JavaScript library where a page has no Web Crypto, and the same library on Android's Hermes,
// which interprets JavaScript without a JIT: measured here in Node with `--jitless`, the nearest
// stand-in this machine has. Then what the whole space of CPFs (10⁹: the check digits follow
// from the rest) times birth dates (100 years, 36 525 days) takes one core at each cost.
import { execFileSync } from 'node:child_process';
import { createHash, pbkdf2Sync } from 'node:crypto';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';

import {
  HERMES_TAG_ITERATIONS,
  SCRIPT_TAG_ITERATIONS,
  WEB_CRYPTO_TAG_ITERATIONS,
} from '../src/features/agenda/attendance/tag_rounds.ts';
import { openBrowser } from '../scripts/lib/browser.ts';
import { PROJECT_ROOT } from '../e2e/stack.ts';

const CPFS = 1e9;
const BIRTH_DATES = 36_525;
const SALT = '0123456789abcdef0123456789abcdef';
const SECRET = '52998224725:19780923';

export interface TagCost {
  what: string;
  /** Milliseconds per guess. */
  ms: number;
}

function best(times: number[]): number {
  return Math.min(...times);
}

function timeSync(run: () => void, repeat: number): number {
  const times: number[] = [];
  for (let i = 0; i < repeat; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return best(times);
}

async function webCryptoMs(iterations: number): Promise<number> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', encoder.encode(SECRET), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(SALT), iterations },
      key,
      256,
    );
    times.push(performance.now() - start);
  }
  return best(times);
}

/** The library's PBKDF2 in a Node without a JIT (Hermes' stand-in), per guess. */
function jitlessMs(iterations: number): number {
  const script = `
    const { pbkdf2 } = await import('@noble/hashes/pbkdf2.js');
    const { sha256 } = await import('@noble/hashes/sha2.js');
    const times = [];
    for (let i = 0; i < 3; i += 1) {
      const start = performance.now();
      pbkdf2(sha256, ${JSON.stringify(SECRET)}, ${JSON.stringify(SALT)}, { c: ${iterations}, dkLen: 32 });
      times.push(performance.now() - start);
    }
    console.log(Math.min(...times));`;
  const out = execFileSync(process.execPath, ['--jitless', '--input-type=module', '-e', script], {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
  });
  return Number(out.trim());
}

/** The library's PBKDF2 with its JIT, per guess. */
async function scriptMs(iterations: number): Promise<number> {
  const { pbkdf2 } = await import('@noble/hashes/pbkdf2.js');
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return timeSync(() => pbkdf2(sha256, SECRET, SALT, { c: iterations, dkLen: 32 }), 3);
}

/** Web Crypto's PBKDF2 in Chromium, as is and with the CPU slowed down `slowdown` times. */
async function chromiumMs(iterations: number, slowdown: number): Promise<number> {
  const browser = await openBrowser();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`file://${resolve(PROJECT_ROOT, 'bench/plain/index.html')}`).catch(() => {
      // A blank page has Web Crypto too where the file is missing.
    });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    return await page.evaluate(
      async ({ secret, salt, rounds }) => {
        const encoder = new TextEncoder();
        const key = await crypto.subtle.importKey('raw', encoder.encode(secret), 'PBKDF2', false, [
          'deriveBits',
        ]);
        const times: number[] = [];
        for (let i = 0; i < 3; i += 1) {
          const start = performance.now();
          await crypto.subtle.deriveBits(
            { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(salt), iterations: rounds },
            key,
            256,
          );
          times.push(performance.now() - start);
        }
        return Math.min(...times);
      },
      { secret: SECRET, salt: SALT, rounds: iterations },
    );
  } finally {
    await browser.close();
  }
}

export async function measurePersonTag(): Promise<TagCost[]> {
  const sha = timeSync(() => {
    for (let i = 0; i < 100_000; i += 1) createHash('sha256').update(`${SALT}:${i}`).digest();
  }, 3);
  return [
    { what: 'before: salted SHA-256 of the CPF (Node, one core)', ms: sha / 100_000 },
    {
      what: `web: PBKDF2 ${WEB_CRYPTO_TAG_ITERATIONS} rounds, Web Crypto in Chromium`,
      ms: await chromiumMs(WEB_CRYPTO_TAG_ITERATIONS, 1),
    },
    {
      what: `web: the same in Chromium under a 4× CPU slowdown`,
      ms: await chromiumMs(WEB_CRYPTO_TAG_ITERATIONS, 4),
    },
    {
      what: `web: the same in Node (native, an attacker's one core)`,
      ms: await webCryptoMs(WEB_CRYPTO_TAG_ITERATIONS),
    },
    {
      what: `web without Web Crypto: ${SCRIPT_TAG_ITERATIONS} rounds in JavaScript (Node's JIT)`,
      ms: await scriptMs(SCRIPT_TAG_ITERATIONS),
    },
    {
      what: `Android: ${HERMES_TAG_ITERATIONS} rounds in JavaScript without a JIT (Hermes' stand-in)`,
      ms: jitlessMs(HERMES_TAG_ITERATIONS),
    },
    {
      what: `Android's tag for an attacker: ${HERMES_TAG_ITERATIONS} rounds, native (Node, one core)`,
      ms: timeSync(() => pbkdf2Sync(SECRET, SALT, HERMES_TAG_ITERATIONS, 32, 'sha256'), 5),
    },
  ];
}

function duration(seconds: number): string {
  const units: Array<[string, number]> = [
    ['years', 365.25 * 86_400],
    ['days', 86_400],
    ['hours', 3_600],
    ['minutes', 60],
  ];
  for (const [name, size] of units) {
    if (seconds >= size) return `${(seconds / size).toPrecision(3)} ${name}`;
  }
  return `${seconds.toPrecision(3)} s`;
}

export function printPersonTag(costs: TagCost[]): void {
  console.log(`\nThe person's tag: one guess, and every CPF × birth date on one core`);
  console.log(`(load average ${loadavg()[0]?.toFixed(1)} on this machine)`);
  console.log('| derivation | ms per guess | every CPF, date known | every CPF × birth date |');
  console.log('| --- | --- | --- | --- |');
  for (const { what, ms } of costs) {
    const cpfs = duration((CPFS * ms) / 1000);
    const all = duration((CPFS * BIRTH_DATES * ms) / 1000);
    console.log(
      `| ${what} | ${ms < 0.01 ? ms.toExponential(2) : ms.toFixed(2)} | ${cpfs} | ${all} |`,
    );
  }
}
