import { position, requiredId } from '../http/params.js';
import { eventCardRecord } from '../records/events.js';
import type { Endpoint } from './context.js';

/** An event's card with its related events: a container's programme, or the programme a single event belongs to. */
export const todayScheda: Endpoint = (ctx) => {
  const id = requiredId(ctx.params, 'id_evento');
  const user = position(ctx.params);
  const { events, mediaLists } = ctx.repos;
  const event = events.byId(id);
  if (!event) return [];
  let related = event.is_container ? events.children(event.id) : [];
  if (!event.is_container && event.container_id !== null) {
    const container = events.byId(event.container_id);
    related = [
      ...(container ? [container] : []),
      ...events.children(event.container_id).filter((e) => e.id !== event.id),
    ];
  }
  return [
    eventCardRecord(
      {
        event,
        contacts: events.contacts(id),
        photos: mediaLists.photos('event', id),
        videos: mediaLists.videos('event', id),
        related,
      },
      ctx.lang,
      ctx.origin,
      ctx.now,
      user,
    ),
  ];
};
