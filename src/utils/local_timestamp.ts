// Local dates and times as text: YYYY-MM-DD HH:MM:SS.mmm (followed by three more digits for the
// microseconds only when they are not zero), and the local day alone as YYYY-MM-DD.

/** A whole number written with at least `width` digits, zeros in front. */
export const padded = (value: number, width = 2): string => String(value).padStart(width, '0');
const pad = padded;

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/** YYYY-MM-DD of the local date. */
export function formatLocalDay(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

export function formatLocalTimestamp(date: Date, microseconds = 0): string {
  const text =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.` +
    pad(date.getMilliseconds(), 3);
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}
