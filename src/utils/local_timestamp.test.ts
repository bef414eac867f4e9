/*
 * Checks the timestamp text with and without microseconds; dates are built from local parts (month
 * 2 is March), so expectations do not depend on the time zone.
 */
import { formatLocalTimestamp } from './local_timestamp';

describe('formatLocalTimestamp', () => {
  test.each([
    [new Date(2025, 2, 10, 9, 5, 7, 42), 0, '2025-03-10 09:05:07.042'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), 0, '2025-12-31 23:59:59.999'],
    [new Date(2025, 0, 1, 0, 0, 0, 0), 7, '2025-01-01 00:00:00.000007'],
    [new Date(2025, 0, 1, 0, 0, 0, 5), 120, '2025-01-01 00:00:00.005120'],
  ])('%s with %d µs → %s', (date, microseconds, expected) => {
    expect(formatLocalTimestamp(date, microseconds)).toBe(expected);
  });
});
