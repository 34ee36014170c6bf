import { Config } from '../../util/Config';
import { areaNow } from '../../store/eventWhen';

/**
 * What the section needs soon after its code, prepared on a later idle moment once home is idle:
 * the area's clock. The first clock costs the browser its time-zone tables, which the list's first
 * drawing would otherwise pay.
 */
export function prepareSection(): void {
  const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
  idle(() => areaNow(new Date(), Config.getAreaTimeZone()));
}
