import type { Lang } from './lang.js';

/**
 * Days and times are the service's local wall clock (the process time zone): the area lies in one
 * zone, and the app compares `data_evento` with its own local date.
 */

const pad = (n: number): string => String(n).padStart(2, '0');

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:MM" in local time. */
export function wallClockText(d: Date): string {
  return `${dayText(d)} ${timeText(d)}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const WALL_RE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})$/;

/** Parses "YYYY-MM-DD"; undefined unless it names a real calendar day. */
export function parseDay(text: string): Date | undefined {
  const m = DAY_RE.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0, 0);
  return dayText(d) === text ? d : undefined;
}

/** Parses "YYYY-MM-DD HH:MM" (or with "T") as local time. */
export function parseWallClock(text: string): Date | undefined {
  const m = WALL_RE.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (h > 23 || mi > 59) return undefined;
  const date = new Date(y, mo - 1, d, h, mi, 0, 0);
  return dayText(date) === `${m[1]}-${m[2]}-${m[3]}` ? date : undefined;
}

export function addDays(day: string, n: number): string {
  const d = parseDay(day)!;
  d.setDate(d.getDate() + n);
  return dayText(d);
}

/** Unix seconds at local noon of a day: a time that falls on that day in any nearby zone. */
export function noonUnix(day: string): number {
  return Math.floor(parseDay(day)!.getTime() / 1000);
}

export function unixSeconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

const weekdays: Record<Lang, string[]> = {
  ita: ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'],
  eng: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
/** Short names, Monday first, for the rows of the opening-hours table. */
export const shortWeekdaysFromMonday: Record<Lang, string[]> = {
  ita: ['Lun', 'Mar', 'Mer', 'Gio', 'Ven', 'Sab', 'Dom'],
  eng: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
};
const months: Record<Lang, string[]> = {
  ita: [
    'gennaio',
    'febbraio',
    'marzo',
    'aprile',
    'maggio',
    'giugno',
    'luglio',
    'agosto',
    'settembre',
    'ottobre',
    'novembre',
    'dicembre',
  ],
  eng: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/** Heading of a day group: "Sabato 26 dicembre" / "Saturday 26 December". */
export function dayHeading(day: string, lang: Lang): string {
  const d = parseDay(day)!;
  return `${weekdays[lang][d.getDay()]} ${d.getDate()} ${months[lang][d.getMonth()]}`;
}

/** "26 dicembre 2026" / "26 December 2026". */
export function longDate(day: string, lang: Lang): string {
  const d = parseDay(day)!;
  return `${d.getDate()} ${months[lang][d.getMonth()]} ${d.getFullYear()}`;
}

/** One day or a span: "26 dicembre", "dal 24 al 28 dicembre", "dal 30 dicembre al 2 gennaio". */
export function daySpanText(start: string, end: string, lang: Lang): string {
  const a = parseDay(start)!;
  const b = parseDay(end)!;
  const dm = (d: Date) => `${d.getDate()} ${months[lang][d.getMonth()]}`;
  if (start === end) return dm(a);
  const sameMonth = a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();
  const from = sameMonth ? String(a.getDate()) : dm(a);
  return lang === 'ita' ? `dal ${from} al ${dm(b)}` : `from ${from} to ${dm(b)}`;
}
