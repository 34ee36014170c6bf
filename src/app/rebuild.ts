/**
 * Opening a place again, page by page: the screen's first page, then each page above it, the way
 * a visitor's taps opened them. Each step waits until its page stands before the next one goes,
 * since pages deeper than a section's root are drawn from what the pages under them loaded.
 *
 * One line per kind of page: adding a place the visitor can reach is one line here (and one in
 * the address table, when it has an address).
 */
import type { AppController, StackScreen } from '../controller/App';
import { onMove, closeOverlays } from '../ui/moves';
import { pageKey, placeOf, placeOfScreen, samePage, samePlace, type PageRef, type Place } from './place';

type Groups = Record<string, string>;

interface Step {
  page: RegExp;
  /** The screens this line opens as their first page; absent: a page pushed on the screen's stack. */
  screens?: readonly string[];
  open(app: AppController, g: Groups, data: PageRef['data']): void;
}

const section = (w: string): 'Live' | 'Tourismo' => (w === 'live' ? 'Live' : 'Tourismo');
const hosts = (app: AppController, w: string) => app.ctl(w === 'live' ? 'LiveController' : 'TourismoController');

/** A host list, the way the section's own taps and links open it. */
function openList(app: AppController, w: string, id: string, fromLink: boolean, sub: boolean): void {
  if (w === 'live') {
    const c = app.ctl('LiveController');
    if (sub) c.loadLiveSottoCat(id, fromLink);
    else c.loadLiveCat(id, fromLink);
  } else {
    const c = app.ctl('TourismoController');
    if (sub) c.loadTourismoSottoCat(id, fromLink);
    else c.loadTourismoCat(id, fromLink);
  }
}

function noonOf(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? String(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12).getTime() / 1000) : '';
}

const STEPS: readonly Step[] = [
  { page: /^$/, screens: ['HomeView'], open: (a) => void a.showHome('right') },
  {
    page: /^buttons_(?<s>live|tourismo)$/,
    screens: ['LiveNavView', 'TourismoNavView'],
    open: (a, g) => a.goTo(section(g.s)),
  },
  {
    page: /^(?<kind>cat|sottocat)_(?<s>live|tourismo)_(?<id>.+)$/,
    screens: ['LiveNavViewFromLink', 'TourismoNavViewFromLink'],
    open: (a, g) => openList(a, g.s, g.id, true, g.kind === 'sottocat'),
  },
  {
    page: /^scheda_(?<s>live|tourismo)_(?<id>.+)$/,
    screens: ['SchedaViewFromLink'],
    open: (a, g, d) => a.goToScheda(g.s === 'live' ? 'live' : 'report', g.id, d.cat ?? '', d.sub ?? ''),
  },
  {
    page: /^evento_(?:[0-9a-f]{32}_)?(?<id>.+)$/,
    screens: ['EventoSchedaViewFromLink'],
    open: (a, g) => a.ctl('EventiController').loadSchedaFromLink(g.id),
  },
  {
    page: /^events_report_(?<id>.+)$/,
    screens: ['EventoSchedaViewFromLink'],
    open: (a, g) => a.ctl('EventiController').loadEventsReportSchedaFromLink(g.id),
  },
  {
    page: /^eventi_tabs$/,
    screens: ['EventiNavView'],
    open: (a, _g, d) =>
      a.ctl('EventiController').openSection(d.tab === 'calendario' || d.tab === 'events_report' ? d.tab : 'eventi'),
  },
  {
    page: /^eventi_ospite_(?<id>.+)$/,
    screens: ['EventiOspiteNav'],
    open: (a, g, d) => a.ctl('EventiController').loadEventiOspite(g.id, d.from || 'live'),
  },
  { page: /^news_list$/, screens: ['NewsNavView'], open: (a) => a.goTo('News') },
  { page: /^search_form$/, screens: ['SearchNavView'], open: (a) => a.goTo('Search') },
  { page: /^favourites$/, screens: ['FavouritesNavView'], open: (a) => a.goTo('Favourites') },
  // pages pushed on a screen's stack
  { page: /^cat_(?<s>live|tourismo)_(?<id>.+)$/, open: (a, g) => openList(a, g.s, g.id, false, false) },
  { page: /^sottocat_(?<s>live|tourismo)_(?<id>.+)$/, open: (a, g) => openList(a, g.s, g.id, false, true) },
  {
    page: /^subcats_(?<s>live|tourismo)_(?<id>.+)$/,
    open: (a, g) => {
      const store = a.stores[g.s === 'live' ? 'LiveButtonsStore' : 'TourismoButtonsStore'];
      const title = store.getById(g.id)?.titolo ?? '';
      if (g.s === 'live') a.ctl('LiveController').LiveSottoCatButton(g.id, title);
      else a.ctl('TourismoController').TourismoSottoCatButton(g.id, title);
    },
  },
  {
    page: /^scheda_(?<s>live|tourismo)_(?<id>.+)$/,
    open: (a, g, d) => a.loadScheda(g.s === 'live' ? 'live' : 'tourismo', g.id, d.cat ?? '', d.sub ?? '', false),
  },
  {
    page: /^evento_(?<stacked>[0-9a-f]{32}_)?(?<id>.+)$/,
    open: (a, g) => a.ctl('EventiController').loadScheda(g.id, false, !!g.stacked),
  },
  { page: /^events_report_(?<id>.+)$/, open: (a, g) => a.ctl('EventiController').loadSchedaEventsReport(g.id) },
  {
    page: /^eventi_calendar_(?<day>\d{4}-\d{2}-\d{2})$/,
    open: (a, g) => a.ctl('EventiController').loadListaEventiCalendar(noonOf(g.day)),
  },
];

