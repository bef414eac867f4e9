// Calendar days as YYYY-MM-DD texts. Arithmetic runs on UTC midnights so that daylight-saving
// changes never shift a day.

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** Midnight UTC of the day; years 0 to 99 stay themselves (Date.UTC would read 1900 to 1999). */
function utcMidnight(year: number, month: number, day: number): Date {
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/** A real day of the years 0001 to 9999, written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  const match = DAY_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1) return false;
  const date = utcMidnight(year, month, day);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function fromUtcDate(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export function addDays(day: string, days: number): string {
  const match = DAY_PATTERN.exec(day);
  if (!match) throw new Error(`not a calendar day: ${day}`);
  const time = utcMidnight(Number(match[1]), Number(match[2]), Number(match[3])).getTime();
  return fromUtcDate(new Date(time + days * MS_PER_DAY));
}

/** The machine's current local calendar day. */
export function localToday(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** 1990-03-12 → 12/03/1990, as a person types it in the login form. */
export function toTypedDate(day: string): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}
