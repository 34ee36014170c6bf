import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { h } from '../../ui/el';
import type { TabBar } from '../../ui/tab-bar';
import type { EventiTab } from '../../controller/EventiController';
import type { TodayView, TodayCalendarView, EventsReportView } from './tabScreens';
import { TAB_BUTTONS } from './EventiTabBar';

export interface EventiTabs {
  today: TodayView;
  calendar: TodayCalendarView;
  reports: EventsReportView;
}

/** The root page of the section: the tab panel (its own strip hidden) above the section's bar. */
export class EventiTabContainer implements View {
  readonly root: HTMLElement;
  readonly tabPanel: HTMLElement;
  private active: EventiTab = 'eventi';

  constructor(
    readonly tabs: EventiTabs,
    readonly tabBar: TabBar,
  ) {
    this.tabPanel = h('div', { class: 'mv-eventi-tabpanel', dataset: { name: 'EventiTabPanel' } }, [
      tabs.today.root,
      tabs.calendar.root,
      tabs.reports.root,
    ]);
    this.root = panel({
      page: 'eventi_tabs',
      className: 'mv-eventi-tabs',
      body: this.tabPanel,
      bottom: tabBar.root,
    });
    this.root.dataset.name = 'EventiTabContainer';
    this.show('eventi');
  }

  getActiveTab(): EventiTab {
    return this.active;
  }

  /** Shows a tab's screen and gives its button the active look, together. */
  show(tab: EventiTab): void {
    this.active = tab;
    // The browser address names the tab that shows.
    this.root.dataset.tab = tab;
    this.tabs.today.root.hidden = tab !== 'eventi';
    this.tabs.calendar.root.hidden = tab !== 'calendario';
    this.tabs.reports.root.hidden = tab !== 'events_report';
    this.tabBar.setPressed(TAB_BUTTONS[tab]);
    this.tabBar.button('back_btn')?.root.removeAttribute('aria-pressed');
  }

  /** Clears the active look of the three tab buttons. */
  clearActive(): void {
    this.tabBar.setPressed(null);
    this.tabBar.button('back_btn')?.root.removeAttribute('aria-pressed');
  }

  didEnter(): void {
    this.tabs.today.list.refresh();
  }

  destroy(): void {
    this.tabs.today.list.destroy();
  }
}
