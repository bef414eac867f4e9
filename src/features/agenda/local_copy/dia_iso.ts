/** A calendar day as YYYY-MM-DD; such texts sort in day order. */
export type DiaIso = string;

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** The local calendar day of a moment. */
export function diaIso(momento: Date): DiaIso {
  return `${pad(momento.getFullYear(), 4)}-${pad(momento.getMonth() + 1)}-${pad(momento.getDate())}`;
}

/** The day `dias` calendar days after `dia` (before it when negative). */
export function somarDiasIso(dia: DiaIso, dias: number): DiaIso {
  const [ano, mes, diaDoMes] = dia.split('-').map(Number);
  return diaIso(new Date(ano ?? 0, (mes ?? 1) - 1, (diaDoMes ?? 1) + dias, 12));
}

/** The day `dias` calendar days before `dia`. */
export function diaAnterior(dia: DiaIso, dias: number): DiaIso {
  return somarDiasIso(dia, -dias);
}
