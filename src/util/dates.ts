function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local calendar day as YYYY-MM-DD. */
export function localDay(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local day after `d`, rolling over month and year ends. */
export function nextLocalDay(d: Date): string {
  return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
}

/** The local calendar date `days` after `d` (before, when negative), at midnight. */
export function addLocalDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** A local calendar day as YYYYMMDD, the form month limits compare in. */
export function compactDay(year: number, monthIndex: number, day = 1): string {
  const d = new Date(year, monthIndex, day);
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
}

/** The Monday of the week that holds `d` (weeks run Monday to Sunday), as YYYY-MM-DD. */
export function weekStartDay(d: Date): string {
  const w = d.getDay();
  return localDay(addLocalDays(d, w === 0 ? -6 : -(w - 1)));
}

/** The Monday after the week that holds `d`, as YYYY-MM-DD: the end of the week, excluded. */
export function weekEndDay(d: Date): string {
  const w = d.getDay();
  return localDay(addLocalDays(d, w === 0 ? 1 : 7 - w + 1));
}

/** The first day of the month two months before the month of `d`, as YYYYMMDD. */
export function calendarMinDate(d: Date): string {
  return compactDay(d.getFullYear(), d.getMonth() - 2, 1);
}

/**
 * Whether the shown month (year and 0-based month) is as far back as the calendar may go: the first
 * day of the month before it lies before `minDate`.
 */
export function isEarliestMonth(year: number, monthIndex: number, minDate: string): boolean {
  return compactDay(year, monthIndex - 1, 1) < minDate;
}

/** A day key of the service (unix seconds) as its local calendar day, YYYY-MM-DD; '' when not a time. */
export function dayOfUnix(seconds: string | number | undefined): string {
  const n = Number(seconds);
  if (seconds === undefined || String(seconds).trim() === '' || !Number.isFinite(n)) return '';
  return localDay(new Date(n * 1000));
}
