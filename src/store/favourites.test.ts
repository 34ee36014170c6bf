import { describe, expect, it } from 'vitest';
import { memoryArea } from '../platform/storageArea';
import { FAVOURITES_KEY, FavouritesStore, type FavouriteInput } from './favourites';

const host = (id: string, section: 'live' | 'tourismo' = 'live'): FavouriteInput => ({
  kind: 'host',
  id,
  section,
  cat: '10',
  sub: '',
  title: `Host ${id}`,
  picture: '',
  place: 'Orvane',
});

const event = (id: string, startDay: string, startTime = '', endDay = startDay): FavouriteInput => ({
  kind: 'event',
  id,
  title: `Event ${id}`,
  picture: '',
  place: '',
  event: {
    startDay,
    endDay,
    startTime,
    endTime: '',
    dateText: '',
    timeText: '',
    latlng: '',
    url: '',
    description: '',
  },
});

function setup(today = '2026-07-14T10:00:00', stored?: string) {
  const map = new Map<string, string>([['MarevoDeviceToken', 'abc']]);
  if (stored !== undefined) map.set(FAVOURITES_KEY, stored);
  let now = new Date(today);
  const store = new FavouritesStore(memoryArea(map), () => now);
  return { map, store, setNow: (d: string) => (now = new Date(d)) };
}

describe('the saved-items document', () => {
  it.each([
    ['not JSON', '{"version":1,'],
    ['not an object', '[]'],
    ['a newer version', JSON.stringify({ version: 2, items: [{ kind: 'report', id: '1' }] })],
    ['items that are no list', JSON.stringify({ version: 1, items: 'x' })],
  ])('reads %s as nothing saved and leaves it as it is until a save', (_name, stored) => {
    const { map, store } = setup(undefined, stored);
    expect(store.all()).toEqual([]);
    expect(store.has({ kind: 'report', id: '1' })).toBe(false);
    expect(store.remove({ kind: 'report', id: '1' })).toBeNull();
    expect(map.get(FAVOURITES_KEY)).toBe(stored);
    store.add(host('7'));
    expect(store.all().map((i) => i.id)).toEqual(['7']);
    expect(map.get('MarevoDeviceToken')).toBe('abc');
  });

  it('skips stored items this version cannot show and keeps the rest', () => {
    const stored = JSON.stringify({
      version: 1,
      items: [null, { kind: 'host', id: '1' }, { kind: 'spaceship', id: '2' }, { kind: 'report', id: '3', title: 5 }],
    });
    const { store } = setup(undefined, stored);
    expect(store.all()).toMatchObject([{ kind: 'report', id: '3', title: '' }]);
  });

  it('saves, tells apart hosts of the two sections, removes and puts back', () => {
    const { store, map } = setup();
    let told = 0;
    store.subscribe(() => told++);
    store.add(host('5', 'live'), 1);
    store.add(host('5', 'tourismo'), 2);
    store.add({ kind: 'report', id: '5', title: 'R', picture: '', place: '' }, 3);
    expect(store.has({ kind: 'host', id: '5', section: 'live' })).toBe(true);
    expect(store.all()).toHaveLength(3);
    const removed = store.remove({ kind: 'host', id: '5', section: 'live' });
    expect(removed?.section).toBe('live');
    expect(store.has({ kind: 'host', id: '5', section: 'live' })).toBe(false);
    expect(store.has({ kind: 'host', id: '5', section: 'tourismo' })).toBe(true);
    store.restore(removed!);
    expect(store.hosts().map((h) => [h.section, h.savedAt])).toEqual([
      ['tourismo', 2],
      ['live', 1],
    ]);
    expect(told).toBe(5);
    // a second save of the same item moves it, it does not duplicate it
    store.add(host('5', 'live'), 9);
    expect(store.hosts().map((h) => h.savedAt)).toEqual([9, 2]);
    expect(JSON.parse(map.get(FAVOURITES_KEY)!).version).toBe(1);
  });

  it('keeps at most 500: the oldest saved go and the count of them is kept', () => {
    const { store } = setup();
    for (let i = 0; i < 502; i++) store.add(host(String(i)), 1000 + i);
    const ids = store.all().map((i) => i.id);
    expect(ids).toHaveLength(500);
    expect(ids).not.toContain('0');
    expect(ids).not.toContain('1');
    expect(ids).toContain('501');
    expect(store.dropped()).toBe(2);
  });
});

describe('saved events', () => {
  it('orders coming events by date and time, puts over ones after, drops them 30 days on', () => {
    const { store, setNow } = setup('2026-07-14T10:00:00');
    store.add(event('late', '2026-07-20', '21:00'));
    store.add(event('early', '2026-07-20', '09:30'));
    store.add(event('allday', '2026-07-20'));
    store.add(event('today', '2026-07-14', '08:00'));
    store.add(event('running', '2026-07-01', '', '2026-07-14'));
    store.add(event('over', '2026-07-10'));
    store.add(event('longover', '2026-06-20'));
    store.add({ ...event('undated', ''), event: undefined });
    const { coming, past } = store.events();
    expect(coming.map((e) => e.id)).toEqual(['running', 'today', 'allday', 'early', 'late', 'undated']);
    expect(past.map((e) => e.id)).toEqual(['longover', 'over']);
    expect(store.comingCount()).toBe(6);

    // 30 days after its last day an event is still listed; the day after, it is gone
    setNow('2026-07-20T23:00:00');
    expect(store.events().past.map((e) => e.id)).toContain('longover');
    setNow('2026-07-21T01:00:00');
    expect(store.all().map((e) => e.id)).not.toContain('longover');
  });
});
