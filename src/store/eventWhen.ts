import type { EventiModel } from '../model/records';
import { compareEvents } from './eventGroups';
import { WHEN_FILTERS, type When } from './whenNames';

/**
 * The "when" filters of the next-events list. They work on wall-clock minutes of the area (a
 * day number times 1440 plus the minutes of the day): the records' dates and times are the area's
 * own, so the visitor's phone, set to whatever zone it came from, must not shift them.
 */
export { WHEN_FILTERS, isWhen, type When } from './whenNames';

const DAY = 1440;
const EVENING = 18 * 60;

/** The area's clock at one moment. */
export interface AreaNow {
  /** Today's day number (days since 1970-01-01). */
  day: number;
  /** Wall-clock minutes, as the spans below count them. */
  minutes: number;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
}

/** A YYYY-MM-DD text as a day number, or null when it is no such date. */
export function dayNumber(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  // 2026-02-31 would roll over into March: it names no day
  if (back.getUTCDate() !== Number(m[3]) || back.getUTCMonth() !== Number(m[2]) - 1) return null;
  return ms / 86_400_000;
}

/** "21:30" or "21.30" as minutes of the day; null when empty or not a time. */
export function timeOfDay(text: string | undefined): number | null {
  const m = /^\s*(\d{1,2})[:.](\d{2})/.exec(text ?? '');
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h <= 24 && min < 60 ? Math.min(h * 60 + min, DAY) : null;
}

const clocks = new Map<string, Intl.DateTimeFormat>();

/** The area's clock at `now`; a zone the browser does not know falls back to the device's. */
export function areaNow(now: Date, timeZone: string): AreaNow {
  let f = clocks.get(timeZone);
  if (!f) {
    const options: Intl.DateTimeFormatOptions = {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    };
    try {
      f = new Intl.DateTimeFormat('en-GB', { ...options, timeZone });
    } catch {
      f = new Intl.DateTimeFormat('en-GB', options);
    }
    clocks.set(timeZone, f);
  }
  const part: Record<string, number> = {};
  for (const p of f.formatToParts(now)) if (p.type !== 'literal') part[p.type] = Number(p.value);
  const day = Date.UTC(part.year, part.month - 1, part.day) / 86_400_000;
  return { day, minutes: day * DAY + (part.hour % 24) * 60 + part.minute, weekday: (((day + 4) % 7) + 7) % 7 };
}

/**
 * When an event runs, in wall-clock minutes: from its start to its end, excluded. No start time:
 * the whole of its days. No end time: to the end of its last day, as the service counts it in
 * progress. An end time earlier than the start on the same day runs past midnight.
 */
export function eventSpan(r: EventiModel): { start: number; end: number } | null {
  const first = dayNumber(r.data_evento);
  if (first === null) return null;
  const last = Math.max(dayNumber(r.data_evento_fine) ?? first, first);
  const from = timeOfDay(r.ora_evento);
  const to = timeOfDay(r.ora_evento_fine);
  const start = first * DAY + (from ?? 0);
  if (from === null || to === null) return { start, end: (last + 1) * DAY };
  let end = last * DAY + to;
  if (end <= start) end += DAY;
  return { start, end };
}

/** The stretch of time a filter stands for, or null for "all". */
export function whenWindow(when: When, now: AreaNow): { from: number; to: number } | null {
  const today = now.day * DAY;
  switch (when) {
    case 'now':
      return { from: now.minutes, to: now.minutes + 1 };
    case 'today':
      return { from: today, to: today + DAY };
    case 'tonight':
      return { from: today + EVENING, to: today + DAY };
    case 'weekend': {
      // Saturday and Sunday are the weekend already: it runs from today to Monday
      if (now.weekday === 6) return { from: today, to: today + 2 * DAY };
      if (now.weekday === 0) return { from: today, to: today + DAY };
      const friday = today + ((5 - now.weekday + 7) % 7) * DAY;
      return { from: friday + EVENING, to: friday + 3 * DAY };
    }
    default:
      return null;
  }
}

export function holdsEvent(r: EventiModel, when: When, now: AreaNow): boolean {
  const window = whenWindow(when, now);
  if (!window) return true;
  const span = eventSpan(r);
  if (!span) return false;
  if (when === 'now' && r.evento_in_corso === 'S' && span.end > now.minutes) {
    // The list shows an event that began on an earlier day under the first day it covers, with its
    // start time of then: the service's flag knows it is on, until its end has passed.
    return true;
  }
  return span.start < window.to && span.end > window.from;
}

/** The records a filter holds, by start time (the list's order among those starting together). */
export function pickEvents(records: readonly EventiModel[], when: When, now: AreaNow): EventiModel[] {
  if (when === 'all') return records.slice();
  const start = (r: EventiModel): number => eventSpan(r)?.start ?? Number.POSITIVE_INFINITY;
  return records.filter((r) => holdsEvent(r, when, now)).sort((a, b) => start(a) - start(b) || compareEvents(a, b));
}

export function countEvents(records: readonly EventiModel[], now: AreaNow): Record<When, number> {
  const counts = { all: records.length, now: 0, today: 0, tonight: 0, weekend: 0 };
  for (const r of records) {
    for (const w of WHEN_FILTERS) if (w !== 'all' && holdsEvent(r, w, now)) counts[w]++;
  }
  return counts;
}
