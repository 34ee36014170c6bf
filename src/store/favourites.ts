/**
 * What the visitor keeps for their holiday: hosts, events and reports, saved on the device under one
 * key as a versioned JSON document. Each item holds what its row (and a calendar file) needs without
 * the service, so the list shows offline. Reading never writes: a document this version cannot read
 * (missing, broken, from a newer app) counts as nothing saved and stays as it is until the next save.
 */
import type { KeyValueArea } from '../util/keyValueArea';

export const FAVOURITES_KEY = 'MarevoFavourites';
export const FAVOURITES_VERSION = 1;
export const FAVOURITES_CAP = 500;
/** A past event stays in the list this many days after its last day. */
export const PAST_KEEP_DAYS = 30;

export type FavouriteKind = 'host' | 'event' | 'report';

export interface FavouriteEvent {
  /** YYYY-MM-DD of the first and the last day. */
  startDay: string;
  endDay: string;
  /** HH:MM, or '' for an event without a time. */
  startTime: string;
  endTime: string;
  /** The dates and time as the card showed them. */
  dateText: string;
  timeText: string;
  /** "lat,lng", or ''. */
  latlng: string;
  /** The event's share address, or ''. */
  url: string;
  /** Plain text, short. */
  description: string;
}

export interface Favourite {
  kind: FavouriteKind;
  /** The record's id: the host, event or report id. */
  id: string;
  /** A host's section ("live" or "tourismo"), category and subcategory, which its card needs. */
  section?: 'live' | 'tourismo';
  cat?: string;
  sub?: string;
  title: string;
  picture: string;
  place: string;
  /** Milliseconds since 1970, when it was saved. */
  savedAt: number;
  event?: FavouriteEvent;
}

interface Document {
  version: number;
  items: Favourite[];
  /** How many items the cap has pushed out so far. */
  dropped: number;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;
const TEXT_MAX = 400;

const str = (v: unknown, max = TEXT_MAX): string => (typeof v === 'string' ? v.slice(0, max) : '');

/** One stored item as this version reads it; anything that is not one is null. */
function readItem(raw: unknown): Favourite | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  const kind = r.kind;
  if (kind !== 'host' && kind !== 'event' && kind !== 'report') return null;
  const id = str(r.id, 64).trim();
  if (id === '') return null;
  const savedAt = typeof r.savedAt === 'number' && Number.isFinite(r.savedAt) ? r.savedAt : 0;
  const item: Favourite = {
    kind,
    id,
    title: str(r.title),
    picture: str(r.picture, 2000),
    place: str(r.place),
    savedAt,
  };
  if (kind === 'host') {
    if (r.section !== 'live' && r.section !== 'tourismo') return null;
    item.section = r.section;
    item.cat = str(r.cat, 64);
    item.sub = str(r.sub, 64);
  }
  if (kind === 'event') {
    const e = (r.event && typeof r.event === 'object' ? r.event : {}) as Record<string, unknown>;
    const day = (v: unknown) => (typeof v === 'string' && DAY.test(v) ? v : '');
    const time = (v: unknown) => (typeof v === 'string' && TIME.test(v) ? v : '');
    const startDay = day(e.startDay);
    item.event = {
      startDay,
      endDay: day(e.endDay) || startDay,
      startTime: time(e.startTime),
      endTime: time(e.endTime),
      dateText: str(e.dateText),
      timeText: str(e.timeText),
      latlng: str(e.latlng, 64),
      url: str(e.url, 2000),
      description: str(e.description),
    };
  }
  return item;
}

function parse(text: string | null): Document | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object') return null;
  const doc = raw as Record<string, unknown>;
  if (doc.version !== FAVOURITES_VERSION || !Array.isArray(doc.items)) return null;
  const items = doc.items.map(readItem).filter((i): i is Favourite => i !== null);
  const dropped = typeof doc.dropped === 'number' && doc.dropped > 0 ? Math.floor(doc.dropped) : 0;
  return { version: FAVOURITES_VERSION, items, dropped };
}

/** The key that tells two saved items apart: a Live and a Tourismo host may share an id. */
export function favouriteKey(item: Pick<Favourite, 'kind' | 'id' | 'section'>): string {
  return item.kind === 'host' ? `host:${item.section}:${item.id}` : `${item.kind}:${item.id}`;
}

