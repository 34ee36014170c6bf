import { describe, expect, it } from 'vitest';
import type { EventiModel } from '../model/records';
import { areaNow, countEvents, pickEvents, type When } from './eventWhen';

const ev = (id: string, data_evento: string, ora = '', fine = '', extra: Partial<EventiModel> = {}): EventiModel => ({
  id,
  id_evento: id,
  data_evento,
  ora_evento: ora,
  ora_evento_fine: fine,
  evento_in_corso: 'N',
  ...extra,
});

// Wednesday 15 July 2026 and the days around it
const LIST: EventiModel[] = [
  ev('late', '2026-07-15', '22:00', '02:00'),
  ev('evening', '2026-07-15', '21:00', '23:00'),
  ev('morning', '2026-07-15', '10:00', '12:00'),
  ev('allday', '2026-07-15'),
  ev('multi', '2026-07-15', '10:00', '', { data_evento_fine: '2026-07-20', contenitore: 'S', evento_in_corso: 'S' }),
  ev('fri-afternoon', '2026-07-17', '15:00', '17:00'),
  ev('fri-night', '2026-07-17', '19:00'),
  ev('sat', '2026-07-18', '11:00', '13:00'),
  ev('sun', '2026-07-19', '20:00', '22:00'),
  ev('mon', '2026-07-20', '10:00'),
  // what a broken reply may hold: no day, a day that does not exist, a time that is no time
  ev('no-day', ''),
  ev('bad-day', '2026-02-31', '10:00'),
  ev('bad-time', '2026-07-15', 'sera', '25:99'),
];

const ROME = 'Europe/Rome';
const ids = (when: When, utc: string) => pickEvents(LIST, when, areaNow(new Date(utc), ROME)).map((r) => r.id);

describe('the when filters, in the area time zone', () => {
  it.each<[string, When, string, string[]]>([
    // 20:30 in the area on Wednesday
    ['now, on a Wednesday evening', 'now', '2026-07-15T18:30:00Z', ['allday', 'bad-time', 'multi']],
    [
      'today, by start time',
      'today',
      '2026-07-15T18:30:00Z',
      ['allday', 'bad-time', 'morning', 'multi', 'evening', 'late'],
    ],
    ['tonight, from 18:00', 'tonight', '2026-07-15T18:30:00Z', ['allday', 'bad-time', 'multi', 'evening', 'late']],
    ['the weekend seen on a Wednesday', 'weekend', '2026-07-15T18:30:00Z', ['multi', 'fri-night', 'sat', 'sun']],
    // 09:00 on Saturday: Friday's evening is over, the rest of the weekend is on
    ['the weekend seen on a Saturday', 'weekend', '2026-07-18T07:00:00Z', ['multi', 'sat', 'sun']],
    ['the weekend seen on a Sunday', 'weekend', '2026-07-19T10:00:00Z', ['multi', 'sun']],
    // 00:30 on Thursday in the area, still Wednesday by the clock of UTC
    ['now, past midnight', 'now', '2026-07-15T22:30:00Z', ['multi', 'late']],
    ['today, past midnight, is Thursday', 'today', '2026-07-15T22:30:00Z', ['multi', 'late']],
  ])('%s', (_name, when, utc, expected) => {
    expect(ids(when, utc)).toEqual(expected);
  });

  it('keeps the whole list, in its own order, for "all"', () => {
    expect(ids('all', '2026-07-15T18:30:00Z')).toEqual(LIST.map((r) => r.id));
  });

  it('trusts the service that an event begun on an earlier day is on, until its end has passed', () => {
    const begunEarlier = ev('fair', '2026-07-15', '10:00', '23:00', { evento_in_corso: 'S' });
    const over = ev('over', '2026-07-15', '07:00', '08:00', { evento_in_corso: 'S' });
    // 09:00 in the area: the fair's listed start (its first day's 10:00) has not come, but it is on
    expect(pickEvents([begunEarlier, over], 'now', areaNow(new Date('2026-07-15T07:00:00Z'), ROME))).toEqual([
      begunEarlier,
    ]);
  });

  it('counts what each filter holds', () => {
    expect(countEvents(LIST, areaNow(new Date('2026-07-15T18:30:00Z'), ROME))).toEqual({
      all: LIST.length,
      now: 3,
      today: 6,
      tonight: 5,
      weekend: 4,
    });
  });

  it('reads the area clock whatever zone the moment is written in', () => {
    const a = areaNow(new Date('2026-12-31T23:30:00Z'), ROME);
    const b = areaNow(new Date('2027-01-01T00:30:00+01:00'), ROME);
    expect(a).toEqual(b);
    // Friday 1 January 2027, 00:30
    expect(a.weekday).toBe(5);
    expect(a.minutes - a.day * 1440).toBe(30);
  });
});
