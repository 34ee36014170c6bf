import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { h } from '../../ui/el';
import type { TabBar } from '../../ui/tab-bar';
import type { EventiTab } from '../sections';
import type { TodayView, TodayCalendarView, EventsReportView } from './tabScreens';
import { TAB_BUTTONS } from './EventiTabBar';
import { moved } from '../../ui/moves';

/** The calendar and reports tabs, each made the first time it is asked for. */
export interface EventiTabMakers {
  calendar(): TodayCalendarView;
  reports(): EventsReportView;
}

/**
 * The root page of the section: the tab panel (its own strip hidden) above the section's bar. The
 * next-events tab, which every entry shows, is made with it; the two others the first time they
 * are chosen, and then kept: an entry builds only what it shows.
 */
export class EventiTabContainer implements View {
  readonly root: HTMLElement;
  readonly tabPanel: HTMLElement;
  private active: EventiTab = 'eventi';
  private calendar: TodayCalendarView | null = null;
  private reports: EventsReportView | null = null;

  constructor(
    readonly today: TodayView,
    private readonly makers: EventiTabMakers,
    readonly tabBar: TabBar,
  ) {
    this.tabPanel = h('div', { class: 'mv-eventi-tabpanel', dataset: { name: 'EventiTabPanel' } }, today.root);
    this.root = panel({
      page: 'eventi_tabs',
      className: 'mv-eventi-tabs',
      // each tab is a page of its own, with its own main
      landmark: false,
      body: this.tabPanel,
      bottom: tabBar.root,
    });
    this.root.dataset.name = 'EventiTabContainer';
    this.show('eventi');
  }

  /** The calendar tab, made now if it has not been yet (hidden until it is shown). */
  calendarTab(): TodayCalendarView {
    return (this.calendar ??= this.add(this.makers.calendar()));
  }

  /** The reports tab, made now if it has not been yet (hidden until it is shown). */
  reportsTab(): EventsReportView {
    return (this.reports ??= this.add(this.makers.reports()));
  }

  private add<T extends { root: HTMLElement }>(tab: T): T {
    tab.root.hidden = true;
    this.tabPanel.append(tab.root);
    return tab;
  }

  getActiveTab(): EventiTab {
    return this.active;
  }

  /** Shows a tab's screen and gives its button the active look, together. */
  show(tab: EventiTab): void {
    this.active = tab;
    // The browser address names the tab that shows.
    this.root.dataset.tab = tab;
    if (tab === 'calendario') this.calendarTab();
    else if (tab === 'events_report') this.reportsTab();
    this.today.root.hidden = tab !== 'eventi';
    if (this.calendar) this.calendar.root.hidden = tab !== 'calendario';
    if (this.reports) this.reports.root.hidden = tab !== 'events_report';
    this.tabBar.setPressed(TAB_BUTTONS[tab]);
    this.tabBar.button('back_btn')?.root.removeAttribute('aria-pressed');
    moved('detail');
  }

  /** Clears the active look of the three tab buttons. */
  clearActive(): void {
    this.tabBar.setPressed(null);
    this.tabBar.button('back_btn')?.root.removeAttribute('aria-pressed');
  }

  didEnter(): void {
    this.today.list.refresh();
  }

  destroy(): void {
    this.today.list.destroy();
  }
}
