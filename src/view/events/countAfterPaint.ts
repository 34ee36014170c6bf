import type { EventiModel } from '../../model/records';
import { areaNow, countEvents } from '../../store/eventWhen';
import { afterNextPaint } from '../../ui/afterNextPaint';
import type { EventiList } from './EventiList';
import type { EventsWhenBar } from './EventsWhenBar';

/**
 * The filters' counts follow the records the list has just drawn from, once its first rows are
 * painted: the rows do not wait for them. A later drawing's counts replace those of one still to come.
 */
export function countAfterPaint(
  list: EventiList,
  when: EventsWhenBar,
  records: () => readonly EventiModel[],
  zone: string,
): void {
  let drawing = 0;
  list.afterRedraw = (now) => {
    const current = ++drawing;
    afterNextPaint(() => {
      if (current === drawing) when.setCounts(countEvents(records(), areaNow(now, zone)));
    });
  };
}
