import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, resetLanguageForTests } from '../../lang/language';
import { memoryArea } from '../../platform/storageArea';
import { FAVOURITES_KEY, FavouritesStore, type FavouriteInput } from '../../store/favourites';
import { FavouritesPage, UNDO_MS } from './FavouritesPage';

const event = (id: string, day: string): FavouriteInput => ({
  kind: 'event',
  id,
  title: `Event ${id}`,
  picture: '',
  place: '',
  event: {
    startDay: day,
    endDay: day,
    startTime: '',
    endTime: '',
    dateText: day,
    timeText: '',
    latlng: '',
    url: '',
    description: '',
  },
});

function setup(stored?: object) {
  const map = new Map<string, string>();
  if (stored) map.set(FAVOURITES_KEY, JSON.stringify(stored));
  const store = new FavouritesStore(memoryArea(map), () => new Date('2026-07-14T10:00:00'));
  const opened: string[] = [];
  const calendars: string[][] = [];
  const page = new FavouritesPage({
    top: document.createElement('div'),
    store,
    onBack: () => {},
    onOpen: (i) => opened.push(i.id),
    onCalendar: (items) => calendars.push(items.map((i) => i.id)),
  });
  document.body.append(page.root);
  const q = (name: string) => page.root.querySelector<HTMLElement>(`[data-name="${name}"]`);
  return { store, page, opened, calendars, q, map };
}

const order = (root: HTMLElement) =>
  Array.from(root.querySelectorAll<HTMLElement>('.mv-fav-row, [data-name="fav_past"]')).map(
    (el) => el.dataset.id ?? 'PAST',
  );

describe('the saved list', () => {
  beforeEach(() => {
    resetLanguageForTests();
    chooseLanguage('en-US');
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('lists coming events, then the past ones under their heading; "add all" takes only the coming', () => {
    const { store, page, q, calendars, opened } = setup();
    store.add(event('later', '2026-08-01'));
    store.add(event('gone', '2026-07-01'));
    store.add(event('soon', '2026-07-15'));
    page.showTab('events');
    expect(order(page.root)).toEqual(['soon', 'later', 'PAST', 'gone']);
    q('ics_all')!.click();
    expect(calendars).toEqual([['soon', 'later']]);
    page.root.querySelector<HTMLElement>('[data-id="gone"] [data-name="fav_row"]')!.click();
    expect(opened).toEqual(['gone']);
  });

  it('offers no "add all" with no coming event, and says when the limit removed the oldest', () => {
    const { store, page, q } = setup({ version: 1, items: [], dropped: 3 });
    store.add(event('gone', '2026-07-01'));
    page.showTab('events');
    expect(q('ics_all')).toBeNull();
    expect(q('fav_limit')!.hidden).toBe(false);
    expect(q('fav_limit')!.textContent).toContain('500');
  });

  it('takes a removed row back within the undo time, and not after it', () => {
    const { store, page, q } = setup();
    store.add({ kind: 'report', id: 'r1', title: 'R', picture: '', place: '' });
    page.showTab('reports');
    q('fav_remove')!.click();
    expect(store.reports()).toEqual([]);
    expect(q('fav_empty')).not.toBeNull();
    expect(q('fav_undo_bar')!.hidden).toBe(false);
    q('fav_undo')!.click();
    expect(store.reports().map((r) => r.id)).toEqual(['r1']);
    expect(q('fav_undo_bar')!.hidden).toBe(true);

    q('fav_remove')!.click();
    vi.advanceTimersByTime(UNDO_MS);
    expect(q('fav_undo_bar')!.hidden).toBe(true);
    expect(store.reports()).toEqual([]);
  });
});
