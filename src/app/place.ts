/**
 * Where the visitor is, as data: the top-level screen, the pages of its stack from the root up
 * with what each was opened with, and the overlay open over them. A browser history entry keeps
 * one; a reload, a forward or a back rebuilds the place from it.
 */
import type { AppController, StackScreen } from '../controller/App';
import type { View } from '../ui/lifecycle';
import { openOverlay } from '../ui/moves';
import { Config } from '../util/Config';
import { t } from '../lang/language';
import type { TextKey } from '../lang/texts';
import { hashOf } from './routes';

export interface PageRef {
  /** The page's identity, its data-page ("" for a screen without pages). */
  page: string;
  /** What the page was opened with beyond its identity. */
  data: Record<string, string>;
}

export interface Place {
  screen: string;
  pages: PageRef[];
  overlay: string | null;
  /** The place a host's events were opened from: their back goes there. */
  origin?: Place;
}

/**
 * Page data that tells how a page was opened or what it shows: a card's category, the tab, the
 * calendar's month, the search words, an open map, the section of a host's events, the "when"
 * filter of the next events. A page's
 * title is read for the page's name but is not part of the place.
 */
const KEPT = ['cat', 'sub', 'tab', 'month', 'q', 'map', 'from', 'quando'] as const;
/**
 * Changes of these keep the entry: another tab, month or search words refine a place, they go
 * nowhere the back button would undo one by one (back from a tab leaves the section).
 */
const REFINING = new Set<string>(['tab', 'month', 'q', 'quando']);

function pageRef(view: View): PageRef {
  const set = view.root.dataset;
  const data: Record<string, string> = {};
  for (const key of KEPT) {
    const value = set[key];
    if (typeof value === 'string') data[key] = value;
  }
  return { page: set.page ?? '', data };
}

/** The place of one screen, whether or not it shows. */
export function placeOfScreen(screen: View, overlay: string | null = null): Place | null {
  const id = screen.root.dataset.screen;
  if (!id || id === 'NoConnection') return null;
  const stack = (screen as Partial<StackScreen>).stack;
  const pages = stack ? stack.list().map(pageRef) : [pageRef(screen)];
  if (pages.length === 0) return null;
  return { screen: id, pages, overlay };
}

/** Where the visitor is now, or null while no place shows (start-up, the no-connection screen). */
export function placeOf(app: AppController): Place | null {
  const screen = app.viewport?.getActive();
  if (!screen) return null;
  const place = placeOfScreen(screen, openOverlay());
  if (!place) return null;
  if (place.screen === 'EventiOspiteNav') {
    const origin = app.ctl('EventiController').getEventiOspiteOrigin();
    const under = origin && origin !== screen && app.viewport?.has(origin) ? placeOfScreen(origin) : null;
    if (under) place.origin = under;
  }
  return place;
}

function sameData(a: Record<string, string>, b: Record<string, string>, ignore?: Set<string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!ignore?.has(k) && a[k] !== b[k]) return false;
  return true;
}

/** The same place; with `refining`, places that differ only in a tab, a month or search words count as one. */
export function samePlace(a: Place | null | undefined, b: Place | null | undefined, refining = false): boolean {
  if (!a || !b) return false;
  if (a.screen !== b.screen || a.overlay !== b.overlay || a.pages.length !== b.pages.length) return false;
  const ignore = refining ? REFINING : undefined;
  return a.pages.every((p, i) => samePage(p, b.pages[i]) && sameData(p.data, b.pages[i].data, ignore));
}

/** A related event stacked on a stand-alone card has a fresh prefix each time: its id is what counts. */
export function pageKey(page: string): string {
  return page.replace(/^evento_[0-9a-f]{32}_/, 'evento_');
}

export function samePage(a: PageRef, b: PageRef): boolean {
  return pageKey(a.page) === pageKey(b.page);
}

const text = (v: unknown, max = 200): v is string => typeof v === 'string' && v.length <= max;

function readPage(v: unknown): PageRef | null {
  if (!v || typeof v !== 'object') return null;
  const { page, data } = v as { page?: unknown; data?: unknown };
  if (!text(page) || !data || typeof data !== 'object') return null;
  const out: Record<string, string> = {};
  for (const key of KEPT) {
    const value = (data as Record<string, unknown>)[key];
    if (text(value)) out[key] = value;
  }
  return { page, data: out };
}

