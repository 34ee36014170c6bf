import { absolute } from '../records/urls.js';
import { toRecord } from '../records/wire.js';
import type { Endpoint } from './context.js';

export const homeSlideshow: Endpoint = (ctx) =>
  ctx.cache.get('slides', async () =>
    (await ctx.repos.home.slides()).map((s) =>
      toRecord('HomeSlideshowModel', {
        id: String(s.id),
        id_cat: s.category_id,
        id_sottocat: s.subcategory_id,
        immagine: absolute(ctx.origin, s.image),
        tipo_link: s.link_kind,
        sezione: s.section,
        link: s.link,
      }),
    ),
  );