function stepFor(page: string, screen: string | null): { step: Step; groups: Groups } | null {
  for (const step of STEPS) {
    if (screen === null ? step.screens : !step.screens?.includes(screen)) continue;
    const m = step.page.exec(page);
    if (m) return { step, groups: { ...m.groups } };
  }
  return null;
}

const FAVOURITE_TABS = new Set(['contacts', 'events', 'reports']);
const EVENT_TABS = new Set(['eventi', 'calendario', 'events_report']);

/** How long a step may take (a slow reply included) before the rebuild stops where it got to. */
const STEP_GIVE_UP_MS = 10000;

/** The active screen, its stack when it has one. */
function active(app: AppController): { id: string; stack: StackScreen['stack'] | null } {
  const screen = app.viewport?.getActive() as Partial<StackScreen> | null | undefined;
  return { id: app.getActiveView(), stack: screen?.stack ?? null };
}

/**
 * Settles true once `ready` holds and the screen layer has finished moving, false when the step
 * gives up (no such page any more, a service that does not answer).
 */
function until(app: AppController, ready: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    let stop = (): void => {};
    const finish = (ok: boolean): void => {
      if (done) return;
      done = true;
      stop();
      resolve(ok);
    };
    const check = (): void => {
      if (done || !ready()) return;
      const { stack } = active(app);
      void Promise.all([app.viewport?.idle(), stack?.idle()]).then(() => finish(ready()));
    };
    stop = onMove(() => queueMicrotask(check));
    app.later(STEP_GIVE_UP_MS, () => finish(false));
    queueMicrotask(check);
  });
}

const topIs = (app: AppController, screen: string, want: PageRef, depth: number): boolean => {
  const { id, stack } = active(app);
  if (id !== screen) return false;
  const pages = stack ? stack.list() : [app.viewport?.getActive()];
  if (pages.length !== depth + 1) return false;
  const page = pages[depth]?.root.dataset.page ?? '';
  return pageKey(page) === pageKey(want.page);
};

/** Opens one page of a place (its first one when depth is 0) and waits for it. */
async function openPage(app: AppController, place: Place, depth: number): Promise<boolean> {
  const want = place.pages[depth];
  const found = stepFor(want.page, depth === 0 ? place.screen : null);
  if (!found) return false;
  found.step.open(app, found.groups, want.data);
  if (!(await until(app, () => topIs(app, place.screen, want, depth)))) return false;
  return applyDetails(app, place, depth);
}

