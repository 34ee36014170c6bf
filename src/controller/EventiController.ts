import { Controller } from './Controller';
import type { EventiPeer } from './peers';
import type { AppPeer } from './peers';
import type { View } from '../ui/lifecycle';
import { moved } from '../ui/moves';
import { afterNextPaint } from '../ui/afterNextPaint';
import { positionParams } from '../store/globals';
import { t, tf } from '../lang/language';
import type { TextKey } from '../lang/texts';
import { Config } from '../util/Config';
import { isWhen, type When } from '../store/whenNames';
import type { EventsReportModel } from '../model/records';
import type { EventsStore } from '../store/stores';
import { dayOfUnix } from '../util/dates';
import { topBarFor } from '../view/topBarFor';
import type { EventsReportList } from '../view/EventsReportList';
import type { EventiTab } from '../view/sections';

export type { EventiTab } from '../view/sections';

type SectionModule = typeof import('../view/events/section');
type EventiViewT = InstanceType<SectionModule['EventiView']>;
type EventiListT = InstanceType<SectionModule['EventiList']>;

/** The back word of the host-events screen, by the word of the section the host card belongs to. */
const OSPITE_BACK: Readonly<Record<string, string>> = {
  live: 'EventiOspiteLive',
  tourismo: 'EventiOspiteTourismo',
  news: 'EventiOspiteNews',
  search: 'EventiOspiteSearch',
};
/** The back word of a host-events screen opened from a card of any other section. */
export const OSPITE_BACK_OTHER = 'EventiOspite';

export function eventiOspiteBackWord(sezione: string): string {
  return Object.prototype.hasOwnProperty.call(OSPITE_BACK, sezione) ? OSPITE_BACK[sezione] : OSPITE_BACK_OTHER;
}

/** How long the next events stand before the calendar tab's grid is made ahead. */
const CALENDAR_AHEAD_MS = 1000;

/** The reports list of each reports tab slot, made on its first drawing. */
const reportLists = new WeakMap<HTMLElement, EventsReportList>();

let sectionModule: Promise<SectionModule> | null = null;
/** The section's code once it is in: an entry then builds within the tap's own event. */
let loadedSection: SectionModule | null = null;
type CardsModule = typeof import('./eventi/cards');
let cardsModule: Promise<CardsModule> | null = null;
// a load that failed (the network, in browser mode) is tried again the next time
const loadCards = (): Promise<CardsModule> =>
  (cardsModule ??= import('./eventi/cards').catch((error: unknown) => {
    cardsModule = null;
    throw error;
  }));
const loadSection = (): Promise<SectionModule> =>
  (sectionModule ??= import('../view/events/section').then(
    (m) => (loadedSection = m),
    (error: unknown) => {
      sectionModule = null;
      throw error;
    },
  ));

/**
 * Home's events button opens the section, so its code is fetched once home is idle: the first
 * entry then does not wait for it, nor pay for reading it. Its chunk shares style sheets with the
 * host sections' one, so it must come after that one is in (see main.ts). What the section
 * needs next is prepared then too (see prepareSection).
 */
export function prefetchEventsSection(prepare?: () => void): Promise<void> {
  return loadSection().then(
    (m) => {
      m.prepareSection();
      if (prepare) {
        const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
        idle(prepare);
      }
    },
    () => {
      // fetched again on the first entry
    },
  );
}

/** The event cards open from the section's lists: their code is fetched once home is idle too. */
export const prefetchEventCards = (): Promise<void> =>
  // fetched again on the first card when this fails
  loadCards().then(
    () => {},
    () => {},
  );

/** The events section, event cards, reports, calendar days and the events of a host. */
export class EventiController extends Controller implements EventiPeer {
  private mod: SectionModule | null = null;
  /** The screen that showed when the host's events opened: their back slides it in again. */
  private ospiteOrigin: View | null = null;

  protected get app(): AppPeer {
    return this.ctl('App');
  }

  private analytics(name: string): void {
    if (this.shell.isDevice) this.shell.analyticsView(name);
  }

  /** The section's views, loaded once (their lists show the loading mask as they load). */
  private views(): Promise<SectionModule> {
    if (this.mod) return Promise.resolve(this.mod);
    return loadSection().then((m) => {
      this.mod = m;
      return m;
    });
  }

