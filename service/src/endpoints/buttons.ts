import { absolute } from '../records/urls.js';
import { flagSN, toRecord, type WireRecord } from '../records/wire.js';
import type { CategoryRow } from '../repos/rows.js';
import type { Ctx } from './context.js';

/** The category grid of a section, each category with its subcategory buttons. */
export function buttonsOf(section: 'live' | 'tourismo', ctx: Ctx): WireRecord[] | Promise<WireRecord[]> {
  const type = section === 'live' ? 'LiveButtonModel' : 'TourismoButtonModel';
  const subType = section === 'live' ? 'LiveButtonsSottoCatModel' : 'TourismoButtonsSottoCatModel';
  return ctx.cache.get(`buttons:${section}:${ctx.lang}`, async () => {
    const title = (c: CategoryRow) => (ctx.lang === 'ita' ? c.title_ita : c.title_eng);
    const [subs, top] = await Promise.all([
      ctx.repos.categories.subcategories(section),
      ctx.repos.categories.topLevel(section),
    ]);
    return top.map((c) =>
      toRecord(type, {
        id: String(c.id),
        immagine: absolute(ctx.origin, c.image),
        titolo: title(c),
        mostra_sotto_cat: flagSN(c.show_subcategories === 1),
        sotto_cat: subs
          .filter((s) => s.parent_id === c.id)
          .map((s) =>
            // A subcategory button has every field of a button; it opens no further level.
            toRecord(subType, {
              id: String(s.id),
              immagine: absolute(ctx.origin, s.image),
              titolo: title(s),
              mostra_sotto_cat: 'N',
              sotto_cat: [],
              link: s.link,
              lor: String(s.position),
            }),
          ),
        link: c.link,
        lor: String(c.position),
      }),
    );
  });
}
