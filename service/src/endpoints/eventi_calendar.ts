import { toRecord } from '../records/wire.js';
import { addDays, dayText, noonUnix } from '../text/dates.js';
import type { Endpoint } from './context.js';

/** The furthest the calendar looks ahead; it can never go back more than two months. */
const DAYS_AHEAD = 400;

/** One entry per day with events, from the first day of the month two months back. */
export const eventiCalendar: Endpoint = async (ctx) => {
  const first = new Date(ctx.now.getFullYear(), ctx.now.getMonth() - 2, 1, 12);
  const from = dayText(first);
  const to = addDays(ctx.today, DAYS_AHEAD);
  const counts = new Map<string, number>();
  for (const span of await ctx.repos.events.spans(from, to)) {
    let d = span.start_day < from ? from : span.start_day;
    const end = span.end_day > to ? to : span.end_day;
    while (d <= end) {
      counts.set(d, (counts.get(d) ?? 0) + 1);
      d = addDays(d, 1);
    }
  }
  return [...counts.keys()].sort().map((day) => {
    const unix = String(noonUnix(day));
    const past = day < ctx.today;
    return toRecord('CalendarModel', {
      id: unix,
      data_evento: day,
      data_evento_unix: unix,
      event_color: past ? '#9e9e9e' : '#d9322b',
      event_class: past ? 'past-event' : 'active-event',
      n_eventi: String(counts.get(day)),
    });
  });
};
