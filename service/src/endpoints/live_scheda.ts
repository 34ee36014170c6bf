import { position, requiredId } from '../http/params.js';
import { hostCardRecord, hostValues } from '../records/hosts.js';
import { distanceFrom } from '../text/geo.js';
import type { Endpoint } from './context.js';

/** One host's card, for either section; the category ids of the request are not needed to find it. */
export const liveScheda: Endpoint = async (ctx) => {
  const id = requiredId(ctx.params, 'id_ospite');
  const user = position(ctx.params);
  const found = await ctx.cache.get(`host:${id}:${ctx.lang}:${ctx.today}`, async () => {
    const [b] = await ctx.repos.hosts.bundles('host', id, ctx.today);
    return b ? { values: hostValues(b, ctx.lang, ctx.origin), lat: b.host.lat, lng: b.host.lng } : null;
  });
  if (!found) return [];
  return [hostCardRecord(found.values, distanceFrom(user, found.lat, found.lng))];
};