  /**
   * Runs `step` with the section's views: at once when their code is in, else once it has come;
   * when it cannot be loaded, nothing opens.
   */
  private withViews(step: (mod: SectionModule) => void): void {
    this.mod ??= loadedSection;
    if (this.mod) {
      step(this.mod);
      return;
    }
    this.views()
      .then(step)
      .catch((error: unknown) => {
        this.app.hideLoader();
        console.error(error);
      });
  }

  getEventiView(): EventiViewT | undefined {
    return this.app.getEventiNav() as EventiViewT | undefined;
  }

  /** An events list bound to a store, wired to the app; it loads its store when asked. */
  private newList(mod: SectionModule, store: EventsStore): EventiListT {
    const app = this.app;
    return new mod.EventiList({
      store,
      position: () => positionParams(this.globals),
      showLoader: () => app.showLoader(),
      hideLoader: () => app.hideLoader(),
      onLoaded: () => app.getBadgeNotification(),
      onRedraw: () => this.ctl('PushController').setLastAccessEventi(),
      applyImageLoader: (el, selector) => app.applyImageLoader(el, selector),
      onTap: (id) => this.loadScheda(id),
      inProgressText: t('in_corso'),
    });
  }

  // ---- the section ----------------------------------------------------------------------------

  /**
   * The section's entry (the "Eventi" and "EventsReport" targets): created on the first entry (its
   * other tabs on their first use), back at its root and on the given tab on a later one; then it
   * slides in.
   */
  openSection(tab: EventiTab = 'eventi'): void {
    this.withViews((mod) => {
      const app = this.app;
      const nav = this.getEventiView();
      // every entry starts on the whole list; an address's filter comes after
      const when: When = 'all';
      if (!nav) {
        this.firstEntry(mod, tab);
        return;
      }
      void nav.stack.popToRoot('none');
      this.setWhen(when, false);
      this.setActiveTabEventi(tab, true);
      void app.show(nav, 'left');
    });
  }

  /** The tab of a first entry whose section is still to be made. */
  private entering: EventiTab | null = null;
  /** The section made ahead on an idle moment, which the first entry then only has to show. */
  private prepared: EventiViewT | null = null;

  /**
   * Makes the section ahead, empty, while home stands idle: the first entry's frames then hold
   * only its list's request, its slide and its rows. Nothing is made once the section exists.
   */
  prepareFirstEntry(): void {
    this.mod ??= loadedSection;
    if (!this.mod || this.prepared || this.entering || this.getEventiView()) return;
    this.prepared = this.createSection(this.mod);
  }

  /**
   * The first entry answers the tap at once: the list's request goes out and the loading mask
   * shows in the next frame; the section, whose making and first layout take longer than a frame,
   * is made once that frame is drawn, and slides in. Asked again meanwhile (the only way a section
   * is made), only the tab changes.
   */
  private firstEntry(mod: SectionModule, tab: EventiTab): void {
    const pending = this.entering;
    this.entering = tab;
    if (pending) return;
    const app = this.app;
    const store = this.stores.EventiStore;
    store.setParams(positionParams(this.globals));
    void store.preload();
    app.showLoader();
    afterNextPaint(() => {
      const wanted = this.entering ?? 'eventi';
      this.entering = null;
      const nav = this.prepared ?? this.createSection(mod);
      this.prepared = null;
      app.setScreen('eventiNav', nav);
      this.setWhen('all', false);
      void nav.container.today.list.load().then(() => this.prepareCalendarWhenIdle());
      if (wanted !== 'eventi') this.setActiveTabEventi(wanted);
      void app.show(nav, 'left');
    });
  }

  /** A filter named by an address: an unknown word shows the whole list. */
  showWhen(when: string): void {
    this.setWhen(isWhen(when) ? when : 'all');
  }

  /**
   * Narrows the next-events list to a "when" filter, on the records it has: no new request. The
   * filter stands in the page's data, which the browser address carries.
   */
  setWhen(when: When, redraw = true): void {
    const today = this.getEventiView()?.container.today;
    const mod = this.mod;
    if (!today || !mod) return;
    today.when.setPressed(when);
    const page = this.getEventiView()?.container.root;
    if (page) {
      if (when === 'all') delete page.dataset.quando;
      else page.dataset.quando = when;
      // the page's address follows the filter
      moved('detail');
    }
    const zone = Config.getAreaTimeZone();
    const selection =
      when === 'all'
        ? null
        : {
            pick: (records: Parameters<typeof mod.pickEvents>[0], now: Date) =>
              mod.pickEvents(records, when, mod.areaNow(now, zone)),
            emptyText: tf('events_when_empty', { name: t(`events_when_${when}` as TextKey) }),
          };
    if (redraw) today.list.setSelection(selection);
    else today.list.setSelectionQuietly(selection);
  }

