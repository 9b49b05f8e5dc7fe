const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The wall-clock reading of `date` in the device's time zone, as a stamp read with UTC getters. */
function wallClock(date: Date): Date {
  return new Date(date.getTime() - date.getTimezoneOffset() * MINUTE_MS);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The device's calendar day of a moment, as a day number: equal for two moments of one local day.
 * Server stamps carry UTC; a message at 00:30 in Kuwait is on the new day here, not the old one.
 */
export function localDayNumber(date: Date): number {
  return Math.floor(wallClock(date).getTime() / DAY_MS);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return localDayNumber(a) === localDayNumber(b);
}

/**
 * Local date and time by a fixed pattern with Latin digits, whatever the language: yyyy, MM, dd,
 * HH (24-hour) and mm; other characters are kept.
 */
export function formatLocal(date: Date, pattern: string): string {
  const w = wallClock(date);
  const parts: Record<string, string> = {
    yyyy: String(w.getUTCFullYear()).padStart(4, '0'),
    MM: two(w.getUTCMonth() + 1),
    dd: two(w.getUTCDate()),
    HH: two(w.getUTCHours()),
    mm: two(w.getUTCMinutes()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (token) => parts[token]);
}