/** The local calendar day of a time, as YYYY-MM-DD. */
export function dayOf(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return dayOf(new Date(y, m - 1, d + n, 12));
}

/** An event whose last day is before today; an undated one never is. */
export function isPast(item: Favourite, today: string): boolean {
  const end = item.event?.endDay ?? '';
  return end !== '' && end < today;
}

function isExpired(item: Favourite, today: string): boolean {
  const end = item.event?.endDay ?? '';
  return item.kind === 'event' && end !== '' && addDays(end, PAST_KEEP_DAYS) < today;
}

/** Date and time order; an undated event goes after the dated ones, an all-day one before a timed one. */
export function compareEvents(a: Favourite, b: Favourite): number {
  const ea = a.event;
  const eb = b.event;
  const da = ea?.startDay || '9999-99-99';
  const db = eb?.startDay || '9999-99-99';
  return (
    da.localeCompare(db) ||
    (ea?.startTime ?? '').localeCompare(eb?.startTime ?? '') ||
    (ea?.endDay ?? '').localeCompare(eb?.endDay ?? '') ||
    a.title.localeCompare(b.title)
  );
}

export type FavouriteInput = Omit<Favourite, 'savedAt'>;

export class FavouritesStore {
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly area: KeyValueArea,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every saved item still kept: past events go 30 days after their last day. */
  all(): Favourite[] {
    const today = dayOf(this.now());
    return (parse(this.area.get(FAVOURITES_KEY))?.items ?? []).filter((i) => !isExpired(i, today));
  }

  /** How many items the 500 limit has removed (shown as a line on the list). */
  dropped(): number {
    return parse(this.area.get(FAVOURITES_KEY))?.dropped ?? 0;
  }

  has(item: Pick<Favourite, 'kind' | 'id' | 'section'>): boolean {
    const key = favouriteKey(item);
    return this.all().some((i) => favouriteKey(i) === key);
  }

  hosts(): Favourite[] {
    return this.all()
      .filter((i) => i.kind === 'host')
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  reports(): Favourite[] {
    return this.all()
      .filter((i) => i.kind === 'report')
      .sort((a, b) => b.savedAt - a.savedAt);
  }

  /** Saved events in date order, split into those still to come (or on) and those over. */
  events(): { coming: Favourite[]; past: Favourite[] } {
    const today = dayOf(this.now());
    const events = this.all()
      .filter((i) => i.kind === 'event')
      .sort(compareEvents);
    return { coming: events.filter((e) => !isPast(e, today)), past: events.filter((e) => isPast(e, today)) };
  }

  comingCount(): number {
    return this.events().coming.length;
  }

  /** Saves an item (again: it moves to the newest); past the limit the oldest saved go. */
  add(input: FavouriteInput, savedAt = this.now().getTime()): void {
    const doc = parse(this.area.get(FAVOURITES_KEY)) ?? { version: FAVOURITES_VERSION, items: [], dropped: 0 };
    const key = favouriteKey(input);
    const today = dayOf(this.now());
    const items = doc.items.filter((i) => favouriteKey(i) !== key && !isExpired(i, today));
    const item = readItem({ ...input, savedAt });
    if (!item) return;
    items.push(item);
    let dropped = doc.dropped;
    if (items.length > FAVOURITES_CAP) {
      items.sort((a, b) => a.savedAt - b.savedAt);
      dropped += items.length - FAVOURITES_CAP;
      items.splice(0, items.length - FAVOURITES_CAP);
    }
    this.write({ version: FAVOURITES_VERSION, items, dropped });
  }

  /** Removes an item; returns it (for undo), or null when it was not saved. */
  remove(item: Pick<Favourite, 'kind' | 'id' | 'section'>): Favourite | null {
    const doc = parse(this.area.get(FAVOURITES_KEY));
    if (!doc) return null;
    const key = favouriteKey(item);
    const found = doc.items.find((i) => favouriteKey(i) === key) ?? null;
    if (!found) return null;
    this.write({ ...doc, items: doc.items.filter((i) => i !== found) });
    return found;
  }

  /** Puts back a removed item as it was, in its old place among the saved. */
  restore(item: Favourite): void {
    this.add(item, item.savedAt);
  }

  /** Told after every change (the side-menu badge, the cards' toggles, the list). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(doc: Document): void {
    this.area.set(FAVOURITES_KEY, JSON.stringify(doc));
    for (const listener of Array.from(this.listeners)) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
