/**
 * What an event card and a report card show, decided from their records alone: kept free of the DOM
 * so that every condition reads as a table. The card views draw exactly what these answer.
 */
import type { EventoSchedaModel, EventsReportSchedaModel } from '../model/records';
import type { Contact, Correlato, Foto, Video } from '../model/lists';
import { telHref } from '../util/safeUrl';
import { has, splitLatLng, type Slide } from './schedaRules';

/** The records whose pictures and videos make a media block. */
export type MediaRecord = Pick<EventoSchedaModel | EventsReportSchedaModel, 'immagini' | 'video'>;

const listOf = <T>(v: readonly T[] | undefined): readonly T[] => (Array.isArray(v) ? v : []);

/** Videos first, then pictures, each in the record's order; a picture knows its place among pictures. */
export function mediaSlides(r: MediaRecord): Slide[] {
  const out: Slide[] = [];
  for (const v of listOf<Video>(r.video)) out.push({ kind: 'video', thumb: v.thumb ?? '', video: v.video ?? '' });
  listOf<Foto>(r.immagini).forEach((f, i) =>
    out.push({ kind: 'photo', thumb: f.thumb ?? '', photoIndex: i, caption: f.didascalia ?? '' }),
  );
  return out;
}

/** The photo viewer's list: every picture, videos not part of it. */
export function mediaGallery(r: MediaRecord): { src: string; w: string; h: string; didascalia: string }[] {
  return listOf<Foto>(r.immagini).map((f) => ({
    src: f.foto ?? '',
    w: f.width ?? '',
    h: f.height ?? '',
    didascalia: f.didascalia ?? '',
  }));
}

/** The first video's thumbnail, else the first picture in full, else nothing. */
export function mediaShareImage(r: MediaRecord): string {
  const v = listOf<Video>(r.video)[0];
  if (v) return v.thumb ?? '';
  return listOf<Foto>(r.immagini)[0]?.foto ?? '';
}

/** The place of the information strip: the locality, else the municipality, else nothing. */
export function placeOf(r: Pick<EventoSchedaModel, 'localita' | 'comune'>): string {
  if (has(r.localita)) return r.localita;
  return has(r.comune) ? r.comune : '';
}

export interface FollowLink {
  name: 'facebook' | 'twitter' | 'googleplus';
  label: 'FACEBOOK' | 'TWITTER' | 'GOOGLE +';
  url: string;
}

export type LinksBlock =
  | { show: false }
  | {
      show: true;
      /** The share button, with the host link and the social pages beside and under it. */
      share: boolean;
      hostLink: boolean;
      follow: FollowLink[];
      participate: boolean;
    };

const FOLLOW: readonly {
  field: 'url_facebook' | 'url_twitter' | 'url_googleplus';
  name: FollowLink['name'];
  label: FollowLink['label'];
}[] = [
  { field: 'url_facebook', name: 'facebook', label: 'FACEBOOK' },
  { field: 'url_twitter', name: 'twitter', label: 'TWITTER' },
  { field: 'url_googleplus', name: 'googleplus', label: 'GOOGLE +' },
];

/**
 * The share button stands only with a social page or an address to share; the host link only beside
 * it, and never inside the host's own events. The join button alone also brings the block: an event
 * whose only link is its Facebook event would otherwise lose the one thing it offers.
 */
export function linksBlock(r: EventoSchedaModel, insideHostEvents: boolean): LinksBlock {
  const follow: FollowLink[] = [];
  for (const f of FOLLOW) {
    const url = r[f.field];
    if (has(url)) follow.push({ name: f.name, label: f.label, url: url.trim() });
  }
  const share = follow.length > 0 || has(r.url_condivisione);
  const participate = has(r.url_facebook_event);
  const any = share || participate || has(r.website) || has(r.id_ospite);
  if (!any) return { show: false };
  return { show: true, share, hostLink: share && has(r.id_ospite) && !insideHostEvents, follow, participate };
}

/** The host card an event links to, by the host's section; null for a section without host cards. */
export function hostLinkTarget(
  r: EventoSchedaModel,
): { section: 'live' | 'tourismo'; id: string; cat: string; subcat: string } | null {
  const section = r.ospite_sezione;
  if ((section !== 'live' && section !== 'tourismo') || !has(r.id_ospite)) return null;
  return { section, id: r.id_ospite.trim(), cat: r.id_cat ?? '', subcat: r.id_sottocat ?? '' };
}

/** The lines of one contact or reservation paragraph, each only when set. */
export function contactLines(c: Contact): { name: string | null; phone: string | null; email: string | null } {
  return {
    name: has(c.nominativo) ? c.nominativo.trim() : null,
    phone: has(c.telefono) ? c.telefono.trim() : null,
    email: has(c.email) ? c.email.trim() : null,
  };
}

export interface OfferedPhone {
  numero: string;
  /** Empty: the pop-up's own label. */
  label: string;
}

/**
 * The phone a list of entries offers: the last entry with a number that can be dialled, named by
 * that same entry, so a number is never offered under another person's name.
 */
export function offeredPhone(entries: readonly Contact[] | undefined): OfferedPhone | null {
  const list = listOf<Contact>(entries);
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    if (c && has(c.telefono) && telHref(c.telefono))
      return { numero: c.telefono.trim(), label: has(c.nominativo) ? c.nominativo.trim() : '' };
  }
  return null;
}

export type EventoBarButton = 'back' | 'route' | 'call';

/** Back always; the route to a place from a position known when the card was built; the call with a phone. */
export function eventoBottomButtons(r: EventoSchedaModel, start: { lat: string; lng: string }): EventoBarButton[] {
  const out: EventoBarButton[] = ['back'];
  if (splitLatLng(r.latlng) && has(start.lat) && has(start.lng)) out.push('route');
  if (offeredPhone(r.contact) || offeredPhone(r.reservation)) out.push('call');
  return out;
}

/** The look of a container event, or of a single one, as a class for frames and the phone pop-up. */
export function eventLook(container: boolean): 'mv-evento-contenitore' | 'mv-evento-singolo' {
  return container ? 'mv-evento-contenitore' : 'mv-evento-singolo';
}

export interface RelatedItem {
  id: string;
  container: boolean;
  head: string;
  /** Null when the service gave no distance. */
  distance: string | null;
  picture: string | null;
  inProgress: boolean;
  title: string;
  status: string | null;
  place: string;
  host: string | null;
}

/** A related entry as its block shows it; entries without an event id lead nowhere and are left out. */
export function relatedItems(list: readonly Correlato[] | undefined): RelatedItem[] {
  const out: RelatedItem[] = [];
  for (const c of listOf<Correlato>(list)) {
    if (!c || !has(c.id_evento)) continue;
    const distance = has(c.distanza) && c.distanza.trim() !== '-1 KM' ? c.distanza.trim() : null;
    out.push({
      id: c.id_evento.trim(),
      container: c.tipo_evento === 'evento_contenitore',
      head: c.intestazione ?? '',
      distance,
      picture: has(c.immagine) ? c.immagine.trim() : null,
      inProgress: c.evento_in_corso === 'S',
      title: c.titolo ?? '',
      status: has(c.status) ? c.status : null,
      place: c.localita ?? '',
      host: has(c.ospite_evento) ? c.ospite_evento : null,
    });
  }
  return out;
}