  /** The section with its next-events tab; the calendar and reports tabs come on first use. */
  private createSection(mod: SectionModule): EventiViewT {
    const app = this.app;
    const list = this.newList(mod, this.stores.EventiStore);
    const when = new mod.EventsWhenBar(
      (w) => t(`events_when_${w}` as TextKey),
      (w) => this.setWhen(w),
      t('events_when'),
    );
    const zone = Config.getAreaTimeZone();
    mod.countAfterPaint(list, when, () => this.stores.EventiStore.getRange(), zone);
    const today = new mod.TodayView(topBarFor(app).root, list, when);
    const bar = mod.buildEventiTabBar({
      onBack: () => app.backButtonHandler('EventiTabPanel'),
      onTab: (tab) => this.setActiveTabEventi(tab),
    });
    // The calendar tab's panel, when its grid was made ahead (see prepareCalendar).
    let ahead: InstanceType<SectionModule['MonthCalendarPanel']> | null = null;
    let calendarMade = false;
    const makers = {
      calendar: () => {
        calendarMade = true;
        const calendar = ahead ?? this.newCalendar(mod);
        ahead = null;
        return new mod.TodayCalendarView(topBarFor(app).root, calendar);
      },
      reports: () => new mod.EventsReportView(topBarFor(app).root),
    };
    this.prepareCalendar = () => {
      if (calendarMade || ahead) return;
      ahead = this.newCalendar(mod);
      void ahead.buildAhead();
    };
    return new mod.EventiView(new mod.EventiTabContainer(today, makers, bar));
  }

  /** Makes the calendar tab's grid of the section on screen ahead of its first use; set with the section. */
  private prepareCalendar: (() => void) | null = null;

  /**
   * The calendar tab is a likely next tap once the next events have stood a while: its code and its
   * grid are then made at an idle moment, so that the tap only shows the grid and puts the marks on
   * it. A visitor who leaves at once does not pay for it.
   */
  private prepareCalendarWhenIdle(): void {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
    this.app.later(CALENDAR_AHEAD_MS, () => idle(() => this.prepareCalendar?.()));
  }

  private newCalendar(mod: SectionModule): InstanceType<SectionModule['MonthCalendarPanel']> {
    return new mod.MonthCalendarPanel({
      loader: this.app,
      loadMarks: () => this.stores.CalendarStore.loadResult(),
      locale: this.shell.languageTag(),
      sized: this.globals,
      onMarkTap: (id) => this.loadListaEventiCalendar(id),
    });
  }

  /** Clears the active look of the section's three tab buttons. */
  removeActiveButtonTabBar(): void {
    this.getEventiView()?.container.clearActive();
  }

