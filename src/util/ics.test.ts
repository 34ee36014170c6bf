import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import { buildCalendar, foldLine, type CalendarEvent } from './ics';

const base: CalendarEvent = {
  id: '55',
  title: 'Concerto al porto',
  startDay: '2026-07-14',
  endDay: '2026-07-14',
  startTime: '21:00',
  endTime: '23:30',
  place: 'Marina di Orvane',
  latlng: '43.7181,13.2180',
  url: 'https://orvane.example/eventi/55',
  description: 'Musica dal vivo',
};

/** Parses a calendar the way a calendar app would, with its time zones registered. */
function parse(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  for (const vtz of root.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(new ICAL.Timezone(vtz));
  const events = root.getAllSubcomponents('vevent').map((c) => ({ comp: c, event: new ICAL.Event(c) }));
  return { root, events };
}

describe('calendar files', () => {
  const now = new Date(Date.UTC(2026, 6, 1, 8, 30, 0));

  it('writes one event a calendar reads back with its title, place, position, address and zone', () => {
    const text = buildCalendar([base], 'service.example:8080', now);
    const { root, events } = parse(text);
    expect(root.getFirstPropertyValue('version')).toBe('2.0');
    expect(root.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(events).toHaveLength(1);
    const { comp, event } = events[0];
    expect(event.uid).toBe('55@service.example');
    expect(event.summary).toBe('Concerto al porto');
    expect(event.location).toBe('Marina di Orvane');
    expect(comp.getFirstPropertyValue('url')).toBe('https://orvane.example/eventi/55');
    expect(comp.getFirstPropertyValue('geo')).toEqual([43.7181, 13.218]);
    expect(comp.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-07-01T08:30:00Z');
    expect(event.startDate.zone?.tzid).toBe('Europe/Rome');
    // summer time: 21:00 in the area is 19:00 UTC
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-07-14T19:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-07-14T21:30:00.000Z');
  });

  it.each([
    {
      name: 'winter time',
      e: { startDay: '2026-12-20', endDay: '2026-12-20', startTime: '21:00', endTime: '' },
      start: '2026-12-20T20:00:00.000Z',
      end: '2026-12-20T23:00:00.000Z',
    },
    {
      name: 'past midnight',
      e: { startDay: '2026-08-01', endDay: '2026-08-01', startTime: '22:00', endTime: '02:00' },
      start: '2026-08-01T20:00:00.000Z',
      end: '2026-08-02T00:00:00.000Z',
    },
    {
      name: 'several days with times',
      e: { startDay: '2026-08-10', endDay: '2026-08-12', startTime: '18:00', endTime: '23:00' },
      start: '2026-08-10T16:00:00.000Z',
      end: '2026-08-12T21:00:00.000Z',
    },
  ])('places a timed event in the area zone: $name', ({ e, start, end }) => {
    const { events } = parse(buildCalendar([{ ...base, ...e }], 'h', now));
    expect(events[0].event.startDate.toJSDate().toISOString()).toBe(start);
    expect(events[0].event.endDate.toJSDate().toISOString()).toBe(end);
  });

  it('writes an event without a time as whole days, with no time zone block', () => {
    const text = buildCalendar([{ ...base, startTime: '', endTime: '', endDay: '2026-07-16' }], 'h', now);
    expect(text).not.toContain('VTIMEZONE');
    const { event } = parse(text).events[0];
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-07-14');
    expect(event.endDate.toString()).toBe('2026-07-17');
  });

  it('keeps hostile text intact through escaping and folding', () => {
    const title = 'Sagra, pesce; vino\nballi 🎉🐟 ' + 'lunghissimo titolo della festa '.repeat(6) + 'àèìòù';
    const description = 'Riga uno,\r\nriga due; con \\ barra e 👍';
    const text = buildCalendar([{ ...base, title, description, place: 'Piazza, Duomo; centro' }], 'h', now);
    // every line ends in CRLF and holds at most 75 octets, with no character cut in two
    expect(text.endsWith('\r\n')).toBe(true);
    const lines = text.slice(0, -2).split('\r\n');
    expect(text.split('\n').length).toBe(lines.length + 1);
    for (const line of lines) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\uFFFD');
    }
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(2);
    const { event } = parse(text).events[0];
    expect(event.summary).toBe(title);
    expect(event.description).toBe('Riga uno,\nriga due; con \\ barra e 👍');
    expect(event.location).toBe('Piazza, Duomo; centro');
  });

  it('never cuts a four-octet character across a fold', () => {
    const folded = foldLine('SUMMARY:' + '🐟'.repeat(40));
    for (const part of folded.split('\r\n')) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe('SUMMARY:' + '🐟'.repeat(40));
  });

  it('holds every dated event and leaves out what a calendar must not take', () => {
    const events = [
      base,
      { ...base, id: '56', url: 'javascript:alert(1)', latlng: 'nowhere' },
      { ...base, id: '57', startDay: '' },
    ];
    const text = buildCalendar(events, 'h', now);
    const parsed = parse(text).events;
    expect(parsed.map((p) => p.event.uid)).toEqual(['55@h', '56@h']);
    expect(parsed[1].comp.getFirstPropertyValue('url')).toBeNull();
    expect(parsed[1].comp.getFirstPropertyValue('geo')).toBeNull();
  });
});
