import { TabBar } from '../../ui/tab-bar';
import { t } from '../../lang/language';
import type { EventiTab } from '../sections';

export const TAB_BUTTONS: Readonly<Record<EventiTab, string>> = {
  eventi: 'BtnTabEvents',
  calendario: 'BtnTabCalendarEvents',
  events_report: 'BtnTabEventsReport',
};

export interface EventiTabBarActions {
  onBack(): void;
  onTab(tab: EventiTab): void;
}

/**
 * The section's bottom bar: back and the three tabs. A tap does not mark its button by itself: the
 * controller marks it once the tab has really changed (it does not, without a connection).
 */
export function buildEventiTabBar(actions: EventiTabBarActions): TabBar {
  const bar = new TabBar({
    className: 'mv-eventi-tabbar',
    pressOnTap: false,
    items: [
      { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => actions.onBack() },
      { name: TAB_BUTTONS.eventi, text: t('next_events'), icon: 'day', onTap: () => actions.onTab('eventi') },
      {
        name: TAB_BUTTONS.calendario,
        text: t('calendar'),
        icon: 'week',
        onTap: () => actions.onTab('calendario'),
      },
      {
        name: TAB_BUTTONS.events_report,
        text: t('events_report'),
        icon: 'star',
        onTap: () => actions.onTab('events_report'),
      },
    ],
  });
  bar.root.dataset.name = 'EventiTabBar';
  // the back button is no tab: it never carries the active look
  bar.button('back_btn')?.root.removeAttribute('aria-pressed');
  return bar;
}
