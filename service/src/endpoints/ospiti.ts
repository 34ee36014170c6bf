import { HttpError } from '../http/errors.js';
import { optionalId, position } from '../http/params.js';
import { hostRecord, hostValues, noHostsRecord } from '../records/hosts.js';
import type { RecordValues } from '../records/wire.js';
import { JsonText } from '../http/reply.js';
import { distanceFrom, distanceText } from '../text/geo.js';
import type { Ctx, Endpoint } from './context.js';

interface Listed {
  values: RecordValues<'OspiteModel'>;
  /** The record as JSON bytes, cut where the distance goes. */
  head: Buffer;
  tail: Buffer;
  lat: number | null;
  lng: number | null;
  /** The "similar" order: subcategory, then name. */
  similarKey: string;
}

const collator = new Intl.Collator('it', { sensitivity: 'base', numeric: true });

/**
 * The hosts of a category or subcategory. The rows come through the category index and are cached
 * per language and day; only the distances are worked out per request.
 */
export const ospiti: Endpoint = (ctx) => {
  const sub = optionalId(ctx.params, 'id_ospite_sottocategoria');
  const cat = optionalId(ctx.params, 'id_ospite_categoria');
  if (sub === undefined && cat === undefined)
    throw new HttpError(400, 'id_ospite_categoria or id_ospite_sottocategoria is required');
  const user = position(ctx.params);
  const order = ctx.params.text('order_type') === 'dist' && user ? 'dist' : 'similar';
  const scope = sub !== undefined ? 'subcategory' : 'category';
  const id = (sub ?? cat)!;

  const listed = listOf(ctx, scope, id);
  if (listed.length === 0) return [placeholder(ctx, scope, id)];

  const withKm = listed.map((l) => ({ l, km: distanceFrom(user, l.lat, l.lng) }));
  if (order === 'dist') {
    // hosts without a position go last, in the similar order
    withKm.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || collator.compare(a.l.similarKey, b.l.similarKey));
  }
  // Only the distances differ from one request to the next: the rest of each record is cached JSON.
  const parts: Buffer[] = [OPEN];
  withKm.forEach(({ l, km }, i) => {
    if (i) parts.push(COMMA);
    parts.push(l.head, Buffer.from(JSON.stringify(distanceText(km))), l.tail);
  });
  parts.push(CLOSE);
  return new JsonText(Buffer.concat(parts));
};

const CUT = '\u0000distanza\u0000';
const CUT_JSON = JSON.stringify(CUT);

const [OPEN, COMMA, CLOSE] = ['[', ',', ']'].map((s) => Buffer.from(s));

function cutAtDistance(values: RecordValues<'OspiteModel'>): { head: Buffer; tail: Buffer } {
  const json = JSON.stringify(hostRecord({ ...values, distanza: CUT }, undefined, true));
  const at = json.indexOf(CUT_JSON);
  return { head: Buffer.from(json.slice(0, at)), tail: Buffer.from(json.slice(at + CUT_JSON.length)) };
}

function listOf(ctx: Ctx, scope: 'category' | 'subcategory', id: number): Listed[] {
  return ctx.cache.get(`hosts:${scope}:${id}:${ctx.lang}:${ctx.origin}:${ctx.today}`, () => {
    const listed = ctx.repos.hosts.bundles(scope, id, ctx.today).map((b) => {
      const values = hostValues(b, ctx.lang, ctx.origin);
      return {
        values,
        ...cutAtDistance(values),
        lat: b.host.lat,
        lng: b.host.lng,
        similarKey: `${b.host.subcategory_id === null ? '' : values.descrizione_sottocategoria}\u0000${b.host.name}`,
      };
    });
    return listed.sort(
      (a, b) => collator.compare(a.similarKey, b.similarKey) || Number(a.values.id) - Number(b.values.id),
    );
  });
}

function placeholder(ctx: Ctx, scope: 'category' | 'subcategory', id: number) {
  const c = ctx.repos.categories.byId(id);
  const title = c ? (ctx.lang === 'ita' ? c.title_ita : c.title_eng) : '';
  const parent = c?.parent_id ? ctx.repos.categories.byId(c.parent_id) : undefined;
  const catTitle =
    scope === 'subcategory' && parent ? (ctx.lang === 'ita' ? parent.title_ita : parent.title_eng) : title;
  return noHostsRecord(catTitle, scope === 'subcategory' ? title : '', c?.class_name ?? '', c?.map_type ?? 'ROADMAP');
}
