/**
 * Browser addresses of the screens and cards. An address is the page's hash, "#/" followed by the
 * path of an app link ("live/101/10/" stands for "orvaneapp://live/101/10/"), so the link parser
 * reads both. A few sections read better in an address than in a link ("evento" for "today");
 * they are written in the address and turned back into the link's word before parsing.
 *
 * One line of ROUTES per screen or page: the address form, what shows when it applies (screen
 * identifiers and/or a page identity pattern), and how to open it.
 */
import type { AppController } from '../controller/App';
import { Config } from '../util/Config';
import { parseDeepLink } from '../util/deepLink';

export type RouteParams = Record<string, string>;

export interface Route {
  /** Parts of the link path: literals, ":name" (not empty) and ":name?" (may be empty). */
  form: string;
  /** Screen identifiers this address stands for; any screen when absent. */
  screens?: readonly string[];
  /** The page identity this address stands for; named groups fill the form's parameters. */
  page?: RegExp;
  /** Values the page's data must hold (the tab that shows, for one). */
  data?: Readonly<Record<string, string>>;
  /** Opens what the address names; `link` is the address as an app link. */
  open(app: AppController, params: RouteParams, link: string): void;
}

const LIVE = ['LiveNavView', 'LiveNavViewFromLink'];
const TOURISMO = ['TourismoNavView', 'TourismoNavViewFromLink'];
const asLink = (app: AppController, _p: RouteParams, link: string): void => app.loadDeepLink(link);

const WAIT_MS = 100;
const WAIT_TRIES = 50;

/**
 * Pages deeper than a section's root are drawn from what the root loaded: the section opens, and
 * the page follows once `ready` holds (given up after five seconds: the section stays).
 */
function thenWhen(app: AppController, ready: () => boolean, then: () => void): void {
  let tries = 0;
  const attempt = (): void => {
    if (ready()) then();
    else if (++tries < WAIT_TRIES) app.later(WAIT_MS, attempt);
  };
  app.later(WAIT_MS, attempt);
}