/** What a page shows beyond its identity: the calendar's month, the search words, an open map. */
async function applyDetails(app: AppController, place: Place, depth: number): Promise<boolean> {
  const want = place.pages[depth];
  const { stack } = active(app);
  const here = (stack ? stack.list()[depth] : app.viewport?.getActive())?.root;
  if (!here) return false;
  const d = want.data;
  if (want.page === 'search_form' && d.q && here.dataset.q !== d.q) {
    const field = here.querySelector<HTMLInputElement>('[data-name="search_field"]');
    if (field) field.value = d.q;
    app.handlerSearch(d.q);
  }
  if (want.page === 'eventi_tabs' && EVENT_TABS.has(d.tab ?? '') && here.dataset.tab !== d.tab) {
    app.ctl('EventiController').openSection(d.tab as 'eventi' | 'calendario' | 'events_report');
    if (!(await until(app, () => here.dataset.tab === d.tab))) return false;
  }
  if (want.page === 'eventi_tabs' && d.tab === 'calendario' && d.month && here.dataset.month !== d.month) {
    app.ctl('EventiController').showCalendarMonth(d.month);
  }
  if (
    want.page === 'eventi_tabs' &&
    (d.tab ?? 'eventi') === 'eventi' &&
    (d.quando ?? '') !== (here.dataset.quando ?? '')
  ) {
    app.ctl('EventiController').showWhen(d.quando ?? 'all');
  }
  if (want.page === 'favourites' && FAVOURITE_TABS.has(d.tab ?? '') && here.dataset.tab !== d.tab) {
    (app.getFavouritesNav() as { page?: { showTab(tab: string): void } } | undefined)?.page?.showTab(d.tab);
  }
  const list = /^(?:cat|sottocat)_(live|tourismo)_(.+)$/.exec(want.page);
  if (list && d.map === '1' && here.dataset.map !== '1') {
    hosts(app, list[1]).showMap(list[2]);
    return until(app, () => here.dataset.map === '1');
  }
  return true;
}

/**
 * Overlays that open again from nothing but their name. The others (a pop-up of one card's phone
 * numbers, its photos, its share) are opened by the visitor's tap only.
 */
const REOPEN: Readonly<Record<string, (app: AppController) => void>> = {
  side_menu: (a) => void a.viewport?.openMenu(),
  credits_panel: (a) => a.openPopUpCredits(),
};

function reopenOverlay(app: AppController, name: string | null): void {
  if (name && Object.prototype.hasOwnProperty.call(REOPEN, name)) REOPEN[name](app);
}

/** Opens the whole place from its first page up; settles with whether every page came. */
export async function rebuild(app: AppController, place: Place): Promise<boolean> {
  closeOverlays();
  if (place.origin) await rebuild(app, place.origin);
  for (let depth = 0; depth < place.pages.length; depth++) {
    if (!(await openPage(app, place, depth))) return false;
  }
  reopenOverlay(app, place.overlay);
  return true;
}

/**
 * Goes from where the visitor is to `target` the short way when there is one: pages popped or
 * pushed on the same stack, or a screen that is still there shown again; otherwise the place is
 * rebuilt.
 */
export async function goToPlace(app: AppController, target: Place): Promise<boolean> {
  closeOverlays();
  const here = placeOf(app);
  if (here && here.screen === target.screen && !target.origin) {
    let common = 0;
    while (
      common < here.pages.length &&
      common < target.pages.length &&
      samePage(here.pages[common], target.pages[common])
    ) {
      common++;
    }
    const { stack } = active(app);
    if (common > 0 && (stack || common === here.pages.length)) {
      if (stack && here.pages.length > common) {
        if (common === 1) void stack.popToRoot('right');
        else for (let i = here.pages.length; i > common; i--) void stack.pop('right');
        await stack.idle();
      }
      for (let depth = common; depth < target.pages.length; depth++) {
        if (!(await openPage(app, target, depth))) return false;
      }
      for (let depth = 0; depth < common; depth++) {
        if (!(await applyDetails(app, target, depth))) return false;
      }
      reopenOverlay(app, target.overlay);
      return true;
    }
  }
  const kept = app.viewport?.list().find((s) => samePlace(placeOfScreen(s), { ...target, origin: undefined }, true));
  if (kept && !target.origin) {
    await app.show(kept, 'left');
    reopenOverlay(app, target.overlay);
    return true;
  }
  return rebuild(app, target);
}
