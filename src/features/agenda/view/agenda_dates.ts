// Date helpers of the agenda screen: day names, the day bar's date texts and day stepping.

const NOMES_DOS_DIAS = [
  'Domingo',
  'Segunda',
  'Terça',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sábado',
] as const;

const UM_DIA_MS = 24 * 60 * 60 * 1000;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The Portuguese name of the local weekday of a date. */
export function _getDayName(date: Date): string {
  return NOMES_DOS_DIAS[date.getDay()] ?? '';
}

/** DD/MM/YYYY of the local date. */
export function formatarDataDia(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** YYYY-MM-DD of the local date (shown beside "Hoje" while no date is set). */
export function formatarDataIso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date moved by whole days as a fixed duration of 24 hours each (not a calendar step). */
export function somarDias(date: Date, dias: number): Date {
  return new Date(date.getTime() + dias * UM_DIA_MS);
}

/** Whether two dates fall on the same local calendar day. */
export function mesmoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The calendar day of `dia` at the local time of day of `horario`. */
export function comHorarioDe(dia: Date, horario: Date): Date {
  return new Date(
    dia.getFullYear(),
    dia.getMonth(),
    dia.getDate(),
    horario.getHours(),
    horario.getMinutes(),
    horario.getSeconds(),
    horario.getMilliseconds(),
  );
}
