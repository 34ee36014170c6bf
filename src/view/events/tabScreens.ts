import { panel } from '../../ui/panel';
import { h } from '../../ui/el';
import type { EventiList } from './EventiList';
import type { MonthCalendarPanel } from './MonthCalendarPanel';
import type { EventsWhenBar } from './EventsWhenBar';

/** A tab screen: the title bar and, filling the rest, its content. */
function tabScreen(name: string, top: HTMLElement, body: HTMLElement): HTMLElement {
  const root = panel({ className: 'mv-eventi-tab', top, body });
  root.dataset.name = name;
  return root;
}

/** The next-events tab: the "when" filters over the list. */
export class TodayView {
  readonly root: HTMLElement;
  constructor(
    top: HTMLElement,
    readonly list: EventiList,
    readonly when: EventsWhenBar,
  ) {
    this.root = tabScreen('TodayView', top, h('div', { class: 'mv-today-body' }, [when.root, list.root]));
  }
}

/** The calendar tab. */
export class TodayCalendarView {
  readonly root: HTMLElement;
  constructor(
    top: HTMLElement,
    readonly calendar: MonthCalendarPanel,
  ) {
    this.root = tabScreen('TodayCalendarView', top, calendar.root);
  }
}

/** The reports tab: the reports list is drawn into `listSlot`. */
export class EventsReportView {
  readonly root: HTMLElement;
  /** Where `EventsReportList` goes. */
  readonly listSlot: HTMLElement;
  constructor(top: HTMLElement) {
    this.listSlot = h('div', { class: 'mv-eventi-reports', dataset: { name: 'EventsReportList' } });
    this.root = tabScreen('EventsReportView', top, this.listSlot);
  }
}
