/*
 * Checks the plain-data side of a place: reading it back from stored data, writing its address,
 * comparing two places and naming the page. Places are built as literals and handed straight to
 * the functions, so no screen is opened and no case depends on another. The expected titles also
 * rest on the configured app name and on English being the current language.
 */
import { describe, expect, it } from 'vitest';
import { hashOfPlace, readPlace, samePlace, titleOf, type Place } from './place';

/**
 * Pages are given root first, each as its name and optional data. Missing data becomes an empty
 * object, because readPlace refuses a page without one and the comparisons read its keys.
 */
const place = (screen: string, ...pages: [string, Record<string, string>?][]): Place => ({
  screen,
  pages: pages.map(([page, data]) => ({ page, data: data ?? {} })),
  overlay: null,
});

describe('a place read back from a history entry', () => {
  // One bad part refuses the whole place; no shortened version is returned. The long name breaks
  // the 60-character limit on screens, and the 40 pages break the limit of 12.
  it.each([
    ['nothing', null],
    ['a text', 'LiveNavView'],
    ['no pages', { screen: 'LiveNavView', pages: [] }],
    ['pages that are no list', { screen: 'LiveNavView', pages: { 0: { page: 'x', data: {} } } }],
    ['a page without data', { screen: 'LiveNavView', pages: [{ page: 'buttons_live' }] }],
    ['a page that is a number', { screen: 'LiveNavView', pages: [{ page: 7, data: {} }] }],
    ['an empty screen', { screen: '', pages: [{ page: '', data: {} }] }],
    ['a screen name of a megabyte', { screen: 'x'.repeat(1e6), pages: [{ page: '', data: {} }] }],
    ['a stack deeper than any of ours', { screen: 'S', pages: Array(40).fill({ page: 'p', data: {} }) }],
  ])('%s is no place', (_what, stored) => {
    expect(readPlace(stored)).toBeNull();
  });

  it('keeps only the data a page is opened with, and only texts', () => {
    // Losses here are partial, unlike the refusals above. The number under sub is dropped, onclick
    // and title are not kept keys, overlay 42 becomes null, and an origin whose pages are no list
    // is left off while the outer place survives.
    const stored = {
      screen: 'LiveNavView',
      pages: [
        { page: 'buttons_live', data: {} },
        { page: 'scheda_live_5', data: { cat: '2', sub: 3, onclick: 'alert(1)', title: 'Il Faro' } },
      ],
      overlay: 42,
      origin: { screen: 'HomeView', pages: 'none' },
    };
    expect(readPlace(stored)).toEqual(place('LiveNavView', ['buttons_live'], ['scheda_live_5', { cat: '2' }]));
  });
});

describe('a place’s address', () => {
  // Only the top page writes the address: "#/live/9/3/" takes its 3 from the card's own data, not
  // from the list beneath it. Query values are form-encoded, so a space becomes "+" and "&"
  // becomes "%26".
  it.each([
    [place('SearchNavView', ['search_form', { q: 'faro & mare' }]), '#/search?q=faro+%26+mare'],
    [
      place('EventiNavView', ['eventi_tabs', { tab: 'calendario', month: '2027-03' }]),
      '#/eventi/calendario?mese=2027-03',
    ],
    // the month of a tab that does not show stays out of the address
    [place('EventiNavView', ['eventi_tabs', { tab: 'eventi', month: '2027-03' }]), '#/eventi'],
    [place('LiveNavView', ['buttons_live'], ['cat_live_3', { map: '1' }]), '#/live/cat/3?mappa=1'],
    [place('EventiNavView', ['eventi_tabs', { tab: 'eventi', quando: 'weekend' }]), '#/eventi?quando=weekend'],
    // the filter of the next events stays out of the other tabs' addresses
    [place('EventiNavView', ['eventi_tabs', { tab: 'calendario', quando: 'weekend' }]), '#/eventi/calendario'],
    [place('EventiOspiteNav', ['eventi_ospite_12', { from: 'live' }]), '#/eventi/ospite/12'],
    [place('LiveNavView', ['buttons_live'], ['cat_live_3'], ['scheda_live_9', { cat: '3', sub: '' }]), '#/live/9/3/'],
  ])('%o is at %s', (p, hash) => {
    expect(hashOfPlace(p)).toBe(hash);
  });
});

describe('the same place', () => {
  const calendar = (month: string) => place('EventiNavView', ['eventi_tabs', { tab: 'calendario', month }]);
  // Without an argument the map key is absent, and comparing it with '1' still counts as a
  // difference.
  const list = (map?: string) => place('LiveNavView', ['buttons_live'], ['cat_live_3', map ? { map } : {}]);

  it('another tab, month or words refine a place; an open map is a place of its own', () => {
    expect(samePlace(calendar('2027-03'), calendar('2027-04'))).toBe(false);
    expect(samePlace(calendar('2027-03'), calendar('2027-04'), true)).toBe(true);
    const tab = (t: string) => place('EventiNavView', ['eventi_tabs', { tab: t }]);
    expect(samePlace(tab('eventi'), tab('events_report'), true)).toBe(true);
    expect(samePlace(list(), list('1'), true)).toBe(false);
    // another "when" filter refines the next events, so the browser's back leaves the section
    const when = (w: string) => place('EventiNavView', ['eventi_tabs', { tab: 'eventi', quando: w }]);
    expect(samePlace(when('today'), when('weekend'), true)).toBe(true);
    // The overlay is compared before any page data, so refining does not excuse a difference
    // there.
    expect(samePlace({ ...list(), overlay: 'photo_viewer' }, list(), true)).toBe(false);
  });

  it('a related event is the same page whatever fresh prefix it was stacked with', () => {
    // The prefix is cut only when it is exactly 32 hex digits, which repeated "a" or "b"
    // satisfies. Both first pages reduce to evento_8, while the second pair gives evento_8 and
    // evento_9.
    const alone = (page: string) => place('EventoSchedaViewFromLink', ['evento_5'], [page]);
    expect(samePlace(alone(`evento_${'a'.repeat(32)}_8`), alone(`evento_${'b'.repeat(32)}_8`))).toBe(true);
    expect(samePlace(alone(`evento_${'a'.repeat(32)}_8`), alone(`evento_${'a'.repeat(32)}_9`))).toBe(false);
  });
});

describe('the page title', () => {
  const top = (title: string) => {
    const el = document.createElement('div');
    el.dataset.title = title;
    return el;
  };

  // The name is sought in order: the page element's own title, the search words, the tab, then the
  // screen. The tab "eventi" has no title of its own and falls through to the screen's, while the
  // home screen adds nothing to the app name.
  it.each([
    ['home', place('HomeView', ['']), null, 'OrvaneApp'],
    [
      'a card, by its record',
      place('LiveNavView', ['buttons_live'], ['scheda_live_1']),
      top('Trattoria Il Faro'),
      'Trattoria Il Faro — OrvaneApp',
    ],
    [
      'a section without a name of its own',
      place('EventiNavView', ['eventi_tabs', { tab: 'eventi' }]),
      null,
      'Events — OrvaneApp',
    ],
    ['a tab', place('EventiNavView', ['eventi_tabs', { tab: 'calendario' }]), null, 'Calendar — OrvaneApp'],
    ['search words', place('SearchNavView', ['search_form', { q: 'faro' }]), null, 'Search: faro — OrvaneApp'],
    ['nowhere yet', null, null, 'OrvaneApp'],
  ])('%s', (_what, p, page, title) => {
    expect(titleOf(p, page)).toBe(title);
  });
});
