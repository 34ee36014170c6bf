import { HttpError } from '../http/errors.js';
import { optionalId, position } from '../http/params.js';
import { hostRecord, hostValues, noHostsRecord } from '../records/hosts.js';
import type { RecordValues } from '../records/wire.js';
import { SpareBuffers } from '../http/spares.js';
import { cutAtOrigin, fillOrigin } from '../http/origin.js';
import { JsonText } from '../http/reply.js';
import { cosLat, distanceTenths, distanceText, haversineKm, NO_DISTANCE, type Position } from '../text/geo.js';
import type { Ctx, Endpoint, Reply } from './context.js';

/** A list's hosts in the "similar" order (subcategory, then name), as JSON cut where the distance goes. */
interface HostParts {
  count: number;
  heads: Buffer[];
  tails: Buffer[];
  /** The position of each host; `placed` is 0 for a host without one. */
  lats: Float64Array;
  lngs: Float64Array;
  cosLats: Float64Array;
  placed: Uint8Array;
  /** Bytes of the reply other than its distances: brackets, commas, heads and tails. */
  fixedBytes: number;
}

interface HostList extends HostParts {
  /** The whole reply to a request without a position, where every distance is unknown. */
  unplaced: JsonText;
  /** The parts with the origin filled in, for the last few origins asked (one or two, as a rule). */
  byOrigin: Map<string, HostParts>;
}

const ORIGINS_KEPT = 4;
/**
 * A list of more bytes than this keeps no parts filled in per origin: each would be as large as the
 * list, which would then be too large to cache at all and be made anew from the database for every
 * request. Its replies by distance have the origin filled in as they are sent instead.
 */
const LARGE_LIST_BYTES = 2 * 1024 * 1024;
const isLarge = (list: HostParts) => list.fixedBytes > LARGE_LIST_BYTES;
/**
 * The buffers of replies by distance kept for the next request once sent, all lists together: a
 * few replies of each list asked at the moment, outside the bound of the cached lists (they are
 * what requests in flight hold anyway).
 */
const SPARE_BYTES = 4 * 1024 * 1024;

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
  const reply = (list: HostList): Reply | Promise<Reply> => {
    if (list.count === 0) return placeholder(ctx, scope, id).then((p) => [p]);
    if (!user) return list.unplaced;
    return byDistance(list, user, order, ctx.replyOrigin);
  };
  // a list kept is answered at once, without waiting a turn for a promise
  const list = listOf(ctx, scope, id);
  return list instanceof Promise ? list.then(reply) : reply(list);
};

/** What each request works out afresh, in arrays kept from one request to the next (each is done at once). */
let km = new Float64Array(64);
let tenths = new Float64Array(64);
let rank = new Uint32Array(64);
const spares = new SpareBuffers(SPARE_BYTES);

function byDistance(list: HostList, user: Position, order: 'dist' | 'similar', origin: string): JsonText {
  const large = isLarge(list);
  const parts = large ? list : partsFor(list, origin);
  const n = list.count;
  if (km.length < n) {
    const room = Math.max(n, km.length * 2);
    [km, tenths, rank] = [new Float64Array(room), new Float64Array(room), new Uint32Array(room)];
  }
  const userCos = cosLat(user.lat);
  let size = parts.fixedBytes;
  for (let i = 0; i < n; i++) {
    if (list.placed[i]) {
      km[i] = haversineKm(user.lat, user.lng, userCos, list.lats[i], list.lngs[i], list.cosLats[i]);
      tenths[i] = distanceTenths(km[i]);
      size += tenths[i] >= 0 ? tenthsLength(tenths[i]) : distanceText(km[i]).length;
    } else {
      km[i] = Infinity;
      size += NO_DISTANCE.length;
    }
    size += 2;
    rank[i] = i;
  }
  const ranked = rank.subarray(0, n);
  // hosts without a position go last; equal distances keep the similar order the list is in
  if (order === 'dist') ranked.sort((a, b) => km[a] - km[b] || a - b);
  if (large) return new JsonText(assemble(parts, ranked, size, Buffer.allocUnsafe(size)), false);
  // the buffer is used again once the reply is sent: as large as any reply of this list can be
  const room = parts.fixedBytes + n * (2 + LONGEST_DISTANCE);
  if (size > room) return new JsonText(assemble(parts, ranked, size, Buffer.allocUnsafe(size)), true);
  const spare = spares.take(room);
  return new JsonText(assemble(parts, ranked, size, spare), true, () => spares.give(spare));
}

/**
 * Filling the origin in as a reply of some hundred kilobytes is sent would cost as much as making
 * it: a list's parts are filled in once for each origin, the last few kept.
 */
function partsFor(list: HostList, origin: string): HostParts {
  let parts = list.byOrigin.get(origin);
  if (parts === undefined) {
    const fill = (b: Buffer) => fillOrigin(cutAtOrigin(b), origin);
    const heads = list.heads.map(fill);
    const tails = list.tails.map(fill);
    let fixedBytes = 2 + Math.max(0, list.count - 1);
    for (let i = 0; i < list.count; i++) fixedBytes += heads[i].length + tails[i].length;
    parts = { ...list, heads, tails, fixedBytes };
    if (list.byOrigin.size >= ORIGINS_KEPT) list.byOrigin.delete(list.byOrigin.keys().next().value!);
    list.byOrigin.set(origin, parts);
  }
  return parts;
}

const [OPEN, COMMA, CLOSE, QUOTE, DOT, ZERO] = ['[', ',', ']', '"', '.', '0'].map((s) => s.charCodeAt(0));
const KM_SUFFIX = Buffer.from(' KM');
const NO_DISTANCE_BYTES = Buffer.from(NO_DISTANCE);
/** The longest distance text: half the earth round, "20015.1 KM". */
const LONGEST_DISTANCE = 10;

