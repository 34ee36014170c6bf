/*
 * Checks how the events stores turn records into headed day groups. Records go straight in through
 * setRecords, with no request, and getGroups is then asked with a fixed clock, so results do not
 * depend on the day the tests run. Each group is reduced to its heading and record ids.
 */
import { describe, expect, it } from 'vitest';
import { createStores } from './stores';
import type { EventiModel } from '../model/records';

const ev = (id: string, data_evento: string, extra: Partial<EventiModel> = {}): EventiModel => ({
  id,
  data_evento,
  data_group_testuale: `G ${data_evento}`,
  ...extra,
});

const headings = (now: Date, recs: EventiModel[], store: 'EventiStore' | 'EventiOspiteStore' = 'EventiStore') => {
  const s = createStores('ita', { today: 'oggi', tomorrow: 'domani' })[store];
  s.setRecords(recs);
  return s.getGroups(now).map((g) => [g.heading, g.items.map((i) => i.id)]);
};

describe('events grouping', () => {
  // Date months count from 0, so `new Date(2026, 6, 14)` is 14 July; the rows cross month, year
  // and leap-day borders.
  it.each([
    ['mid-month', new Date(2026, 6, 14, 9), '2026-07-14', '2026-07-15', '2026-07-16'],
    ['month end', new Date(2026, 3, 30, 23, 59), '2026-04-30', '2026-05-01', '2026-05-02'],
    ['31 December', new Date(2026, 11, 31, 0, 5), '2026-12-31', '2027-01-01', '2027-01-02'],
    ['leap day', new Date(2028, 1, 28, 12), '2028-02-28', '2028-02-29', '2028-03-01'],
  ])('labels today and tomorrow in local time (%s)', (_n, now, today, tomorrow, later) => {
    expect(headings(now, [ev('c', later), ev('b', tomorrow), ev('a', today)])).toEqual([
      ['oggi', ['a']],
      ['domani', ['b']],
      [`G ${later}`, ['c']],
    ]);
  });

  it('orders within a day: single before container, earlier end, nearer', () => {
    // As text the distances would sort 10, 12.5, 2; the expected near, mid, far needs them
    // compared as numbers.
    const d = '2026-08-01';
    const recs = [
      ev('far', d, { distanza_num: '12.5' }),
      ev('cont-late', d, { contenitore: 'S', data_evento_fine: '2026-08-20' }),
      ev('near', d, { distanza_num: '2' }),
      ev('cont-early', d, { contenitore: 'S', data_evento_fine: '2026-08-05' }),
      ev('mid', d, { distanza_num: '10' }),
    ];
    expect(headings(new Date(2026, 0, 1), recs)).toEqual([
      [`G ${d}`, ['near', 'mid', 'far', 'cont-early', 'cont-late']],
    ]);
  });

  it('host and day lists keep the service headings even for today', () => {
    const now = new Date(2026, 4, 10, 10);
    // These two days are tomorrow and today for `now`, yet this store's heading rule ignores the
    // clock.
    expect(headings(now, [ev('x', '2026-05-11'), ev('y', '2026-05-10')], 'EventiOspiteStore')).toEqual([
      ['G 2026-05-10', ['y']],
      ['G 2026-05-11', ['x']],
    ]);
  });
});
