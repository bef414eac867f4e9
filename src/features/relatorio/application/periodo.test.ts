/*
 * Pins the calendar arithmetic of the report's periods: the ready-made choices, the limit on
 * chosen dates, the split into parts for reading, and the name shown. Table rows of literal days
 * go through one function at a time, so no expected value is worked out by the code under test. No
 * test reads the real clock or shares state, because today's date is passed in as a value.
 */
import {
  diasEntre,
  nomeDoPeriodo,
  partesDaLeitura,
  periodoPronto,
  problemaDoPeriodo,
  type PeriodoPronto,
} from './periodo';

describe('ready-made periods', () => {
  // 2026-03-04 is a Wednesday; 2026-01-01 a Thursday; 2024-02-29 a Thursday of a leap year.
  test.each<[string, PeriodoPronto, string, string]>([
    ['2026-03-04', 'estaSemana', '2026-03-01', '2026-03-07'],
    ['2026-03-04', 'semanaPassada', '2026-02-22', '2026-02-28'],
    ['2026-03-04', 'esteMes', '2026-03-01', '2026-03-31'],
    ['2026-03-04', 'mesPassado', '2026-02-01', '2026-02-28'],
    ['2026-03-01', 'estaSemana', '2026-03-01', '2026-03-07'],
    ['2026-03-07', 'estaSemana', '2026-03-01', '2026-03-07'],
    ['2026-01-01', 'estaSemana', '2025-12-28', '2026-01-03'],
    ['2026-01-01', 'semanaPassada', '2025-12-21', '2025-12-27'],
    ['2026-01-15', 'mesPassado', '2025-12-01', '2025-12-31'],
    ['2024-03-10', 'mesPassado', '2024-02-01', '2024-02-29'],
    ['2024-02-29', 'esteMes', '2024-02-01', '2024-02-29'],
  ])('on %s, %s is %s to %s', (hoje, escolha, inicio, fim) => {
    const [ano, mes, dia] = hoje.split('-').map(Number);
    // Date counts months from 0, hence mes - 1. One minute before local midnight catches a day
    // taken in UTC: west of Greenwich 2026-03-07 23:59 is already the 8th there, a Sunday, and
    // would give the following week.
    expect(periodoPronto(escolha, new Date(ano!, mes! - 1, dia!, 23, 59))).toEqual({ inicio, fim });
  });
});

describe('chosen dates', () => {
  // Both ends count: 31 days of January, 28 of February, 31 of March and 2 of April make exactly
  // 92, so the limit itself is accepted and one more day is refused.
  test.each([
    ['one day', '2026-03-10', '2026-03-10', null],
    ['92 days', '2026-01-01', '2026-04-02', null],
    ['93 days', '2026-01-01', '2026-04-03', 'Escolha um período de no máximo 92 dias.'],
    ['the end before the start', '2026-03-10', '2026-03-09', 'A data final vem antes da inicial.'],
  ])('%s', (_caso, inicio, fim, problema) => {
    expect(problemaDoPeriodo({ inicio, fim })).toBe(problema);
  });

  test('a period across the summer-time change still counts whole days', () => {
    expect(diasEntre({ inicio: '2018-11-01', fim: '2018-11-30' })).toBe(30);
  });
});

describe('the parts of a reading', () => {
  // Parts must neither overlap nor leave a gap, or appointments would be read twice or missed. The
  // split at 32 days gives 17 days of March and 15 of April.
  test.each([
    ['a month stays whole', '2026-03-01', '2026-03-31', [['2026-03-01', '2026-03-31']]],
    [
      '31 days across a month end stay whole',
      '2026-03-15',
      '2026-04-14',
      [['2026-03-15', '2026-04-14']],
    ],
    [
      '32 days are split by month',
      '2026-03-15',
      '2026-04-15',
      [
        ['2026-03-15', '2026-03-31'],
        ['2026-04-01', '2026-04-15'],
      ],
    ],
    [
      '92 days from mid-month touch four months',
      '2025-11-20',
      '2026-02-19',
      [
        ['2025-11-20', '2025-11-30'],
        ['2025-12-01', '2025-12-31'],
        ['2026-01-01', '2026-01-31'],
        ['2026-02-01', '2026-02-19'],
      ],
    ],
    [
      '92 days from a month start, with a leap February',
      '2024-01-01',
      '2024-04-01',
      [
        ['2024-01-01', '2024-01-31'],
        ['2024-02-01', '2024-02-29'],
        ['2024-03-01', '2024-03-31'],
        ['2024-04-01', '2024-04-01'],
      ],
    ],
  ])('%s', (_caso, inicio, fim, partes) => {
    expect(partesDaLeitura({ inicio, fim }).map((p) => [p.inicio, p.fim])).toEqual(partes);
  });
});

// Only a span from the first to the last day of one month takes the month's name; stopping at 30
// March falls back to the two dates.
test.each([
  ['2026-03-01', '2026-03-31', 'Março de 2026'],
  ['2026-02-01', '2026-02-28', 'Fevereiro de 2026'],
  ['2026-03-01', '2026-03-30', '01/03/2026 a 30/03/2026'],
  ['2026-03-10', '2026-03-10', '10/03/2026'],
])('the name of %s to %s is "%s"', (inicio, fim, nome) => {
  expect(nomeDoPeriodo({ inicio, fim })).toBe(nome);
});
