/*
 * Checks that the result takes its calendar date from the first argument and its local time, down
 * to the millisecond, from the second.
 */
import { comHorarioDe } from './dia_mostrado';

describe('the days the agenda moves to', () => {
  test.each([
    ['a later day', new Date(2025, 11, 31), new Date(2025, 11, 31, 23, 55, 7, 30)],
    ['an earlier day', new Date(2024, 1, 29), new Date(2024, 1, 29, 23, 55, 7, 30)],
  ])('%s picked in the calendar keeps the time of day of the shown one', (_case, dia, esperado) => {
    expect(comHorarioDe(dia, new Date(2025, 2, 10, 23, 55, 7, 30))).toEqual(esperado);
  });
});