/** The length of the text of a distance of `t` tenths of a kilometre: "12.3 KM". */
function tenthsLength(t: number): number {
  let digits = 1;
  for (let whole = Math.floor(t / 10); whole >= 10; whole = Math.floor(whole / 10)) digits++;
  return digits + 2 + KM_SUFFIX.length;
}

/**
 * The reply's bytes, written once into `out` from its start: only the distances differ from one
 * request to the next, the rest of each record is cached JSON. A distance text is plain ASCII
 * that JSON writes as it is, between quotes. Without a position (`rank` null) every distance is
 * unknown and the hosts are in the list's order. Gives the `size` bytes written.
 */
function assemble(list: HostParts, rank: Uint32Array | null, size: number, out: Buffer): Buffer {
  let at = 0;
  out[at++] = OPEN;
  for (let r = 0; r < list.count; r++) {
    const i = rank === null ? r : rank[r];
    if (r) out[at++] = COMMA;
    out.set(list.heads[i], at);
    at += list.heads[i].length;
    out[at++] = QUOTE;
    if (rank === null || !list.placed[i]) {
      out.set(NO_DISTANCE_BYTES, at);
      at += NO_DISTANCE_BYTES.length;
    } else if (tenths[i] < 0) at += out.write(distanceText(km[i]), at, 'latin1');
    else {
      // the digits from the last one back: the tenth, the point, then the whole kilometres
      const t = tenths[i];
      at += tenthsLength(t) - KM_SUFFIX.length;
      let whole = Math.floor(t / 10);
      let d = at;
      out[--d] = ZERO + (t - whole * 10);
      out[--d] = DOT;
      do {
        const next = Math.floor(whole / 10);
        out[--d] = ZERO + (whole - next * 10);
        whole = next;
      } while (whole > 0);
      out.set(KM_SUFFIX, at);
      at += KM_SUFFIX.length;
    }
    out[at++] = QUOTE;
    out.set(list.tails[i], at);
    at += list.tails[i].length;
  }
  out[at++] = CLOSE;
  if (at !== size) throw new Error(`host list of ${size} bytes came out as ${at}`);
  return at === out.length ? out : out.subarray(0, at);
}

const CUT = '\u0000distanza\u0000';
const CUT_JSON = JSON.stringify(CUT);

function cutAtDistance(values: RecordValues<'OspiteModel'>): { head: Buffer; tail: Buffer } {
  const json = JSON.stringify(hostRecord({ ...values, distanza: CUT }, undefined, true));
  const at = json.indexOf(CUT_JSON);
  return { head: Buffer.from(json.slice(0, at)), tail: Buffer.from(json.slice(at + CUT_JSON.length)) };
}

function listOf(ctx: Ctx, scope: 'category' | 'subcategory', id: number): HostList | Promise<HostList> {
  return ctx.cache.get(
    `hosts:${scope}:${id}:${ctx.lang}:${ctx.today}`,
    async () => {
      const listed = (await ctx.repos.hosts.bundles(scope, id, ctx.today)).map((b) => {
        const values = hostValues(b, ctx.lang, ctx.origin);
        return {
          values,
          ...cutAtDistance(values),
          lat: b.host.lat,
          lng: b.host.lng,
          similarKey: `${b.host.subcategory_id === null ? '' : values.descrizione_sottocategoria}\u0000${b.host.name}`,
        };
      });
      listed.sort((a, b) => collator.compare(a.similarKey, b.similarKey) || Number(a.values.id) - Number(b.values.id));
      const n = listed.length;
      const parts: HostParts = {
        count: n,
        heads: listed.map((l) => l.head),
        tails: listed.map((l) => l.tail),
        lats: new Float64Array(n),
        lngs: new Float64Array(n),
        cosLats: new Float64Array(n),
        placed: new Uint8Array(n),
        fixedBytes: 2 + Math.max(0, n - 1),
      };
      listed.forEach((l, i) => {
        parts.fixedBytes += l.head.length + l.tail.length;
        if (l.lat === null || l.lng === null) return;
        parts.placed[i] = 1;
        parts.lats[i] = l.lat;
        parts.lngs[i] = l.lng;
        parts.cosLats[i] = cosLat(l.lat);
      });
      const size = parts.fixedBytes + n * (NO_DISTANCE.length + 2);
      const unplaced = new JsonText(assemble(parts, null, size, Buffer.allocUnsafe(size)));
      ctx.cache.share(unplaced);
      return { ...parts, unplaced, byOrigin: new Map<string, HostParts>() };
    },
    listBytes,
  );
}

/** The parts (as they are, and for each origin kept), the whole reply, the positions, and the objects that hold them. */
const listBytes = (list: HostList): number =>
  (2 + (isLarge(list) ? 0 : ORIGINS_KEPT)) * (list.fixedBytes + list.count * 100);

async function placeholder(ctx: Ctx, scope: 'category' | 'subcategory', id: number) {
  const c = await ctx.repos.categories.byId(id);
  const title = c ? (ctx.lang === 'ita' ? c.title_ita : c.title_eng) : '';
  const parent = c?.parent_id ? await ctx.repos.categories.byId(c.parent_id) : undefined;
  const catTitle =
    scope === 'subcategory' && parent ? (ctx.lang === 'ita' ? parent.title_ita : parent.title_eng) : title;
  return noHostsRecord(catTitle, scope === 'subcategory' ? title : '', c?.class_name ?? '', c?.map_type ?? 'ROADMAP');
}
