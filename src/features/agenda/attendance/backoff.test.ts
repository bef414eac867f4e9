/*
 * Pins the retry waits, which double from 2,000 ms up to a 300,000 ms cap, using fixed random
 * draws.
 */
import { backoffDelay, DEFAULT_BACKOFF } from './backoff';

const middle = (): number => 0.5;

test.each([
  [1, 2_000],
  [2, 4_000],
  [3, 8_000],
  [8, 256_000],
  [9, 300_000],
  [40, 300_000],
])('retry %i waits %i ms before jitter', (attempt, delay) => {
  expect(backoffDelay(attempt, DEFAULT_BACKOFF, middle)).toBe(delay);
});

test('the jitter spreads each wait by at most a fifth either way', () => {
  expect(backoffDelay(1, DEFAULT_BACKOFF, () => 0)).toBe(1_600);
  expect(backoffDelay(1, DEFAULT_BACKOFF, () => 0.999_999)).toBe(2_400);
  // Jitter comes after the cap: 300,000 plus a fifth gives 360,000.
  expect(backoffDelay(40, DEFAULT_BACKOFF, () => 0.999_999)).toBe(360_000);
});
