import { reportListRecord } from '../records/reports.js';
import type { Endpoint } from './context.js';

export const eventsReportCat: Endpoint = (ctx) =>
  ctx.cache.get(`reports:${ctx.lang}`, async () =>
    (await ctx.repos.reports.list()).map((r) => reportListRecord(r, ctx.lang, ctx.origin)),
  );
