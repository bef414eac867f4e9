// The days the agenda moves to: a step of whole days, a day picked at the shown time of day.

const UM_DIA_MS = 24 * 60 * 60 * 1000;

/** The date moved by whole days as a fixed duration of 24 hours each (not a calendar step). */
export function somarDias(date: Date, dias: number): Date {
  return new Date(date.getTime() + dias * UM_DIA_MS);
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