/** A subcategory grid is drawn from its category's button in the section's grid. */
function openSottoCatGrid(app: AppController, section: 'live' | 'tourismo', cat: string): void {
  app.goTo(section === 'live' ? 'Live' : 'Tourismo');
  const store = app.stores[section === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore'];
  const nav = () => (section === 'live' ? app.getLiveNav() : app.getTourismoNav());
  thenWhen(
    app,
    () =>
      nav()?.stack.getRoot()?.root.dataset.page === `buttons_${section}` && !nav()?.stack.busy && !!store.getById(cat),
    () => {
      const title = store.getById(cat)?.titolo ?? '';
      if (section === 'live') app.ctl('LiveController').LiveSottoCatButton(cat, title);
      else app.ctl('TourismoController').TourismoSottoCatButton(cat, title);
    },
  );
}

/** A calendar day's events, over the calendar tab; the day's key is a time of that day. */
function openCalendarDay(app: AppController, day: string): void {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return;
  const noon = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() / 1000;
  const eventi = app.ctl('EventiController');
  eventi.openSection('calendario');
  thenWhen(
    app,
    () => app.getActiveView() === 'EventiNavView' && !app.getEventiNav()?.stack.busy,
    () => eventi.loadListaEventiCalendar(String(noon)),
  );
}

/** Address words that stand for another section word of the app's links. */
const ALIASES: Readonly<Record<string, string>> = { evento: 'today', report: 'events_report' };
const WORD_OF: Readonly<Record<string, string>> = { today: 'evento', events_report: 'report' };

/** Checked in order: page lines before the screen lines they sit on. */
export const ROUTES: readonly Route[] = [
  { form: '', screens: ['HomeView'], open: (app) => void app.showHome('right') },
  // host lists and subcategory grids of the two sections
  { form: 'live/cat/:cat', page: /^cat_live_(?<cat>.+)$/, open: (a, p) => a.addNavCat('Live', p.cat) },
  {
    form: 'live/sottocat/:sub',
    page: /^sottocat_live_(?<sub>.+)$/,
    open: (a, p) => a.ctl('LiveController').loadLiveSottoCat(p.sub, true),
  },
  { form: 'live/subcats/:cat', page: /^subcats_live_(?<cat>.+)$/, open: (a, p) => openSottoCatGrid(a, 'live', p.cat) },
  { form: 'tourismo/cat/:cat', page: /^cat_tourismo_(?<cat>.+)$/, open: (a, p) => a.addNavCat('Tourismo', p.cat) },
  {
    form: 'tourismo/sottocat/:sub',
    page: /^sottocat_tourismo_(?<sub>.+)$/,
    open: (a, p) => a.ctl('TourismoController').loadTourismoSottoCat(p.sub, true),
  },
  {
    form: 'tourismo/subcats/:cat',
    page: /^subcats_tourismo_(?<cat>.+)$/,
    open: (a, p) => openSottoCatGrid(a, 'tourismo', p.cat),
  },
  // cards: the app's own link forms
  { form: 'live/:id/:cat?/:sub?', page: /^scheda_live_(?<id>.+)$/, open: asLink },
  { form: 'tourismo/:id/:cat?/:sub?', page: /^scheda_tourismo_(?<id>.+)$/, open: asLink },
  // a related event stacked on a stand-alone card carries a unique prefix before its id
  { form: 'evento/:id', page: /^evento_(?:[0-9a-f]{32}_)?(?<id>[^_]+)$/, open: asLink },
  { form: 'report/:id', page: /^(?:events_report|report)_(?<id>.+)$/, open: asLink },
  // section screens, whatever page of theirs shows without an address of its own
  { form: 'live', screens: LIVE, open: (a) => a.goTo('Live') },
  { form: 'tourismo', screens: TOURISMO, open: (a) => a.goTo('Tourismo') },
  {
    form: 'eventi/giorno/:day',
    page: /^eventi_calendar_(?<day>\d{4}-\d{2}-\d{2})$/,
    open: (a, p) => openCalendarDay(a, p.day),
  },
  {
    form: 'eventi/ospite/:id',
    page: /^eventi_ospite_(?<id>.+)$/,
    open: (a, p) => a.ctl('EventiController').loadEventiOspite(p.id, 'live'),
  },
  {
    form: 'eventi/calendario',
    screens: ['EventiNavView'],
    data: { tab: 'calendario' },
    open: (a) => a.ctl('EventiController').openSection('calendario'),
  },
  {
    form: 'eventi/report',
    screens: ['EventiNavView'],
    data: { tab: 'events_report' },
    open: (a) => a.goTo('EventsReport'),
  },
  { form: 'eventi', screens: ['EventiNavView'], open: (a) => a.goTo('Eventi') },
  { form: 'news', screens: ['NewsNavView'], open: (a) => a.goTo('News') },
  { form: 'search', screens: ['SearchNavView'], open: (a) => a.goTo('Search') },
  { form: 'preferiti', screens: ['FavouritesNavView'], open: (a) => a.goTo('Favourites') },
];

interface Part {
  name: string | null;
  literal: string;
  optional: boolean;
}

function partsOf(form: string): Part[] {
  if (form === '') return [];
  return form.split('/').map((p) => {
    if (!p.startsWith(':')) return { name: null, literal: p, optional: false };
    const optional = p.endsWith('?');
    return { name: p.slice(1, optional ? -1 : undefined), literal: '', optional };
  });
}

const linkPrefix = (): string => `${Config.getLinkScheme()}://`;

/** The app link an address stands for, or null when the hash is not an address of ours. */
export function linkOfHash(hash: string): string | null {
  const raw = hash.replace(/^#/, '');
  if (raw !== '' && !raw.startsWith('/')) return null;
  let path: string;
  try {
    path = decodeURIComponent(raw.slice(1));
  } catch {
    return null;
  }
  const slash = path.indexOf('/');
  const word = slash === -1 ? path : path.slice(0, slash);
  const section = Object.prototype.hasOwnProperty.call(ALIASES, word) ? ALIASES[word] : word;
  return linkPrefix() + section + (slash === -1 ? '' : path.slice(slash));
}

/**
 * A link the platform hands to the app, as the app's own link: an https address of the app's
 * pages (a shared card, which the phone opens in the app for the link host) stands for the link
 * its hash names. Any other link is left as it is; an https address that names nothing of ours
 * opens nothing.
 */
export function appLinkOf(link: string): string {
  if (!/^https:\/\//i.test(link)) return link;
  let hash: string;
  try {
    hash = new URL(link).hash;
  } catch {
    return '';
  }
  return linkOfHash(hash) ?? '';
}

export interface RouteMatch {
  route: Route;
  params: RouteParams;
  link: string;
}

/** Which line of the table an address names, with its parameters. */
export function matchHash(hash: string, routes: readonly Route[] = ROUTES): RouteMatch | null {
  const link = linkOfHash(hash);
  if (link === null) return null;
  const parsed = parseDeepLink(link);
  const given = parsed ? [parsed.section, parsed.id, parsed.category, parsed.subcategory] : [];
  // The parser stops at four parts; anything beyond them makes no address of ours.
  const path = link.slice(linkPrefix().length).split('?')[0];
  if (path.split('/').length > 4) return null;
  if (given[0] !== undefined) given[0] = WORD_OF[given[0]] ?? given[0];
  for (const route of routes) {
    const parts = partsOf(route.form);
    const params: RouteParams = {};
    let ok = true;
    for (let i = 0; i < Math.max(parts.length, given.length) && ok; i++) {
      const part = parts[i];
      const value = given[i] ?? '';
      if (!part) ok = value === '';
      else if (part.name === null) ok = value === part.literal;
      else if (value === '' && !part.optional) ok = false;
      else params[part.name] = value;
    }
    if (ok) return { route, params, link };
  }
  return null;
}

/** What shows: the active screen's identifier, the identity of its top page and that page's data. */
export interface Showing {
  screen: string;
  page: string;
  data?: Readonly<Record<string, string | undefined>>;
}

/** The address of what shows, or null when it has none. */
export function hashOf(showing: Showing, routes: readonly Route[] = ROUTES): string | null {
  for (const route of routes) {
    if (route.screens && !route.screens.includes(showing.screen)) continue;
    if (route.data && Object.entries(route.data).some(([k, v]) => showing.data?.[k] !== v)) continue;
    let groups: Record<string, string> = {};
    if (route.page) {
      const m = route.page.exec(showing.page);
      if (!m) continue;
      groups = { ...m.groups };
    }
    const filled = partsOf(route.form).map((p) => {
      if (p.name === null) return p.literal;
      return groups[p.name] ?? showing.data?.[p.name] ?? '';
    });
    if (filled.some((v, i) => v === '' && !partsOf(route.form)[i].optional)) continue;
    const path = filled.map((v) => encodeURIComponent(v)).join('/');
    // An empty tail keeps one slash, as the app's links write it ("live/101/10/").
    return `#/${path.replace(/\/{2,}$/, '/')}`;
  }
  return null;
}
