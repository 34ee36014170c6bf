/**
 * What a host card shows, decided from its record alone: kept free of the DOM so every rule can be
 * read (and checked) as a table. The card view draws exactly what these functions answer.
 */
import { isNumericYes, type OspiteModel, type OspiteSchedaModel } from '../model/records';
import type { Foto, Video } from '../model/lists';

/** A card is built from either a list record or a fetched card record; both carry the card's fields. */
export type SchedaRecord = OspiteModel | OspiteSchedaModel;

/** A text the service left out, sent empty, or sent as blanks counts as unset. */
export function has(v: string | undefined): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** Line-break tags become a space: share channels show plain one-line titles and texts. */
export function replaceBr(text: string | undefined): string {
  return (text ?? '').replace(/<br\s*\/?>/gi, ' ');
}

export interface Headings {
  main: string | null;
  sub: string | null;
}

/** The status heads the card when there is one, with the kind of business under it. */
export function headings(r: SchedaRecord): Headings {
  if (has(r.status_attivita)) {
    return { main: r.status_attivita, sub: has(r.descrizione_attivita) ? r.descrizione_attivita : null };
  }
  return { main: has(r.descrizione_attivita) ? r.descrizione_attivita : null, sub: null };
}

export type HoursBlock =
  | { show: false }
  | {
      show: true;
      heading: boolean;
      /** Free-text hours (markup); when present the table is not shown. */
      text: string | null;
      /** Ready-made table rows (markup), in weekday order; empty rows left out. */
      rows: string[];
      note: string | null;
    };

const TABLE_ROWS = [
  'orario_table_0',
  'orario_table_1',
  'orario_table_2',
  'orario_table_3',
  'orario_table_4',
  'orario_table_5',
  'orario_table_6',
] as const;

export function hoursBlock(r: SchedaRecord): HoursBlock {
  if (r.attivo_orari !== 'S') return { show: false };
  const text = has(r.orario_testuale) ? r.orario_testuale : null;
  const rows = text === null ? TABLE_ROWS.map((k) => r[k]).filter(has) : [];
  return {
    show: true,
    heading: text !== null || has(r.orario_0),
    text,
    rows,
    note: has(r.note_orario) ? r.note_orario : null,
  };
}

export interface LinkButton {
  kind: 'email' | 'website';
  label: 'E-MAIL' | 'WEBSITE';
  side: 'left' | 'right';
  address: string;
}

/** E-mail first on the left; the website takes the left when it stands alone. Empty: no row. */
export function linksRow(r: SchedaRecord): LinkButton[] {
  const out: LinkButton[] = [];
  if (has(r.email)) out.push({ kind: 'email', label: 'E-MAIL', side: 'left', address: r.email.trim() });
  if (has(r.website)) {
    out.push({ kind: 'website', label: 'WEBSITE', side: out.length ? 'right' : 'left', address: r.website.trim() });
  }
  return out;
}

export interface SocialLink {
  name: 'facebook' | 'twitter' | 'googleplus' | 'tripadvisor';
  label: 'FACEBOOK' | 'TWITTER' | 'GOOGLE +' | 'TRIPADVISOR';
  url: string;
}

export type SocialBlock = { show: false } | { show: true; events: boolean; follow: SocialLink[] };

type SocialField = 'url_facebook' | 'url_twitter' | 'url_googleplus' | 'url_tripadvisor';

const SOCIAL: readonly { field: SocialField; name: SocialLink['name']; label: SocialLink['label'] }[] = [
  { field: 'url_facebook', name: 'facebook', label: 'FACEBOOK' },
  { field: 'url_twitter', name: 'twitter', label: 'TWITTER' },
  { field: 'url_googleplus', name: 'googleplus', label: 'GOOGLE +' },
  { field: 'url_tripadvisor', name: 'tripadvisor', label: 'TRIPADVISOR' },
];

/**
 * The share button, the host's events and the social pages. Any event count that is set brings
 * the block (and so the share button); only one that is not zero brings the events button.
 */
export function socialBlock(r: SchedaRecord): SocialBlock {
  const follow: SocialLink[] = [];
  for (const s of SOCIAL) {
    const url = r[s.field];
    if (typeof url === 'string' && has(url)) follow.push({ name: s.name, label: s.label, url: url.trim() });
  }
  const events = isNumericYes(r.n_eventi);
  const any = follow.length > 0 || has(r.n_eventi) || has(r.website) || has(r.url_condivisione);
  return any ? { show: true, events, follow } : { show: false };
}

export interface Slide {
  kind: 'video' | 'photo';
  /** The picture the carousel shows. */
  thumb: string;
  /** Video: the address to play. */
  video?: string;
  /** Photo: its place in the photo list (videos not counted). */
  photoIndex?: number;
  /** Photo: its caption (markup), "" when it has none. */
  caption?: string;
}

const listOf = <T>(v: readonly T[] | undefined): readonly T[] => (Array.isArray(v) ? v : []);

/** Videos first, then photos, each in the record's order. */
export function slides(r: SchedaRecord): Slide[] {
  const out: Slide[] = [];
  for (const v of listOf<Video>(r.video)) out.push({ kind: 'video', thumb: v.thumb ?? '', video: v.video ?? '' });
  listOf<Foto>(r.foto).forEach((f, i) =>
    out.push({ kind: 'photo', thumb: f.thumb_4 ?? '', photoIndex: i, caption: f.didascalia ?? '' }),
  );
  return out;
}

/** The photo viewer's list: every photo of the record, videos not part of it. */
export function galleryPhotos(r: SchedaRecord): { src: string; w: string; h: string; didascalia: string }[] {
  return listOf<Foto>(r.foto).map((f) => ({
    src: f.foto ?? '',
    w: f.width ?? '',
    h: f.height ?? '',
    didascalia: f.didascalia ?? '',
  }));
}

/** The first video's thumbnail, else the first photo, else nothing. */
export function shareImage(r: SchedaRecord): string {
  const v = listOf<Video>(r.video)[0];
  if (v) return v.thumb ?? '';
  return listOf<Foto>(r.foto)[0]?.foto ?? '';
}

/** The two parts of a "lat,lng" text, or null when it is not a usable position. */
export function splitLatLng(latlng: string | undefined): [string, string] | null {
  if (!has(latlng)) return null;
  const parts = latlng.split(',').map((p) => p.trim());
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (parts[0] === '' || parts[1] === '') return null;
  return [parts[0], parts[1]];
}

export type BarButton = 'back' | 'route' | 'call';

/**
 * Back always; the route only to a host with a position from a known position (the one held when
 * the card was opened); the call with either number.
 */
export function bottomButtons(r: SchedaRecord, start: { lat: string; lng: string }): BarButton[] {
  const out: BarButton[] = ['back'];
  if (splitLatLng(r.latlng) && has(start.lat) && has(start.lng)) out.push('route');
  if (has(r.telefono) || has(r.telefono_2)) out.push('call');
  return out;
}
