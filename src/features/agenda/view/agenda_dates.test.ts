/*
 * Checks the agenda's weekday names and date texts, together with the day stepping of somarDias.
 * Dates are built from local parts because the helpers read local parts, so the results do not
 * depend on the machine's time zone.
 */
import { somarDias } from '@/features/agenda/application/dia_mostrado';
import { _getDayName, formatarDataDia, formatarDataIso } from './agenda_dates';

describe('agenda dates', () => {
  test.each([
    [new Date(2025, 2, 10), 'Segunda'],
    [new Date(2025, 2, 11), 'Terça'],
    [new Date(2025, 2, 12), 'Quarta'],
    [new Date(2025, 2, 13), 'Quinta'],
    [new Date(2025, 2, 14), 'Sexta'],
    [new Date(2025, 2, 15), 'Sábado'],
    [new Date(2025, 2, 16), 'Domingo'],
  ])('%s is a %s', (date, name) => {
    expect(_getDayName(date)).toBe(name);
  });

  test.each([
    ['back over a month end', new Date(2025, 2, 1, 10), -1, 'Sexta', '28/02/2025'],
    ['forward over a year end', new Date(2027, 11, 31, 10), 1, 'Sábado', '01/01/2028'],
    ['from Sunday to Monday', new Date(2025, 2, 16, 10), 1, 'Segunda', '17/03/2025'],
  ])('stepping %s', (_case, from, dias, name, text) => {
    const to = somarDias(from, dias);
    // A step must be whole days of 86,400,000 ms; with an unchanged local offset, this keeps the
    // 10:00 time of day across month and year ends.
    expect(to.getTime() - from.getTime()).toBe(dias * 86_400_000);
    expect(_getDayName(to)).toBe(name);
    expect(formatarDataDia(to)).toBe(text);
  });

  test('the two date texts pad day and month', () => {
    expect(formatarDataDia(new Date(2025, 2, 5))).toBe('05/03/2025');
    expect(formatarDataIso(new Date(2025, 2, 5))).toBe('2025-03-05');
  });
});