/**
 * A place read back from a history entry. Entries come from the page's own writing, but the
 * browser hands back whatever was stored: anything malformed is no place.
 */
export function readPlace(v: unknown, depth = 0): Place | null {
  if (!v || typeof v !== 'object' || depth > 1) return null;
  const { screen, pages, overlay, origin } = v as Record<string, unknown>;
  if (!text(screen, 60) || screen === '' || !Array.isArray(pages) || pages.length === 0 || pages.length > 12) {
    return null;
  }
  const read = pages.map(readPage);
  if (read.some((p) => p === null)) return null;
  const place: Place = {
    screen,
    pages: read as PageRef[],
    overlay: text(overlay, 40) && overlay !== '' ? overlay : null,
  };
  const under = origin === undefined ? null : readPlace(origin, depth + 1);
  if (under) place.origin = under;
  return place;
}

/** The place without its overlay. */
export function withoutOverlay(place: Place): Place {
  return { ...place, overlay: null };
}

const QUERY: readonly { key: string; word: string; when?: (p: PageRef) => boolean }[] = [
  { key: 'q', word: 'q', when: (p) => p.page === 'search_form' },
  { key: 'month', word: 'mese', when: (p) => p.data.tab === 'calendario' },
  { key: 'map', word: 'mappa', when: (p) => /^(?:cat|sottocat)_/.test(p.page) },
  { key: 'quando', word: 'quando', when: (p) => p.page === 'eventi_tabs' && (p.data.tab ?? 'eventi') === 'eventi' },
];

/** The page's address: its route, and what it shows beyond it as "?name=value". */
export function hashOfPlace(place: Place): string | null {
  const top = place.pages.at(-1);
  if (!top) return null;
  const hash = hashOf({ screen: place.screen, page: top.page, data: top.data });
  if (hash === null) return null;
  const query = new URLSearchParams();
  for (const q of QUERY) {
    const value = top.data[q.key];
    if (value && (!q.when || q.when(top))) query.set(q.word, value);
  }
  const tail = query.toString();
  return tail ? `${hash}?${tail}` : hash;
}

/** The words an address carries after "?". */
export function queryOfHash(hash: string): { q: string; month: string; map: boolean; quando: string } {
  const at = hash.indexOf('?');
  const query = new URLSearchParams(at === -1 ? '' : hash.slice(at + 1));
  return {
    q: query.get('q') ?? '',
    month: query.get('mese') ?? '',
    map: query.get('mappa') === '1',
    quando: query.get('quando') ?? '',
  };
}

/** Screen names for the page title, where the page has no name of its own. */
const SCREEN_TITLES: Readonly<Record<string, TextKey>> = {
  HomeView: 'menu_home',
  LiveNavView: 'menu_live_new',
  LiveNavViewFromLink: 'menu_live_new',
  TourismoNavView: 'menu_tourismo',
  TourismoNavViewFromLink: 'menu_tourismo',
  EventiNavView: 'menu_today',
  EventiOspiteNav: 'menu_today',
  NewsNavView: 'menu_news',
  SearchNavView: 'menu_search',
  FavouritesNavView: 'favourites',
};

const TAB_TITLES: Readonly<Record<string, TextKey>> = { calendario: 'calendar', events_report: 'events_report' };

const capital = (s: string): string => s.charAt(0).toLocaleUpperCase() + s.slice(1);

/**
 * "Trattoria Il Faro — OrvaneApp", "Events — OrvaneApp": the top page's own name when it has one
 * (a card, a list), else the screen's, in the current language.
 */
export function titleOf(place: Place | null, topPage?: HTMLElement | null): string {
  const app = Config.getAppName();
  if (!place) return app;
  const top = place.pages.at(-1);
  let name = topPage?.dataset.title?.trim() ?? '';
  if (!name && top?.page === 'search_form' && top.data.q) name = `${capital(t('menu_search'))}: ${top.data.q}`;
  if (!name && top?.data.tab && TAB_TITLES[top.data.tab]) name = capital(t(TAB_TITLES[top.data.tab]));
  const key = Object.prototype.hasOwnProperty.call(SCREEN_TITLES, place.screen) ? SCREEN_TITLES[place.screen] : null;
  if (!name && key && place.screen !== 'HomeView') name = capital(t(key));
  return name ? `${name} — ${app}` : app;
}
