// The ranges of days the desk's screens read, and the wall-clock moment appointments are
// compared with. Appointment times are the server's local wall clock ("YYYY-MM-DDTHH:MM:SS"),
// so they are compared as text with the device's local time written the same way.

import { formatLocalDay, padded as pad } from '@/utils/local_timestamp';

/** The calendar day of a local date as YYYY-MM-DD. */
export const diaLocal = formatLocalDay;

/** The local moment as YYYY-MM-DDTHH:MM:SS, ordered like the appointments' times. */
export function momentoLocal(date: Date): string {
  return (
    `${diaLocal(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:` + pad(date.getSeconds())
  );
}

/** The calendar day `dias` days from `date` (a calendar step: summer time does not move it). */
export function somarDiasDoCalendario(date: Date, dias: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dias, 12);
}

/** First and last calendar day, both included, as YYYY-MM-DD. */
export interface Periodo {
  readonly primeiroDia: string;
  readonly ultimoDia: string;
}

function periodo(hoje: Date, antes: number, depois: number): Periodo {
  return {
    primeiroDia: diaLocal(somarDiasDoCalendario(hoje, -antes)),
    ultimoDia: diaLocal(somarDiasDoCalendario(hoje, depois)),
  };
}

/** Pendências: from 30 days before today up to today. */
export const periodoDasPendencias = (hoje: Date): Periodo => periodo(hoje, 30, 0);

/** The walk-in lookup: from 7 days before today to 30 days after. */
export const periodoDaBusca = (hoje: Date): Periodo => periodo(hoje, 7, 30);

/** A person's history: the last 12 months up to today. */
export function periodoDoHistorico(hoje: Date): Periodo {
  const inicio = new Date(hoje.getFullYear() - 1, hoje.getMonth(), hoje.getDate(), 12);
  return { primeiroDia: diaLocal(inicio), ultimoDia: diaLocal(hoje) };
}

/** DD/MM of a YYYY-MM-DD day. */
export function diaEMes(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}`;
}

/** DD/MM/YYYY of a YYYY-MM-DD day. */
export function diaPorExtenso(dia: string): string {
  return `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;
}

/** The YYYY-MM-DD day of an appointment's time. */
export const diaDoAgendamento = (diaHora: string): string => diaHora.slice(0, 10);
