import type { ContactRow, EventRow, PhotoRow, VideoRow } from '../repos/rows.js';
import { dayHeading, daySpanText, longDate, parseWallClock } from '../text/dates.js';
import { distanceFrom, latLngText, NO_DISTANCE, type Position } from '../text/geo.js';
import type { Lang } from '../text/lang.js';
import { noBr } from '../text/markup.js';
import { photoItems, videoItems } from './photos.js';
import { absolute, appsPage } from './urls.js';
import { flag10, flagSN, toItem, toRecord, type WireItem, type WireRecord } from './wire.js';

const t = (lang: Lang, ita: string, eng: string) => (lang === 'ita' ? ita : eng);

/** Under way: now lies within the event's span; an event without an end time lasts until midnight. */
export function inProgress(e: EventRow, now: Date): boolean {
  const start = parseWallClock(e.starts_at);
  const end = e.has_end_time ? parseWallClock(e.ends_at) : parseWallClock(`${e.end_day} 23:59`);
  if (!start || !end) return false;
  const endMs = end.getTime() + 59_999;
  return now.getTime() >= start.getTime() && now.getTime() <= endMs;
}

const startTime = (e: EventRow) => e.starts_at.slice(11, 16);
const endTime = (e: EventRow) => (e.has_end_time ? e.ends_at.slice(11, 16) : '');

export function eventDateText(e: EventRow, lang: Lang): string {
  return e.is_container || e.start_day !== e.end_day
    ? daySpanText(e.start_day, e.end_day, lang)
    : longDate(e.start_day, lang);
}

const place = (e: EventRow) => e.localita || e.comune;

const addressText = (e: EventRow) =>
  [e.address, [e.cap, e.comune].filter(Boolean).join(' '), e.localita].filter(Boolean).join(', ');

export interface ListedEvent {
  record: WireRecord;
  day: string;
  container: string;
  endDay: string;
  km: number;
}

/**
 * One item of an events list. `day` is the day the list shows it under: its start, or for an event
 * that began earlier and is still on, the first day the list covers.
 */
export function eventListItem(
  e: EventRow,
  day: string,
  lang: Lang,
  origin: string,
  now: Date,
  user: Position | undefined,
): ListedEvent {
  const km = distanceFrom(user, e.lat, e.lng);
  const title = t(lang, e.title_ita, e.title_eng);
  const status = t(lang, e.status_ita, e.status_eng);
  const host = e.host_name ?? '';
  const record = toRecord('EventiModel', {
    id: String(e.id),
    id_evento: String(e.id),
    data_evento: day,
    data_evento_fine: e.end_day,
    data_group_testuale: dayHeading(day, lang),
    cambio_data: '0',
    data_evento_testuale: eventDateText(e, lang),
    data_dal_unix: String(Math.floor((parseWallClock(e.starts_at)?.getTime() ?? 0) / 1000)),
    data_al_unix: String(Math.floor((parseWallClock(e.ends_at)?.getTime() ?? 0) / 1000)),
    evento_in_corso: flagSN(inProgress(e, now)),
    ora_evento: startTime(e),
    ora_evento_fine: endTime(e),
    ospite: host,
    ospite_no_br: noBr(host),
    titolo: title,
    titolo_no_br: noBr(title),
    status,
    status_no_br: noBr(status),
    comune: e.comune,
    localita: e.localita,
    indirizzo: e.address,
    cap: e.cap,
    indirizzo_altro: e.address_other,
    provincia: e.provincia,
    latlng: latLngText(e.lat, e.lng),
    has_video: flag10(e.has_video === 1),
    immagine: absolute(origin, e.image),
    distanza: km === undefined ? '' : `${km.toFixed(1)} KM`,
    distanza_num: km === undefined ? '-1' : km.toFixed(3),
    contenitore: e.is_container ? 'S' : '',
    url_condivisione: e.website || appsPage(origin),
  });
  return { record, day, container: e.is_container ? 'S' : '', endDay: e.end_day, km: km ?? -1 };
}

/** The list order of the app: day, single before container, earlier end, nearer; marks each new day. */
export function orderEventList(items: ListedEvent[]): WireRecord[] {
  const sorted = [...items].sort(
    (a, b) =>
      a.day.localeCompare(b.day) ||
      a.container.localeCompare(b.container) ||
      a.endDay.localeCompare(b.endDay) ||
      a.km - b.km,
  );
  let lastDay = '';
  return sorted.map((item) => {
    const changed = item.day !== lastDay;
    lastDay = item.day;
    return { ...item.record, cambio_data: flag10(changed) };
  });
}

