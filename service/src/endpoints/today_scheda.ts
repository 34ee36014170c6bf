import { position, requiredId } from '../http/params.js';
import { eventCardRecord } from '../records/events.js';
import type { Endpoint } from './context.js';

/** An event's card with its related events: a container's programme, or the programme a single event belongs to. */
export const todayScheda: Endpoint = async (ctx) => {
  const id = requiredId(ctx.params, 'id_evento');
  const user = position(ctx.params);
  const { events, mediaLists } = ctx.repos;
  const event = await events.byId(id);
  if (!event) return [];
  let related = event.is_container ? await events.children(event.id) : [];
  if (!event.is_container && event.container_id !== null) {
    const [container, programme] = await Promise.all([
      events.byId(event.container_id),
      events.children(event.container_id),
    ]);
    related = [...(container ? [container] : []), ...programme.filter((e) => e.id !== event.id)];
  }
  const [contacts, photos, videos] = await Promise.all([
    events.contacts(id),
    mediaLists.photos('event', id),
    mediaLists.videos('event', id),
  ]);
  return [
    eventCardRecord(
      {
        event,
        contacts,
        photos,
        videos,
        related,
      },
      ctx.lang,
      ctx.origin,
      ctx.now,
      user,
    ),
  ];
};
