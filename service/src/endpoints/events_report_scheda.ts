import { requiredId } from '../http/params.js';
import { reportCardRecord } from '../records/reports.js';
import type { Endpoint } from './context.js';

export const eventsReportScheda: Endpoint = (ctx) => {
  const id = requiredId(ctx.params, 'id_events_report');
  return ctx.cache.get(`report:${id}:${ctx.lang}`, async () => {
    const [r, photos, videos] = await Promise.all([
      ctx.repos.reports.byId(id),
      ctx.repos.mediaLists.photos('report', id),
      ctx.repos.mediaLists.videos('report', id),
    ]);
    if (!r) return [];
    return [reportCardRecord(r, photos, videos, ctx.lang, ctx.origin)];
  });
};
