import type { Bilingual } from '../text/lang.js';
import { parseDay, parseWallClock } from '../text/dates.js';
import {
  notificationKinds,
  slideKinds,
  type Content,
  type ContentCategory,
  type ContentContact,
  type ContentCredit,
  type ContentEvent,
  type ContentHost,
  type ContentNotification,
  type ContentPhoto,
  type ContentReport,
  type ContentSlide,
  type ContentVideo,
} from './types.js';

/**
 * Checks a publisher's content file and returns it normalised (absent optional fields filled in).
 * Every problem is reported with the collection, the position and id of the record and the field,
 * so that a publisher can find it in their file.
 */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(`the content has ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  }
}

const MAX_TEXT = 20_000;
const MAX_LINE = 500;
const MAX_PROBLEMS = 100;

type Obj = Record<string, unknown>;

class Checker {
  readonly problems: string[] = [];

  constructor(readonly where: string) {}

  at(where: string): Checker {
    const child = new Checker(where);
    (child as { problems: string[] }).problems = this.problems;
    return child;
  }

  fail(field: string, message: string): void {
    if (this.problems.length < MAX_PROBLEMS) this.problems.push(`${this.where}: field "${field}" ${message}`);
  }

  text(o: Obj, field: string, { required = false, max = MAX_LINE } = {}): string {
    const v = o[field];
    if (v === undefined || v === null) {
      if (required) this.fail(field, 'is missing');
      return '';
    }
    if (typeof v !== 'string') {
      this.fail(field, `must be a text, got ${typeName(v)}`);
      return '';
    }
    if (v.length > max) this.fail(field, `is longer than ${max} characters`);
    if (required && v.trim() === '') this.fail(field, 'must not be empty');
    if (hasControlCharacters(v)) this.fail(field, 'holds control characters');
    return v.replace(BIDI_CONTROLS, '');
  }

  /** A text in both languages; a plain text serves both. */
  bilingual(o: Obj, field: string, { required = false, max = MAX_LINE } = {}): Bilingual {
    const v = o[field];
    if (typeof v === 'string' || v === undefined || v === null) {
      const t = this.text(o, field, { required, max });
      return { ita: t, eng: t };
    }
    if (typeof v !== 'object' || Array.isArray(v)) {
      this.fail(field, `must be a text or an object with "ita" and "eng", got ${typeName(v)}`);
      return { ita: '', eng: '' };
    }
    const inner = this.at(`${this.where}, field "${field}"`);
    const ita = inner.text(v as Obj, 'ita', { required, max });
    const eng = inner.text(v as Obj, 'eng', { required, max });
    return { ita, eng };
  }

  id(o: Obj, field: string): number {
    const v = o[field];
    if (!Number.isSafeInteger(v) || (v as number) < 1) {
      this.fail(field, `must be a whole number of at least 1, got ${show(v)}`);
      return 0;
    }
    return v as number;
  }

  optionalId(o: Obj, field: string): number | null {
    const v = o[field];
    if (v === undefined || v === null) return null;
    return this.id(o, field) || null;
  }

  number(o: Obj, field: string, min: number, max: number): number | null {
    const v = o[field];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
      this.fail(field, `must be a number between ${min} and ${max}, got ${show(v)}`);
      return null;
    }
    return v;
  }

  bool(o: Obj, field: string): boolean {
    const v = o[field];
    if (v === undefined || v === null) return false;
    if (typeof v !== 'boolean') this.fail(field, `must be true or false, got ${show(v)}`);
    return v === true;
  }

  oneOf<T extends string>(o: Obj, field: string, allowed: readonly T[], fallback: T): T {
    const v = o[field] ?? fallback;
    if (typeof v !== 'string' || !allowed.includes(v as T)) {
      this.fail(field, `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}, got ${show(v)}`);
      return fallback;
    }
    return v as T;
  }

  /** An address: empty, http(s), or a path on this service. Nothing else can reach the app. */
  address(o: Obj, field: string, { required = false } = {}): string {
    const v = this.text(o, field, { required, max: 2000 });
    if (v !== '' && !/^https?:\/\/[^\s<>"]+$/i.test(v) && !/^\/[^\s<>"]*$/.test(v) && !v.startsWith('//')) {
      this.fail(field, `must be an http(s) address or a path starting with "/", got ${show(v)}`);
      return '';
    }
    if (v.startsWith('//')) {
      this.fail(field, `must be an http(s) address or a path starting with "/", got ${show(v)}`);
      return '';
    }
    return v;
  }

  email(o: Obj, field: string): string {
    const v = this.text(o, field, { max: 254 });
    if (v !== '' && !(PLAIN_EMAIL.test(v) && v.indexOf('@') <= 64)) {
      this.fail(field, `must be a plain e-mail address, got ${show(v)}`);
      return '';
    }
    return v;
  }

  phone(o: Obj, field: string): string {
    const v = this.text(o, field, { max: 40 });
    if (v !== '' && !/^\+?[0-9 ./()-]{3,40}$/.test(v)) this.fail(field, `must be a phone number, got ${show(v)}`);
    return v;
  }

  wallClock(o: Obj, field: string): string {
    const v = this.text(o, field, { required: true, max: 16 });
    if (v && !parseWallClock(v)) {
      this.fail(field, `must be a local time "YYYY-MM-DD HH:MM", got ${show(v)}`);
      return '';
    }
    return v.replace('T', ' ');
  }

  day(o: Obj, field: string): string {
    const v = this.text(o, field, { required: true, max: 10 });
    if (v && !parseDay(v)) {
      this.fail(field, `must be a day "YYYY-MM-DD", got ${show(v)}`);
      return '';
    }
    return v;
  }

  unix(o: Obj, field: string): number {
    const v = o[field];
    if (!Number.isSafeInteger(v) || (v as number) < 0) {
      this.fail(field, `must be unix seconds (a whole number), got ${show(v)}`);
      return 0;
    }
    return v as number;
  }

  className(o: Obj, field: string): string {
    const v = this.text(o, field, { max: 64 });
    if (v !== '' && !/^[A-Za-z_][A-Za-z0-9_-]*$/.test(v))
      this.fail(field, `must be a plain style class name, got ${show(v)}`);
    // The app's own classes (and its photo viewer's and map's) would restyle the app itself.
    else if (/^(mv-|pswp|leaflet-)/i.test(v))
      this.fail(field, `must not start with the app's own "mv-", "pswp" or "leaflet-", got ${show(v)}`);
    return v;
  }

  colour(o: Obj, field: string): string {
    const v = this.text(o, field, { max: 32 });
    if (v !== '' && !/^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|rgba?\([0-9., %]+\))$/.test(v))
      this.fail(field, `must be a colour such as "#1a7f8e", got ${show(v)}`);
    return v;
  }

  list<T>(o: Obj, field: string, each: (item: Obj, c: Checker) => T, max = 200): T[] {
    const v = o[field];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) {
      this.fail(field, `must be a list, got ${typeName(v)}`);
      return [];
    }
    if (v.length > max) this.fail(field, `holds more than ${max} entries`);
    return v.slice(0, max).map((item, i) => {
      const c = this.at(`${this.where}, field "${field}"[${i}]`);
      if (!isObj(item)) {
        if (c.problems.length < MAX_PROBLEMS)
          c.problems.push(`${this.where}: field "${field}"[${i}] must be an object`);
        return each({}, c);
      }
      return each(item, c);
    });
  }
}

