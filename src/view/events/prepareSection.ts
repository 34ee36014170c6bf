import { Config } from '../../util/Config';
import { areaNow } from '../../store/eventWhen';
import { prefetchCalendar } from './MonthCalendarPanel';

/**
 * What the section needs soon after its code, prepared once home is idle: the calendar grid's code,
 * then, on a later idle moment, the area's clock. The first clock costs the browser its time-zone
 * tables, which the list's first drawing would otherwise pay.
 */
export function prepareSection(): Promise<void> {
  return prefetchCalendar().then(() => {
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
    idle(() => areaNow(new Date(), Config.getAreaTimeZone()));
  });
}
