import { optionalDay, optionalId, position } from '../http/params.js';
import { eventListItem, orderEventList } from '../records/events.js';
import type { EventRow } from '../repos/rows.js';
import { cacheMinute, roundedPosition } from '../text/geo.js';
import type { Endpoint } from './context.js';

/**
 * Three lists on one endpoint: one calendar day (`data_evento_dal`), one host's coming events
 * (`id_ospite`), or every event from today on. An event that began before the list's first day and is
 * still on is listed under that first day, so that it reads as on today rather than in the past.
 *
 * A list is the same for every request of the same minute (whether an event is under way changes
 * only on the minute), language and position: it is cached under those, the position rounded so
 * that no distance it shows moves (see `roundedPosition`). Its rows, the same for every language and
 * position, are cached on their own.
 */
export const eventi: Endpoint = (ctx) => {
  const day = optionalDay(ctx.params, 'data_evento_dal');
  const hostId = day === undefined ? optionalId(ctx.params, 'id_ospite') : undefined;
  const user = roundedPosition(position(ctx.params));
  const which = day !== undefined ? `day:${day}` : hostId !== undefined ? `host:${hostId}` : 'coming';
  const listed = `eventi:${which}:${ctx.today}`;
  const at = user ? `${user.lat},${user.lng}` : '-';
  return ctx.cache.get(`${listed}:${cacheMinute(ctx.now)}:${ctx.lang}:${at}`, async () => {
    const rows = await ctx.cache.get(listed, (): Promise<EventRow[]> => {
      if (day !== undefined) return ctx.repos.events.onDay(day);
      if (hostId !== undefined) return ctx.repos.events.ofHost(hostId, ctx.today);
      return ctx.repos.events.fromDay(ctx.today);
    });
    const firstDay = day ?? ctx.today;
    const items = rows.map((e) =>
      eventListItem(e, e.start_day < firstDay ? firstDay : e.start_day, ctx.lang, ctx.origin, ctx.now, user),
    );
    return orderEventList(items);
  });
};
