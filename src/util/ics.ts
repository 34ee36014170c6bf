/**
 * iCalendar files (RFC 5545) of saved events. Times are the area's wall-clock times as the service
 * gives them, so they are written in the area's zone with its VTIMEZONE rather than converted:
 * a calendar on a phone set to another zone still shows the evening at its right hour.
 */
import { isWebUrl } from './safeUrl';

export const AREA_TIME_ZONE = 'Europe/Rome';
const PRODID = '-//Orvane//Marevo//IT';

export interface CalendarEvent {
  id: string;
  title: string;
  /** YYYY-MM-DD. */
  startDay: string;
  endDay: string;
  /** HH:MM or '' (no time: an all-day event). */
  startTime: string;
  endTime: string;
  place: string;
  /** "lat,lng" or ''. */
  latlng: string;
  url: string;
  /** Plain text. */
  description: string;
}

// Central European time since 1996: last Sunday of March 02:00 to last Sunday of October 03:00.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${AREA_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;

/** Whether an event has the dates a calendar entry needs. */
export function hasCalendarDates(e: Pick<CalendarEvent, 'startDay'>): boolean {
  return DAY.test(e.startDay);
}

/** TEXT values: backslash, semicolon, comma and line ends escaped; other control characters dropped. */
export function escapeText(value: string): string {
  return (
    value
      .replace(/\r\n?/g, '\n')
      .replace(/\\/g, '\\\\')
      .replace(/;/g, '\\;')
      .replace(/,/g, '\\,')
      .replace(/\n/g, '\\n')
      // eslint-disable-next-line no-control-regex -- control characters are what this removes
      .replace(/[\u0000-\u001f\u007f]/g, '')
  );
}

const encoder = new TextEncoder();

/**
 * Folds a content line at 75 octets: continuation lines start with one space, which counts. A cut
 * never falls inside a character (UTF-8 sequence or surrogate pair).
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    if (octets + size > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

function shiftDay(day: string, n: number): string {
  const m = DAY.exec(day)!;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + n));
  return d.toISOString().slice(0, 10);
}

const compactDay = (day: string) => day.replace(/-/g, '');
const compactTime = (time: string) => time.replace(':', '') + '00';

function utcStamp(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function geo(latlng: string): string | null {
  const parts = latlng.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || parts.some((n) => !Number.isFinite(n))) return null;
  const [lat, lng] = parts;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return `${lat};${lng}`;
}

/**
 * The start and end lines. With times the event runs from its first day's start to its last day's
 * end (an end at or before the start on one day runs past midnight); with a start and no end it
 * lasts until the end of its last day; without times it takes whole days, the end day exclusive.
 */
function whenLines(e: CalendarEvent): string[] {
  const endDay = DAY.test(e.endDay) && e.endDay >= e.startDay ? e.endDay : e.startDay;
  if (!TIME.test(e.startTime)) {
    return [`DTSTART;VALUE=DATE:${compactDay(e.startDay)}`, `DTEND;VALUE=DATE:${compactDay(shiftDay(endDay, 1))}`];
  }
  const tz = `;TZID=${AREA_TIME_ZONE}`;
  let end: string;
  if (TIME.test(e.endTime)) {
    const overnight = endDay === e.startDay && e.endTime <= e.startTime;
    end = `${compactDay(overnight ? shiftDay(endDay, 1) : endDay)}T${compactTime(e.endTime)}`;
  } else {
    end = `${compactDay(shiftDay(endDay, 1))}T000000`;
  }
  return [`DTSTART${tz}:${compactDay(e.startDay)}T${compactTime(e.startTime)}`, `DTEND${tz}:${end}`];
}

/** The calendar of the given events (those without dates are left out), CRLF line ends. */
export function buildCalendar(events: readonly CalendarEvent[], serviceHost: string, now: Date = new Date()): string {
  const dated = events.filter(hasCalendarDates);
  const host = serviceHost.split(':')[0].replace(/[^A-Za-z0-9.-]/g, '') || 'localhost';
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  if (dated.some((e) => TIME.test(e.startTime))) lines.push(...VTIMEZONE);
  const stamp = utcStamp(now);
  for (const e of dated) {
    lines.push('BEGIN:VEVENT', `UID:${e.id.replace(/[^A-Za-z0-9_.-]/g, '')}@${host}`, `DTSTAMP:${stamp}`);
    lines.push(...whenLines(e));
    lines.push(`SUMMARY:${escapeText(e.title)}`);
    if (e.place.trim()) lines.push(`LOCATION:${escapeText(e.place)}`);
    const position = geo(e.latlng);
    if (position) lines.push(`GEO:${position}`);
    // The parsed form: a line end hidden in the address would end the property early.
    if (isWebUrl(e.url)) lines.push(`URL:${new URL(e.url.trim()).href}`);
    if (e.description.trim()) lines.push(`DESCRIPTION:${escapeText(e.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
