import { SEARCH_WORDS_MAX_LENGTH } from '../../../src/model/limits.js';
import { HttpError } from '../http/errors.js';
import { position } from '../http/params.js';
import { eventDateText, inProgress } from '../records/events.js';
import { reportClass } from '../records/reports.js';
import { absolute } from '../records/urls.js';
import { blankValues, flag10, flagSN, toRecord, type WireRecord } from '../records/wire.js';
import { toFtsQuery } from '../repos/search.js';
import { longDate } from '../text/dates.js';
import { cacheMinute, distanceFrom, distanceText, roundedPosition, type Position } from '../text/geo.js';
import { messages } from '../text/lang.js';
import { noBr } from '../text/markup.js';
import type { Ctx, Endpoint } from './context.js';

/**
 * Hosts, coming events and reports matching every word (as a prefix, ignoring accents and case), best
 * first. Cached like the events list: the matches by query and day, the reply also by minute,
 * language and rounded position. The query is the one the words make, so that spellings that search
 * alike ("Mare", " mare!") share it.
 */
export const search: Endpoint = (ctx) => {
  const user = roundedPosition(position(ctx.params));
  const words = ctx.params.text('keywords');
  // The app's field takes no more than this: a longer text is not a search it sent.
  if (words.length > SEARCH_WORDS_MAX_LENGTH)
    throw new HttpError(400, `keywords is too long (at most ${SEARCH_WORDS_MAX_LENGTH} characters)`);
  const query = toFtsQuery(words);
  const matched = `search:${ctx.today}:${query}`;
  const at = user ? `${user.lat},${user.lng}` : '-';
  return ctx.cache.get(`${matched}:${cacheMinute(ctx.now)}:${ctx.lang}:${at}`, async () => {
    const hits = await ctx.cache.get(matched, async () => (query ? ctx.repos.search.match(query, ctx.today) : []));
    const records = await resolve(ctx, hits, user);
    return records.length ? records : [noResults(ctx)];
  });
};

function noResults(ctx: Ctx): WireRecord {
  return toRecord('SearchModel', {
    ...blankValues('SearchModel'),
    id: 'nessun_risultato',
    riga1: messages.noSearchResults[ctx.lang],
    distanza: distanceText(undefined),
  });
}

async function resolve(
  ctx: Ctx,
  hits: { kind: string; item_id: number }[],
  user: Position | undefined,
): Promise<WireRecord[]> {
  const ids = (kind: string) => hits.filter((h) => h.kind === kind).map((h) => h.item_id);
  const t = (ita: string, eng: string) => (ctx.lang === 'ita' ? ita : eng);
  const [hostRows, reportRows, eventRows] = await Promise.all([
    ctx.repos.hosts.byIds(ids('host')),
    ctx.repos.reports.byIds(ids('report')),
    ctx.repos.events.byIds(ids('event')),
  ]);
  const hosts = new Map(hostRows.map((h) => [h.id, h]));
  const reports = new Map(reportRows.map((r) => [r.id, r]));
  const events = new Map(eventRows.map((e) => [e.id, e]));
  const out: WireRecord[] = [];
  for (const hit of hits) {
    if (hit.kind === 'host') {
      const h = hosts.get(hit.item_id);
      if (!h) continue;
      const cat = t(h.cat_title_ita, h.cat_title_eng);
      const sub = h.sub_title_ita === null ? '' : t(h.sub_title_ita, h.sub_title_eng ?? '');
      out.push(
        toRecord('SearchModel', {
          id: `host_${h.id}`,
          id_risultato: String(h.id),
          tipo: h.wire_section,
          id_categoria: String(h.category_id),
          id_sottocategoria: h.subcategory_id === null ? '' : String(h.subcategory_id),
          intestazione: sub || cat,
          className: h.class_name,
          riga1: t(h.activity_ita, h.activity_eng),
          riga2: h.name,
          riga3: '',
          cat1: cat,
          cat2: sub,
          lat: h.lat === null ? '' : String(h.lat),
          lng: h.lng === null ? '' : String(h.lng),
          evento_in_corso: 'N',
          has_video: '0',
          immagine: absolute(ctx.origin, h.image),
          distanza: distanceText(distanceFrom(user, h.lat, h.lng)),
          ospite_evento: '',
        }),
      );
    } else if (hit.kind === 'event') {
      const e = events.get(hit.item_id);
      if (!e) continue;
      out.push(
        toRecord('SearchModel', {
          id: `event_${e.id}`,
          id_risultato: String(e.id),
          tipo: 'today',
          id_categoria: '',
          id_sottocategoria: '',
          intestazione: e.is_container
            ? eventDateText(e, ctx.lang)
            : `${eventDateText(e, ctx.lang)}, ${e.starts_at.slice(11, 16)}`,
          className: e.is_container ? 'evento_contenitore' : 'evento_singolo',
          riga1: noBr(t(e.title_ita, e.title_eng)),
          riga2: e.localita || e.comune,
          riga3: noBr(t(e.status_ita, e.status_eng)),
          cat1: '',
          cat2: '',
          lat: e.lat === null ? '' : String(e.lat),
          lng: e.lng === null ? '' : String(e.lng),
          evento_in_corso: flagSN(inProgress(e, ctx.now)),
          has_video: flag10(e.has_video === 1),
          immagine: absolute(ctx.origin, e.image),
          distanza: distanceText(distanceFrom(user, e.lat, e.lng)),
          ospite_evento: e.host_name ?? '',
        }),
      );
    } else {
      const r = reports.get(hit.item_id);
      if (!r) continue;
      out.push(
        toRecord('SearchModel', {
          id: `report_${r.id}`,
          id_risultato: String(r.id),
          tipo: 'events_report',
          id_categoria: '',
          id_sottocategoria: '',
          intestazione: longDate(r.report_day, ctx.lang),
          className: reportClass(r),
          riga1: noBr(t(r.title_ita, r.title_eng)),
          riga2: r.event_title_ita === null ? '' : noBr(t(r.event_title_ita, r.event_title_eng ?? '')),
          riga3: '',
          cat1: '',
          cat2: '',
          lat: '',
          lng: '',
          evento_in_corso: 'N',
          has_video: flag10(r.has_video === 1),
          immagine: absolute(ctx.origin, r.image),
          distanza: distanceText(undefined),
          ospite_evento: '',
        }),
      );
    }
  }
  return out;
}
