// Date helpers of the agenda screen: day names and the day bar's date texts.
import { formatLocalDay, padded } from '@/utils/local_timestamp';

const NOMES_DOS_DIAS = [
  'Domingo',
  'Segunda',
  'Terça',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sábado',
] as const;

/** The Portuguese name of the local weekday of a date. */
export function _getDayName(date: Date): string {
  return NOMES_DOS_DIAS[date.getDay()] ?? '';
}

/** DD/MM/YYYY of the local date. */
export function formatarDataDia(date: Date): string {
  return `${padded(date.getDate())}/${padded(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** YYYY-MM-DD of the local date (shown beside "Hoje" while no date is set). */
export function formatarDataIso(date: Date): string {
  return formatLocalDay(date);
}

/** Whether two dates fall on the same local calendar day. */
export function mesmoDia(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
