import type { EventiModel } from '../model/records';
import { localDay, nextLocalDay } from '../util/dates';

export interface EventGroup {
  heading: string;
  day: string;
  items: EventiModel[];
}

function num(v: string | undefined): number {
  const n = Number(v);
  return v === undefined || v.trim() === '' || !Number.isFinite(n) ? Number.POSITIVE_INFINITY : n;
}

function text(v: string | undefined): string {
  return v ?? '';
}

/** Texts in code-unit order: YYYY-MM-DD days compare chronologically, "" before "S". */
function compareText(a: string | undefined, b: string | undefined): number {
  const x = text(a);
  const y = text(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The events lists' order: day, single before container, earlier end, nearer first. */
export function compareEvents(a: EventiModel, b: EventiModel): number {
  return (
    compareText(a.data_evento, b.data_evento) ||
    compareText(a.contenitore, b.contenitore) ||
    compareText(a.data_evento_fine, b.data_evento_fine) ||
    num(a.distanza_num) - num(b.distanza_num)
  );
}

export type HeadingRule = (record: EventiModel) => string;

/** Headings as the service words them. */
export const serviceHeading: HeadingRule = (r) => text(r.data_group_testuale);

/** Today's and tomorrow's events under the interface's own words, taken at grouping time. */
export function todayTomorrowHeading(now: Date, todayText: string, tomorrowText: string): HeadingRule {
  const today = localDay(now);
  const tomorrow = nextLocalDay(now);
  return (r) => {
    if (r.data_evento === today) return todayText;
    if (r.data_evento === tomorrow) return tomorrowText;
    return text(r.data_group_testuale);
  };
}

/**
 * Groups records by heading, groups in ascending day order. Records of the same heading stay
 * together even if the service words two days alike. `ordered` records are taken in the order
 * given (a filter's own order, which keeps days in turn) instead of the list order.
 */
export function groupEvents(records: readonly EventiModel[], heading: HeadingRule, ordered = false): EventGroup[] {
  const sorted = ordered ? records : records.slice().sort(compareEvents);
  const groups: EventGroup[] = [];
  for (const r of sorted) {
    const h = heading(r);
    const last = groups[groups.length - 1];
    if (last && last.heading === h) last.items.push(r);
    else groups.push({ heading: h, day: text(r.data_evento), items: [r] });
  }
  return groups;
}