  /**
   * Switches the tab and its button's look at once; the tab's content loads behind. Without a
   * connection nothing changes. On a later entry (`entering`) the next events of the last visit
   * go before the section slides in: they are about to be replaced, and the section's first frame
   * would otherwise style and lay out a whole list of them again.
   */
  setActiveTabEventi(tab: EventiTab, entering = false): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    const nav = this.getEventiView();
    if (!nav) return;
    const { container } = nav;
    this.removeActiveButtonTabBar();
    if (tab === 'eventi') {
      const store = this.stores.EventiStore;
      store.setParams(positionParams(this.globals));
      if (entering) {
        container.today.list.clear();
        container.today.when.setCounts(null);
      }
      app.showLoader();
      void store.loadResult().then((result) => {
        container.today.list.showResult(result);
        app.hideLoader();
        this.analytics('Eventi');
      });
    } else if (tab === 'calendario') {
      // the marks travel while the tab's screen is made; the grid's load takes this request over
      this.stores.CalendarStore.preload();
      const { calendar } = container.calendarTab();
      if (calendar.built && !calendar.waitingAhead) calendar.discard();
      void calendar.renderMonthCalendar();
      this.analytics('Calendario');
    } else if (tab === 'events_report') {
      app.showLoader();
      void this.stores.EventsReportStore.loadResult().then(({ records, failed }) => {
        this.drawEventsReportList(container.reportsTab().listSlot, records, failed);
        app.hideLoader();
        this.analytics('Events report');
      });
    } else {
      return;
    }
    nav.container.show(tab);
  }

  /**
   * The reports tab's list (`EventsReportList`), drawn into its slot after each load of
   * `EventsReportStore`, its pictures then handed to the image loader.
   */
  drawEventsReportList(slot: HTMLElement, records: readonly EventsReportModel[], failed = false): void {
    void loadCards().then(
      (m) => {
        let list = reportLists.get(slot);
        if (!list) {
          list = new m.EventsReportList(
            (id) => this.loadSchedaEventsReport(id),
            () => this.setActiveTabEventi('events_report'),
          );
          reportLists.set(slot, list);
          slot.replaceChildren(list.root);
        }
        list.render(records, failed);
        this.app.applyImageLoader(list.root);
      },
      (error: unknown) => console.error(error),
    );
  }

  // ---- cards ----------------------------------------------------------------------------------

  /** The event card, from a list, a related event (stacked), search, news or a link. */
  loadScheda(idEvento: string, fromLink = false, stacked = false): void {
    this.withCards((m) => m.loadEventoScheda(this.rt, idEvento, fromLink, stacked));
  }
  /** The report card, from the reports list, search, news or a link. */
  loadSchedaEventsReport(id: string, fromLink = false): void {
    this.withCards((m) => m.loadReportScheda(this.rt, id, fromLink));
  }

  /** Runs a card operation once the cards' code is in; the mask covers the first wait. */
  private withCards(run: (m: CardsModule) => void): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    app.showLoader();
    void loadCards().then(run, (error: unknown) => {
      app.hideLoader();
      console.error(error);
    });
  }
  loadSchedaFromLink(id: string): void {
    this.loadScheda(id, true);
  }
  loadEventsReportSchedaFromLink(id: string): void {
    this.loadSchedaEventsReport(id, true);
  }

  // ---- the events of one calendar day ---------------------------------------------------------

  /** Opens the events of the day of a calendar mark (its key: unix seconds), over the calendar. */
  loadListaEventiCalendar(id: string): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    const day = dayOfUnix(id);
    const nav = this.getEventiView();
    const mod = this.mod;
    // a key that is no time names no day: there is nothing to list
    if (day === '' || !nav || !mod) return;
    const store = this.stores.EventiCalendarStore;
    store.setParams({ ...positionParams(this.globals), data_evento_dal: day });
    const list = this.newList(mod, store);
    const page = new mod.EventiListPage(`eventi_calendar_${day}`, topBarFor(app).root, list, () =>
      app.backButtonHandler('EventiCalendar'),
    );
    void list.load();
    void nav.stack.push(page, 'left');
  }

  // ---- the events of one host ---------------------------------------------------------------

  /** The events of one host, with the word of the section its card belongs to. */
  loadEventiOspite(idOspite: string, sezione: string): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    const origin = app.getViewport().getActive();
    this.withViews((mod) => {
      const nav = new mod.SectionNav('EventiOspiteNav');
      // the screen of an earlier host goes, with any card pushed onto it
      app.setScreen('eventiOspiteNav', nav);
      this.ospiteOrigin = origin ?? null;
      const backWord = eventiOspiteBackWord(String(sezione ?? ''));
      const store = this.stores.EventiOspiteStore;
      store.setParams({ ...positionParams(this.globals), id_ospite: String(idOspite ?? '') });
      const list = this.newList(mod, store);
      const page = new mod.EventiListPage(`eventi_ospite_${String(idOspite ?? '')}`, topBarFor(app).root, list, () =>
        app.backButtonHandler(backWord),
      );
      // The page names its section, so that the place can be opened again the same way.
      page.root.dataset.from = String(sezione ?? '');
      void nav.stack.push(page, 'none');
      void list.load();
      void app.show(nav, 'left');
    });
  }

  /** The screen the host's events were opened from, while it is there. */
  getEventiOspiteOrigin(): View | null {
    return this.ospiteOrigin;
  }

  /** Shows a month of the calendar tab ("YYYY-MM"), once the tab's grid stands. */
  showCalendarMonth(month: string): void {
    this.getEventiView()?.container.calendarTab().calendar.showMonth(month);
  }

  /**
   * Back from a host's events: the screen they were opened from slides in again (the host card on
   * its stack), or home when that screen has gone since.
   */
  backFromEventiOspite(): void {
    const app = this.app;
    const origin = this.ospiteOrigin;
    if (origin && app.viewport?.has(origin)) void app.show(origin, 'right');
    else app.showHome('right');
  }
}
