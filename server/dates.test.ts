/*
 * Pins day validation and day arithmetic with tables that include years below 100.
 */
import { addDays, isCalendarDay } from './dates.ts';

// The year 100 is no leap year, so its 29 February rolls into March and fails.
test.each([
  ['0050-03-01', true],
  ['0001-01-01', true],
  ['9999-12-31', true],
  ['0004-02-29', true],
  ['2024-02-29', true],
  ['0000-12-31', false],
  ['0100-02-29', false],
  ['2026-02-30', false],
  ['2026-13-01', false],
  ['50-03-01', false],
])('%s is a calendar day: %s', (text, expected) => {
  expect(isCalendarDay(text)).toBe(expected);
});

test.each([
  ['0050-12-31', 1, '0051-01-01'],
  ['0099-03-01', -1, '0099-02-28'],
  ['2026-03-10', -10, '2026-02-28'],
])('%s plus %i days is %s', (day, days, expected) => {
  expect(addDays(day, days)).toBe(expected);
});
