// Child of bench/reply_cost.ts: times the reading of one day's reply of 5 000 appointments
// with the app's own modules and prints the figures as one JSON line.
import { busyDay } from '../e2e/busy_day.ts';
import { readAgendamentosReply } from '@/features/agenda/data/agenda_replies';
import { decodeUtf8 } from '@/utils/charset';
import { parseJson, parseJsonReply } from '@/utils/json_parse';
import { createLogger } from '@/utils/logger';

const RUNS = Number(process.env.BENCH_READ_RUNS ?? 21);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With the default 21 samples this is index 10, the true middle; an even count gives the upper
  // of the two middle values.
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * `run` must be synchronous: a returned promise would be timed only up to its creation.
 */
function time(run: () => unknown): number {
  const times: number[] = [];
  // The first three calls warm up the code and go unrecorded, so 21 runs mean 24 calls.
  for (let i = 0; i < RUNS + 3; i += 1) {
    const start = performance.now();
    run();
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

/**
 * Months count from zero, so this is 10 March 2026.
 */
const text = JSON.stringify(busyDay(5000, new Date(2026, 2, 10)));
const bytes = new TextEncoder().encode(text);
const reply = {
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  bytes,
};
const logger = createLogger();

const figures = {
  bytes: bytes.length,
  readerMs: time(() => readAgendamentosReply(reply, logger)),
  decodeMs: time(() => decodeUtf8(bytes)),
  replyJsonMs: time(() => parseJsonReply(text)),
  exactJsonMs: time(() => parseJson(text)),
  jsonParseMs: time(() => JSON.parse(text)),
};
// Must stay the last line printed, since the parent parses only that one.
console.log(JSON.stringify(figures));
