/**
 * Everything of the events section that the controller builds with, loaded with import() on the
 * first entry into the section (or the first host's events), so none of it is in the first download.
 */
export { EventiList, type EventiListDeps } from './EventiList';
export { EventsWhenBar } from './EventsWhenBar';
export { areaNow, countEvents, pickEvents } from '../../store/eventWhen';
export { EventiListPage } from './EventiListPage';
export { EventiTabContainer } from './EventiTabContainer';
export { buildEventiTabBar, TAB_BUTTONS } from './EventiTabBar';
export { EventiView } from './EventiView';
export { MonthCalendarPanel } from './MonthCalendarPanel';
export { prepareSection } from './prepareSection';
export { countAfterPaint } from './countAfterPaint';
export { TodayView, TodayCalendarView, EventsReportView } from './tabScreens';
export { SectionNav } from '../SectionNav';