/**
 * An address that becomes a mailto: link: dotted words of letters, digits and "_'+-" before the "@",
 * a host name after it. Nothing that means something in an address ("?", "#", "%", "/", ":") or in
 * markup can pass, although the wider forms of the e-mail standard allow some of it.
 */
const PLAIN_EMAIL =
  /^[A-Za-z0-9_'+-]+(\.[A-Za-z0-9_'+-]+)*@([A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The embedding, override and isolate controls, which make a text show in another order than it is written. */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** Tabs and line ends are fine in texts; other control characters are not. */
const hasControlCharacters = (v: string): boolean =>
  [...v].some((ch) => {
    const code = ch.charCodeAt(0);
    return code < 32 && code !== 9 && code !== 10 && code !== 13;
  });

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const typeName = (v: unknown): string => (Array.isArray(v) ? 'a list' : v === null ? 'null' : `a ${typeof v}`);
const show = (v: unknown): string => {
  const s = JSON.stringify(v) ?? String(v);
  return s.length > 60 ? `${s.slice(0, 57)}...` : s;
};

function photo(o: Obj, c: Checker): ContentPhoto {
  return {
    file: c.address(o, 'file', { required: true }),
    thumb: c.address(o, 'thumb', { required: true }),
    thumb_4: c.address(o, 'thumb_4', { required: true }),
    width: c.number(o, 'width', 1, 20000) ?? (c.fail('width', 'is missing'), 0),
    height: c.number(o, 'height', 1, 20000) ?? (c.fail('height', 'is missing'), 0),
    caption: c.bilingual(o, 'caption'),
  };
}

function video(o: Obj, c: Checker): ContentVideo {
  return { url: c.address(o, 'url', { required: true }), thumb: c.address(o, 'thumb', { required: true }) };
}

function contact(o: Obj, c: Checker): ContentContact {
  return { name: c.text(o, 'name'), phone: c.phone(o, 'phone'), email: c.email(o, 'email') };
}

function category(o: Obj, c: Checker): ContentCategory {
  return {
    id: c.id(o, 'id'),
    section: c.oneOf(o, 'section', ['live', 'tourismo'] as const, 'live'),
    parent_id: c.optionalId(o, 'parent_id'),
    title: c.bilingual(o, 'title', { required: true }),
    image: c.address(o, 'image'),
    show_subcategories: c.bool(o, 'show_subcategories'),
    link: c.address(o, 'link'),
    class_name: c.className(o, 'class_name'),
    map_type: c.oneOf(o, 'map_type', ['ROADMAP', 'SATELLITE', 'HYBRID', 'TERRAIN'] as const, 'ROADMAP'),
  };
}

/** A position is both coordinates or neither. */
function coordinates(o: Obj, c: Checker) {
  const lat = c.number(o, 'lat', -90, 90);
  const lng = c.number(o, 'lng', -180, 180);
  const given = (v: unknown) => v !== undefined && v !== null;
  if (given(o.lat) !== given(o.lng))
    c.fail(given(o.lat) ? 'lng' : 'lat', 'must be given together with the other coordinate');
  return { lat, lng };
}

function host(o: Obj, c: Checker): ContentHost {
  const { lat, lng } = coordinates(o, c);
  const hoursObj = isObj(o.hours) ? o.hours : {};
  if (o.hours !== undefined && !isObj(o.hours)) c.fail('hours', 'must be an object');
  const hc = c.at(`${c.where}, field "hours"`);
  if (hoursObj.days !== undefined && !Array.isArray(hoursObj.days))
    hc.fail('days', 'must be a list of seven texts, Monday first');
  const rawDays = Array.isArray(hoursObj.days) ? (hoursObj.days as unknown[]) : [];
  // a day's hours are shown as they are, like any other text: the same checks apply
  const dayTexts = rawDays.slice(0, 7).map((d, i) => {
    if (typeof d !== 'string' || d.length > 100) {
      hc.fail(`days[${i}]`, 'must be a text of at most 100 characters');
      return '';
    }
    return hc.text({ [`days[${i}]`]: d }, `days[${i}]`, { max: 100 });
  });
  return {
    id: c.id(o, 'id'),
    category_id: c.id(o, 'category_id'),
    subcategory_id: c.optionalId(o, 'subcategory_id'),
    name: c.text(o, 'name', { required: true }),
    activity: c.bilingual(o, 'activity'),
    status: c.bilingual(o, 'status'),
    text: c.bilingual(o, 'text', { max: MAX_TEXT }),
    full_text: c.bilingual(o, 'full_text', { max: MAX_TEXT }),
    lat: lng === null ? null : lat,
    lng: lat === null ? null : lng,
    comune: c.text(o, 'comune'),
    localita: c.text(o, 'localita'),
    address: c.text(o, 'address'),
    address_other: c.text(o, 'address_other'),
    cap: c.text(o, 'cap', { max: 10 }),
    provincia: c.text(o, 'provincia', { max: 40 }),
    phone: c.phone(o, 'phone'),
    phone_label: c.text(o, 'phone_label'),
    phone_2: c.phone(o, 'phone_2'),
    phone_2_label: c.text(o, 'phone_2_label'),
    email: c.email(o, 'email'),
    website: c.address(o, 'website'),
    url_facebook: c.address(o, 'url_facebook'),
    url_linkedin: c.address(o, 'url_linkedin'),
    url_twitter: c.address(o, 'url_twitter'),
    url_googleplus: c.address(o, 'url_googleplus'),
    url_tripadvisor: c.address(o, 'url_tripadvisor'),
    image: c.address(o, 'image'),
    logo: c.address(o, 'logo'),
    hours: {
      active: hc.bool(hoursObj, 'active'),
      text: hc.bilingual(hoursObj, 'text', { max: MAX_TEXT }),
      note: hc.bilingual(hoursObj, 'note'),
      days: Array.from({ length: 7 }, (_, i) => dayTexts[i] ?? ''),
    },
    photos: c.list(o, 'photos', photo, 50),
    videos: c.list(o, 'videos', video, 20),
  };
}

function event(o: Obj, c: Checker): ContentEvent {
  const { lat, lng } = coordinates(o, c);
  const e: ContentEvent = {
    id: c.id(o, 'id'),
    container_id: c.optionalId(o, 'container_id'),
    is_container: c.bool(o, 'is_container'),
    host_id: c.optionalId(o, 'host_id'),
    title: c.bilingual(o, 'title', { required: true }),
    status: c.bilingual(o, 'status'),
    text: c.bilingual(o, 'text', { max: MAX_TEXT }),
    full_text: c.bilingual(o, 'full_text', { max: MAX_TEXT }),
    starts_at: c.wallClock(o, 'starts_at'),
    ends_at: c.wallClock(o, 'ends_at'),
    has_end_time: o.has_end_time === undefined ? true : c.bool(o, 'has_end_time'),
    comune: c.text(o, 'comune'),
    localita: c.text(o, 'localita'),
    address: c.text(o, 'address'),
    address_other: c.text(o, 'address_other'),
    cap: c.text(o, 'cap', { max: 10 }),
    provincia: c.text(o, 'provincia', { max: 40 }),
    lat: lng === null ? null : lat,
    lng: lat === null ? null : lng,
    website: c.address(o, 'website'),
    url_facebook: c.address(o, 'url_facebook'),
    url_twitter: c.address(o, 'url_twitter'),
    url_googleplus: c.address(o, 'url_googleplus'),
    url_facebook_event: c.address(o, 'url_facebook_event'),
    image: c.address(o, 'image'),
    published_at: c.unix(o, 'published_at'),
    contacts: c.list(o, 'contacts', contact, 20),
    reservations: c.list(o, 'reservations', contact, 20),
    photos: c.list(o, 'photos', photo, 50),
    videos: c.list(o, 'videos', video, 20),
  };
  if (e.starts_at && e.ends_at && e.ends_at < e.starts_at)
    c.fail('ends_at', `must not be before starts_at (${e.starts_at})`);
  return e;
}

function report(o: Obj, c: Checker): ContentReport {
  return {
    id: c.id(o, 'id'),
    event_id: c.optionalId(o, 'event_id'),
    day: c.day(o, 'day'),
    title: c.bilingual(o, 'title', { required: true }),
    text: c.bilingual(o, 'text', { max: MAX_TEXT }),
    full_text: c.bilingual(o, 'full_text', { max: MAX_TEXT }),
    image: c.address(o, 'image'),
    photos: c.list(o, 'photos', photo, 100),
    videos: c.list(o, 'videos', video, 20),
  };
}

function slide(o: Obj, c: Checker): ContentSlide {
  const s: ContentSlide = {
    id: c.id(o, 'id'),
    image: c.address(o, 'image', { required: true }),
    link_kind: c.oneOf(o, 'link_kind', slideKinds, ''),
    section: c.text(o, 'section', { max: 2000 }),
    link: c.text(o, 'link', { max: 100 }),
    category_id: idText(o, 'category_id', c),
    subcategory_id: idText(o, 'subcategory_id', c),
  };
  if (s.link_kind === 'link_esterno') {
    if (!/^https?:\/\/[^\s<>"]+$/i.test(s.section))
      c.fail('section', `must hold the outside page's http(s) address for "link_esterno", got ${show(s.section)}`);
    if (!['', '_blank', '_system'].includes(s.link))
      c.fail('link', `must be "_blank", "_system" or empty for "link_esterno", got ${show(s.link)}`);
  }
  return s;
}

function idText(o: Obj, field: string, c: Checker): string {
  const v = o[field];
  if (v === undefined || v === null || v === '') return '';
  if ((typeof v === 'number' && Number.isSafeInteger(v) && v > 0) || (typeof v === 'string' && /^\d{1,15}$/.test(v)))
    return String(v);
  c.fail(field, `must be an identifier (whole number), got ${show(v)}`);
  return '';
}

function notification(o: Obj, c: Checker): ContentNotification {
  return {
    id: c.id(o, 'id'),
    sent_at: c.unix(o, 'sent_at'),
    text: c.bilingual(o, 'text', { required: true, max: 2000 }),
    image: c.address(o, 'image'),
    link_kind: c.oneOf(o, 'link_kind', notificationKinds, ''),
    target_id: idText(o, 'target_id', c),
    link_external: c.address(o, 'link_external'),
  };
}

function credit(o: Obj, c: Checker): ContentCredit {
  const target = c.text(o, 'target', { max: 20 });
  if (!['', '_blank', '_system'].includes(target))
    c.fail('target', `must be "_blank", "_system" or empty, got ${show(target)}`);
  return {
    id: c.id(o, 'id'),
    text: c.bilingual(o, 'text', { required: true, max: 2000 }),
    colour: c.colour(o, 'colour'),
    url: c.address(o, 'url'),
    target,
    mail: c.email(o, 'mail'),
  };
}

export function validateContent(input: unknown): Content {
  const root = new Checker('content');
  if (!isObj(input)) throw new ContentError(['content: the file must hold one JSON object']);
  if (input.format !== 'marevo-content') root.fail('format', 'must be "marevo-content"');
  if (input.version !== 1) root.fail('version', 'must be 1');

  const collection = <T extends { id: number }>(name: string, each: (o: Obj, c: Checker) => T, max: number): T[] => {
    const v = input[name];
    if (v === undefined) return [];
    if (!Array.isArray(v)) {
      root.fail(name, 'must be a list');
      return [];
    }
    if (v.length > max) root.fail(name, `holds more than ${max} records`);
    const seen = new Set<number>();
    return v.slice(0, max).map((item, i) => {
      const label =
        isObj(item) && Number.isSafeInteger(item.id) ? `${name}[${i}] (id ${item.id as number})` : `${name}[${i}]`;
      const c = root.at(label);
      const rec = each(isObj(item) ? item : {}, c);
      if (!isObj(item)) root.problems.push(`${label}: must be an object`);
      if (rec.id && seen.has(rec.id)) c.fail('id', `repeats the id ${rec.id} of an earlier record`);
      seen.add(rec.id);
      return rec;
    });
  };

  const content: Content = {
    format: 'marevo-content',
    version: 1,
    categories: collection('categories', category, 1000),
    hosts: collection('hosts', host, 20000),
    events: collection('events', event, 20000),
    reports: collection('reports', report, 5000),
    slides: collection('slides', slide, 100),
    notifications: collection('notifications', notification, 5000),
    credits: collection('credits', credit, 100),
  };
  checkReferences(content, root);
  if (root.problems.length) throw new ContentError(root.problems);
  return content;
}

function checkReferences(content: Content, root: Checker): void {
  const cats = new Map(content.categories.map((c) => [c.id, c]));
  const hosts = new Set(content.hosts.map((h) => h.id));
  const events = new Map(content.events.map((e) => [e.id, e]));
  const reports = new Set(content.reports.map((r) => r.id));
  const label = (name: string, i: number, id: number) => root.at(`${name}[${i}] (id ${id})`);

  content.categories.forEach((c, i) => {
    if (c.parent_id === null) return;
    const parent = cats.get(c.parent_id);
    const at = label('categories', i, c.id);
    if (!parent) at.fail('parent_id', `names the category ${c.parent_id}, which does not exist`);
    else if (parent.parent_id !== null)
      at.fail('parent_id', `names the subcategory ${c.parent_id}; only one level of subcategories is allowed`);
    else if (parent.section !== c.section) at.fail('section', `must be the section of its parent (${parent.section})`);
  });
  content.hosts.forEach((h, i) => {
    const at = label('hosts', i, h.id);
    const cat = cats.get(h.category_id);
    if (!cat) at.fail('category_id', `names the category ${h.category_id}, which does not exist`);
    else if (cat.parent_id !== null)
      at.fail('category_id', `names the subcategory ${h.category_id}; use subcategory_id for it`);
    if (h.subcategory_id !== null) {
      const sub = cats.get(h.subcategory_id);
      if (!sub) at.fail('subcategory_id', `names the category ${h.subcategory_id}, which does not exist`);
      else if (sub.parent_id !== h.category_id)
        at.fail('subcategory_id', `names ${h.subcategory_id}, which is not a subcategory of ${h.category_id}`);
    }
  });
  content.events.forEach((e, i) => {
    const at = label('events', i, e.id);
    if (e.host_id !== null && !hosts.has(e.host_id))
      at.fail('host_id', `names the host ${e.host_id}, which does not exist`);
    if (e.container_id !== null) {
      const parent = events.get(e.container_id);
      if (!parent) at.fail('container_id', `names the event ${e.container_id}, which does not exist`);
      else if (!parent.is_container)
        at.fail('container_id', `names the event ${e.container_id}, which is not a container`);
      if (e.is_container) at.fail('is_container', 'cannot be true for an event inside a container');
    }
  });
  content.reports.forEach((r, i) => {
    if (r.event_id !== null && !events.has(r.event_id))
      label('reports', i, r.id).fail('event_id', `names the event ${r.event_id}, which does not exist`);
  });
  content.slides.forEach((s, i) => {
    const at = label('slides', i, s.id);
    const id = Number(s.link);
    switch (s.link_kind) {
      case 'id_sezione':
        if (!['live', 'favourites', 'report', 'today', 'search'].includes(s.link))
          at.fail('link', `must be a section code (live, favourites, report, today, search), got ${show(s.link)}`);
        break;
      case 'id_ospite_categoria':
        if (s.link !== 'news' && s.link !== 'events_report' && !cats.has(id))
          at.fail('link', `must be a category id, "news" or "events_report", got ${show(s.link)}`);
        break;
      case 'id_evento':
        if (!events.has(id)) at.fail('link', `names the event ${show(s.link)}, which does not exist`);
        break;
      case 'id_ospite':
        if (!hosts.has(id)) at.fail('link', `names the host ${show(s.link)}, which does not exist`);
        break;
      case 'id_report':
        if (!reports.has(id)) at.fail('link', `names the report ${show(s.link)}, which does not exist`);
        break;
      default:
        break;
    }
  });
  content.notifications.forEach((n, i) => {
    const at = label('notifications', i, n.id);
    const id = Number(n.target_id);
    const exists = {
      '': true,
      live: hosts.has(id),
      tourismo: hosts.has(id),
      evento: events.has(id),
      events_report: reports.has(id),
    }[n.link_kind];
    if (n.link_kind !== '' && !exists)
      at.fail('target_id', `names ${show(n.target_id)}, which is no ${n.link_kind} item`);
    if (n.link_kind === '' && n.target_id !== '') at.fail('link_kind', 'must be set when target_id is');
  });
}
