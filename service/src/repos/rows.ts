/** Row shapes as the queries return them. */
export interface CategoryRow {
  id: number;
  section: 'live' | 'tourismo';
  /**
   * May be null, so test for that before using it as an id.
   */
  parent_id: number | null;
  position: number;
  title_ita: string;
  title_eng: string;
  image: string;
  show_subcategories: number;
  link: string;
  class_name: string;
  map_type: string;
}

export interface HostRow {
  id: number;
  category_id: number;
  /**
   * When null, `sub_title_ita` and `sub_title_eng` are null as well, because they come from the
   * join on this id.
   */
  subcategory_id: number | null;
  name: string;
  activity_ita: string;
  activity_eng: string;
  status_ita: string;
  status_eng: string;
  text_ita: string;
  text_eng: string;
  full_text_ita: string;
  full_text_eng: string;
  /**
   * Compare with null rather than testing for truth, since 0 is a valid coordinate.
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
  hours_active: number;
  hours_text_ita: string;
  hours_text_eng: string;
  hours_note_ita: string;
  hours_note_eng: string;
  /** Joined from the categories. */
  section: 'live' | 'tourismo';
  /**
   * Taken from `sections.wire_code`, separately from the `section` code itself.
   */
  wire_section: string;
  cat_title_ita: string;
  cat_title_eng: string;
  sub_title_ita: string | null;
  sub_title_eng: string | null;
  class_name: string;
  map_type: string;
}

/**
 * `owner_id` identifies an owner only together with the owner kind, which the queries filter on
 * but this type leaves out.
 */
export interface PhotoRow {
  owner_id: number;
  file: string;
  thumb: string;
  thumb_4: string;
  width: number;
  height: number;
  caption_ita: string;
  caption_eng: string;
}

export interface VideoRow {
  owner_id: number;
  url: string;
  thumb: string;
}

export interface HoursRow {
  host_id: number;
  weekday: number;
  hours: string;
}

/**
 * Flags such as `is_container` and `has_video` are numbers, not booleans, so a comparison with
 * `true` would fail.
 */
export interface EventRow {
  id: number;
  container_id: number | null;
  is_container: number;
  host_id: number | null;
  title_ita: string;
  title_eng: string;
  status_ita: string;
  status_eng: string;
  text_ita: string;
  text_eng: string;
  full_text_ita: string;
  full_text_eng: string;
  starts_at: string;
  ends_at: string;
  has_end_time: number;
  /**
   * Together with `end_day` this forms an inclusive span; the day filters use these two and leave
   * `starts_at` to the sorting.
   */
  start_day: string;
  end_day: string;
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
  published_at: number;
  /** Joined from the host. */
  host_name: string | null;
  host_category_id: number | null;
  host_subcategory_id: number | null;
  /**
   * Found through the host's category, so it is null whenever the event has no host.
   */
  host_section: 'live' | 'tourismo' | null;
  host_logo: string | null;
  has_video: number;
}

/**
 * The event id is left out because `contacts` is asked for one event at a time.
 */
export interface ContactRow {
  kind: 'contact' | 'reservation';
  name: string;
  phone: string;
  email: string;
}

export interface ReportRow {
  id: number;
  event_id: number | null;
  report_day: string;
  title_ita: string;
  title_eng: string;
  text_ita: string;
  text_eng: string;
  full_text_ita: string;
  full_text_eng: string;
  image: string;
  event_title_ita: string | null;
  event_title_eng: string | null;
  /**
   * Null means no event was joined, while 0 means an event that is not a container; a plain truth
   * test merges the two.
   */
  event_is_container: number | null;
  host_name: string | null;
  has_video: number;
}