function relatedItem(e: EventRow, lang: Lang, origin: string, now: Date, user: Position | undefined): WireItem {
  const km = distanceFrom(user, e.lat, e.lng);
  const time = startTime(e);
  return toItem('eventi_correlati', {
    id_evento: String(e.id),
    tipo_evento: e.is_container ? 'evento_contenitore' : 'evento_singolo',
    intestazione: e.is_container ? eventDateText(e, lang) : `${eventDateText(e, lang)}, ${time}`,
    distanza: km === undefined ? NO_DISTANCE : `${km.toFixed(1)} KM`,
    immagine: absolute(origin, e.image),
    evento_in_corso: flagSN(inProgress(e, now)),
    titolo: t(lang, e.title_ita, e.title_eng),
    status: t(lang, e.status_ita, e.status_eng),
    localita: place(e),
    ospite_evento: e.host_name ?? '',
  });
}

const contactItems = (rows: ContactRow[], kind: ContactRow['kind'], list: 'contact' | 'reservation') =>
  rows
    .filter((c) => c.kind === kind)
    .map((c) => toItem(list, { nominativo: c.name, telefono: c.phone, email: c.email }));

export interface EventCardParts {
  event: EventRow;
  contacts: ContactRow[];
  photos: PhotoRow[];
  videos: VideoRow[];
  /** A container's programme, or a single event's container followed by the rest of its programme. */
  related: EventRow[];
}

export function eventCardRecord(
  p: EventCardParts,
  lang: Lang,
  origin: string,
  now: Date,
  user: Position | undefined,
): WireRecord {
  const e = p.event;
  const km = distanceFrom(user, e.lat, e.lng);
  const time = endTime(e) ? `${startTime(e)} - ${endTime(e)}` : startTime(e);
  const from = t(lang, 'Dal', 'From');
  const to = t(lang, 'Al', 'To');
  const table =
    e.start_day === e.end_day
      ? `<tr><td>${t(lang, 'Data', 'Date')}</td><td>${longDate(e.start_day, lang)}</td></tr>`
      : `<tr><td>${from}</td><td>${longDate(e.start_day, lang)}</td></tr><tr><td>${to}</td><td>${longDate(e.end_day, lang)}</td></tr>`;
  return toRecord('EventoSchedaModel', {
    id: String(e.id),
    data_evento: e.start_day,
    date_evento_dal: e.start_day,
    date_evento_al: e.end_day,
    ora_evento: time,
    data_evento_testuale: eventDateText(e, lang),
    data_evento_testuale_table: table,
    dist: km === undefined ? NO_DISTANCE : `${km.toFixed(1)} KM`,
    website: e.website,
    website_testuale: e.website.replace(/^https?:\/\//, '').replace(/\/$/, ''),
    url_facebook: e.url_facebook,
    url_twitter: e.url_twitter,
    url_googleplus: e.url_googleplus,
    url_facebook_event: e.url_facebook_event,
    titolo_evento: t(lang, e.title_ita, e.title_eng),
    status_evento: t(lang, e.status_ita, e.status_eng),
    testo: t(lang, e.text_ita, e.text_eng),
    testo_completo: t(lang, e.full_text_ita, e.full_text_eng),
    ospite: e.host_name ?? '',
    id_ospite: e.host_id === null ? '' : String(e.host_id),
    ospite_sezione: e.host_section ?? '',
    id_cat: e.host_category_id === null ? '' : String(e.host_category_id),
    id_sottocat: e.host_subcategory_id === null ? '' : String(e.host_subcategory_id),
    indirizzo_testuale: addressText(e),
    indirizzo: e.address,
    indirizzo_altro: e.address_other,
    cap: e.cap,
    comune: e.comune,
    provincia: e.provincia,
    localita: e.localita,
    latlng: latLngText(e.lat, e.lng),
    contact: contactItems(p.contacts, 'contact', 'contact'),
    reservation: contactItems(p.contacts, 'reservation', 'reservation'),
    logo: absolute(origin, e.host_logo ?? ''),
    video: videoItems(p.videos, origin),
    immagini: photoItems(p.photos, lang, origin),
    contenitore: e.is_container ? 'S' : '',
    url_condivisione: e.website || appsPage(origin),
    eventi_correlati: p.related.map((r) => relatedItem(r, lang, origin, now, user)),
  });
}
