/*
 * Describes the shape of a content file, with Content as the root that holds one list for each
 * kind of record. Records refer to each other by id, and validation checks such references before
 * anything is stored. Texts for readers are Bilingual pairs. The two lists of link kinds exist at
 * run time as well, and their types are derived from them.
 */
import type { Bilingual } from '../text/lang.js';

/**
 * A publisher's content, as the content command reads and writes it and as the seed makes it.
 * Identifiers are whole numbers chosen by the publisher; addresses are http(s) URLs or paths on
 * this service ("/media/...").
 */
export interface ContentPhoto {
  file: string;
  thumb: string;
  thumb_4: string;
  width: number;
  height: number;
  caption: Bilingual;
}

export interface ContentVideo {
  url: string;
  thumb: string;
}

export interface ContentCategory {
  id: number;
  section: 'live' | 'tourismo';
  /**
   * Null for a top-level category; otherwise the id of the category it belongs under.
   */
  parent_id: number | null;
  title: Bilingual;
  image: string;
  show_subcategories: boolean;
  link: string;
  /**
   * Validation accepts a plain style class name only, and none with a prefix the app uses itself,
   * such as "mv-".
   */
  class_name: string;
  map_type: string;
}

export interface ContentHours {
  active: boolean;
  /** Free text that replaces the table when set. */
  text: Bilingual;
  note: Bilingual;
  /** Monday to Sunday, e.g. "09:00-13:00 16:00-20:00"; "" for closed. */
  days: string[];
}

export interface ContentHost {
  id: number;
  category_id: number;
  /**
   * When set, it must name a category whose parent is category_id.
   */
  subcategory_id: number | null;
  name: string;
  activity: Bilingual;
  status: Bilingual;
  text: Bilingual;
  full_text: Bilingual;
  /**
   * Latitude and longitude are given together or not at all; a lone coordinate is refused.
   */
  lat: number | null;
  lng: number | null;
  comune: string;
  localita: string;
  address: string;
  address_other: string;
  cap: string;
  provincia: string;
  phone: string;
  phone_label: string;
  phone_2: string;
  phone_2_label: string;
  email: string;
  website: string;
  url_facebook: string;
  url_linkedin: string;
  url_twitter: string;
  url_googleplus: string;
  url_tripadvisor: string;
  image: string;
  logo: string;
  hours: ContentHours;
  photos: ContentPhoto[];
  videos: ContentVideo[];
}

export interface ContentContact {
  name: string;
  phone: string;
  email: string;
}

export interface ContentEvent {
  id: number;
  /**
   * Must name an event whose is_container is true.
   */
  container_id: number | null;
  is_container: boolean;
  host_id: number | null;
  title: Bilingual;
  status: Bilingual;
  text: Bilingual;
  full_text: Bilingual;
  /** Local wall-clock time "YYYY-MM-DD HH:MM". */
  starts_at: string;
  /**
   * Same format as starts_at and not before it.
   */
  ends_at: string;
  has_end_time: boolean;
  comune: string;
  localita: string;
  address: string;
  address_other: string;
  cap: string;
  provincia: string;
  lat: number | null;
  lng: number | null;
  website: string;
  url_facebook: string;
  url_twitter: string;
  url_googleplus: string;
  url_facebook_event: string;
  image: string;
  /** Unix seconds: when the event was announced (the events badge counts newer ones). */
  published_at: number;
  contacts: ContentContact[];
  reservations: ContentContact[];
  photos: ContentPhoto[];
  videos: ContentVideo[];
}

export interface ContentReport {
  id: number;
  /**
   * Null for a report that belongs to no event.
   */
  event_id: number | null;
  day: string;
  title: Bilingual;
  text: Bilingual;
  full_text: Bilingual;
  image: string;
  photos: ContentPhoto[];
  videos: ContentVideo[];
}

/**
 * One list serves both run-time checks and the type below, so a new kind is added here only once.
 */
export const slideKinds = [
  '',
  'id_sezione',
  'id_ospite_categoria',
  'id_evento',
  'id_ospite',
  'id_report',
  'link_esterno',
] as const;
export type SlideKind = (typeof slideKinds)[number];

export interface ContentSlide {
  id: number;
  image: string;
  link_kind: SlideKind;
  /**
   * For the kind "link_esterno" this holds the http(s) address of the outside page.
   */
  section: string;
  /**
   * For the kind "id_ospite" this is the host's id as text, such as "10".
   */
  link: string;
  category_id: string;
  subcategory_id: string;
}

export const notificationKinds = ['', 'live', 'tourismo', 'evento', 'events_report'] as const;
export type NotificationKind = (typeof notificationKinds)[number];

export interface ContentNotification {
  id: number;
  /** Unix seconds. */
  sent_at: number;
  text: Bilingual;
  image: string;
  link_kind: NotificationKind;
  /**
   * An id as text, looked up among the items that link_kind names: with "evento", "21" means event
   * 21.
   */
  target_id: string;
  link_external: string;
}

export interface ContentCredit {
  id: number;
  text: Bilingual;
  colour: string;
  url: string;
  target: string;
  mail: string;
}

export interface Content {
  /**
   * Both markers are literal types, so an object with another format or version does not compile
   * as Content.
   */
  format: 'marevo-content';
  version: 1;
  categories: ContentCategory[];
  hosts: ContentHost[];
  events: ContentEvent[];
  reports: ContentReport[];
  slides: ContentSlide[];
  notifications: ContentNotification[];
  credits: ContentCredit[];
}
