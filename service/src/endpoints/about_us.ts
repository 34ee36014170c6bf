import { toRecord } from '../records/wire.js';
import type { Endpoint } from './context.js';

export const aboutUs: Endpoint = (ctx) =>
  ctx.cache.get(`credits:${ctx.lang}`, async () =>
    (await ctx.repos.home.credits()).map((c) =>
      toRecord('CreditsModel', {
        id: String(c.id),
        url: c.url,
        target: c.target,
        mail: c.mail,
        testo: ctx.lang === 'ita' ? c.text_ita : c.text_eng,
        colore: c.colour,
      }),
    ),
  );
