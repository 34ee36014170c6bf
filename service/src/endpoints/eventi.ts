import { optionalDay, optionalId, position } from '../http/params.js';
import { eventListItem, orderEventList } from '../records/events.js';
import type { EventRow } from '../repos/rows.js';
import type { Endpoint } from './context.js';

/**
 * Three lists on one endpoint: one calendar day (`data_evento_dal`), one host's coming events
 * (`id_ospite`), or every event from today on. An event that began before the list's first day and is
 * still on is listed under that first day, so that it reads as on today rather than in the past.
 */
export const eventi: Endpoint = async (ctx) => {
  const day = optionalDay(ctx.params, 'data_evento_dal');
  const hostId = day === undefined ? optionalId(ctx.params, 'id_ospite') : undefined;
  const user = position(ctx.params);
  let rows: EventRow[];
  let firstDay: string;
  if (day !== undefined) {
    rows = await ctx.repos.events.onDay(day);
    firstDay = day;
  } else if (hostId !== undefined) {
    rows = await ctx.repos.events.ofHost(hostId, ctx.today);
    firstDay = ctx.today;
  } else {
    rows = await ctx.repos.events.fromDay(ctx.today);
    firstDay = ctx.today;
  }
  const items = rows.map((e) =>
    eventListItem(e, e.start_day < firstDay ? firstDay : e.start_day, ctx.lang, ctx.origin, ctx.now, user),
  );
  return orderEventList(items);
};
