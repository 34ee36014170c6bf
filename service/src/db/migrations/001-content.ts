/**
 * The content as a publisher thinks of it: two sections of categories (one level of subcategories),
 * hosts with their photos, videos and weekly hours, events (a container groups a programme) with
 * contacts and reservations, reports on events, home slides, notifications and credits tiles.
 * Texts shown to visitors come in the two languages of the app.
 */
export const up = `
CREATE TABLE sections (
  code TEXT PRIMARY KEY CHECK (code IN ('live', 'tourismo')),
  -- the word the app uses for the section in slides, search results and links
  wire_code TEXT NOT NULL
);
INSERT INTO sections (code, wire_code) VALUES ('live', 'live'), ('tourismo', 'report');

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  section TEXT NOT NULL REFERENCES sections(code),
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title_ita TEXT NOT NULL,
  title_eng TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  show_subcategories INTEGER NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT '',
  class_name TEXT NOT NULL DEFAULT '',
  map_type TEXT NOT NULL DEFAULT 'ROADMAP'
);
CREATE INDEX categories_by_section ON categories(section, parent_id, position);

CREATE TABLE hosts (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id INTEGER REFERENCES categories(id),
  name TEXT NOT NULL,
  activity_ita TEXT NOT NULL DEFAULT '', activity_eng TEXT NOT NULL DEFAULT '',
  status_ita TEXT NOT NULL DEFAULT '', status_eng TEXT NOT NULL DEFAULT '',
  text_ita TEXT NOT NULL DEFAULT '', text_eng TEXT NOT NULL DEFAULT '',
  full_text_ita TEXT NOT NULL DEFAULT '', full_text_eng TEXT NOT NULL DEFAULT '',
  lat REAL, lng REAL,
  comune TEXT NOT NULL DEFAULT '', localita TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '', address_other TEXT NOT NULL DEFAULT '',
  cap TEXT NOT NULL DEFAULT '', provincia TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '', phone_label TEXT NOT NULL DEFAULT '',
  phone_2 TEXT NOT NULL DEFAULT '', phone_2_label TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '', website TEXT NOT NULL DEFAULT '',
  url_facebook TEXT NOT NULL DEFAULT '', url_linkedin TEXT NOT NULL DEFAULT '',
  url_twitter TEXT NOT NULL DEFAULT '', url_googleplus TEXT NOT NULL DEFAULT '',
  url_tripadvisor TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '', logo TEXT NOT NULL DEFAULT '',
  hours_active INTEGER NOT NULL DEFAULT 0,
  hours_text_ita TEXT NOT NULL DEFAULT '', hours_text_eng TEXT NOT NULL DEFAULT '',
  hours_note_ita TEXT NOT NULL DEFAULT '', hours_note_eng TEXT NOT NULL DEFAULT ''
);
CREATE INDEX hosts_by_category ON hosts(category_id);
CREATE INDEX hosts_by_subcategory ON hosts(subcategory_id);

-- weekday 0 is Monday, so the hours table reads Monday to Sunday
CREATE TABLE host_hours (
  host_id INTEGER NOT NULL REFERENCES hosts(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  hours TEXT NOT NULL,
  PRIMARY KEY (host_id, weekday)
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  container_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
  is_container INTEGER NOT NULL DEFAULT 0,
  host_id INTEGER REFERENCES hosts(id) ON DELETE SET NULL,
  title_ita TEXT NOT NULL, title_eng TEXT NOT NULL,
  status_ita TEXT NOT NULL DEFAULT '', status_eng TEXT NOT NULL DEFAULT '',
  text_ita TEXT NOT NULL DEFAULT '', text_eng TEXT NOT NULL DEFAULT '',
  full_text_ita TEXT NOT NULL DEFAULT '', full_text_eng TEXT NOT NULL DEFAULT '',
  -- local wall-clock times "YYYY-MM-DD HH:MM"; the days are kept apart for the indexes
  starts_at TEXT NOT NULL,
  ends_at TEXT NOT NULL,
  has_end_time INTEGER NOT NULL DEFAULT 1,
  start_day TEXT NOT NULL,
  end_day TEXT NOT NULL,
  comune TEXT NOT NULL DEFAULT '', localita TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '', address_other TEXT NOT NULL DEFAULT '',
  cap TEXT NOT NULL DEFAULT '', provincia TEXT NOT NULL DEFAULT '',
  lat REAL, lng REAL,
  website TEXT NOT NULL DEFAULT '',
  url_facebook TEXT NOT NULL DEFAULT '', url_twitter TEXT NOT NULL DEFAULT '',
  url_googleplus TEXT NOT NULL DEFAULT '', url_facebook_event TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  published_at INTEGER NOT NULL
);
CREATE INDEX events_by_end_day ON events(end_day, start_day);
CREATE INDEX events_by_host ON events(host_id, end_day);
CREATE INDEX events_by_container ON events(container_id);

CREATE TABLE event_contacts (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('contact', 'reservation')),
  position INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (event_id, kind, position)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  event_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
  position INTEGER NOT NULL DEFAULT 0,
  report_day TEXT NOT NULL,
  title_ita TEXT NOT NULL, title_eng TEXT NOT NULL,
  text_ita TEXT NOT NULL DEFAULT '', text_eng TEXT NOT NULL DEFAULT '',
  full_text_ita TEXT NOT NULL DEFAULT '', full_text_eng TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT ''
);

-- photos and videos of hosts, events and reports
CREATE TABLE photos (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('host', 'event', 'report')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  file TEXT NOT NULL, thumb TEXT NOT NULL, thumb_4 TEXT NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL,
  caption_ita TEXT NOT NULL DEFAULT '', caption_eng TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (owner_kind, owner_id, position)
);
CREATE TABLE videos (
  owner_kind TEXT NOT NULL CHECK (owner_kind IN ('host', 'event', 'report')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  url TEXT NOT NULL, thumb TEXT NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, position)
);

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL,
  link_kind TEXT NOT NULL DEFAULT '' CHECK (link_kind IN
    ('', 'id_sezione', 'id_ospite_categoria', 'id_evento', 'id_ospite', 'id_report', 'link_esterno')),
  section TEXT NOT NULL DEFAULT '',
  link TEXT NOT NULL DEFAULT '',
  category_id TEXT NOT NULL DEFAULT '',
  subcategory_id TEXT NOT NULL DEFAULT ''
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  sent_at INTEGER NOT NULL,
  text_ita TEXT NOT NULL, text_eng TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  link_kind TEXT NOT NULL DEFAULT '' CHECK (link_kind IN ('', 'live', 'tourismo', 'evento', 'events_report')),
  target_id TEXT NOT NULL DEFAULT '',
  link_external TEXT NOT NULL DEFAULT ''
);
CREATE INDEX notifications_by_time ON notifications(sent_at);

CREATE TABLE credits (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 0,
  text_ita TEXT NOT NULL, text_eng TEXT NOT NULL,
  colour TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  target TEXT NOT NULL DEFAULT '',
  mail TEXT NOT NULL DEFAULT ''
);

CREATE TABLE media (
  path TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  body BLOB NOT NULL
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE VIRTUAL TABLE search_index USING fts5(
  kind UNINDEXED, item_id UNINDEXED, title, body,
  tokenize = 'unicode61 remove_diacritics 2'
);
`;

/** The same tables on PostgreSQL, with the search kept as word lists (see the search repository). */
export const postgres = `
CREATE TABLE sections (
  code TEXT COLLATE "C" PRIMARY KEY CHECK (code IN ('live', 'tourismo')),
  -- the word the app uses for the section in slides, search results and links
  wire_code TEXT COLLATE "C" NOT NULL
);
INSERT INTO sections (code, wire_code) VALUES ('live', 'live'), ('tourismo', 'report');

CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  section TEXT COLLATE "C" NOT NULL REFERENCES sections(code),
  parent_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title_ita TEXT COLLATE "C" NOT NULL,
  title_eng TEXT COLLATE "C" NOT NULL,
  image TEXT COLLATE "C" NOT NULL DEFAULT '',
  show_subcategories INTEGER NOT NULL DEFAULT 0,
  link TEXT COLLATE "C" NOT NULL DEFAULT '',
  class_name TEXT COLLATE "C" NOT NULL DEFAULT '',
  map_type TEXT COLLATE "C" NOT NULL DEFAULT 'ROADMAP'
);
CREATE INDEX categories_by_section ON categories(section, parent_id, position);

CREATE TABLE hosts (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  subcategory_id INTEGER REFERENCES categories(id),
  name TEXT COLLATE "C" NOT NULL,
  activity_ita TEXT COLLATE "C" NOT NULL DEFAULT '', activity_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  status_ita TEXT COLLATE "C" NOT NULL DEFAULT '', status_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  full_text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', full_text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  lat DOUBLE PRECISION, lng DOUBLE PRECISION,
  comune TEXT COLLATE "C" NOT NULL DEFAULT '', localita TEXT COLLATE "C" NOT NULL DEFAULT '',
  address TEXT COLLATE "C" NOT NULL DEFAULT '', address_other TEXT COLLATE "C" NOT NULL DEFAULT '',
  cap TEXT COLLATE "C" NOT NULL DEFAULT '', provincia TEXT COLLATE "C" NOT NULL DEFAULT '',
  phone TEXT COLLATE "C" NOT NULL DEFAULT '', phone_label TEXT COLLATE "C" NOT NULL DEFAULT '',
  phone_2 TEXT COLLATE "C" NOT NULL DEFAULT '', phone_2_label TEXT COLLATE "C" NOT NULL DEFAULT '',
  email TEXT COLLATE "C" NOT NULL DEFAULT '', website TEXT COLLATE "C" NOT NULL DEFAULT '',
  url_facebook TEXT COLLATE "C" NOT NULL DEFAULT '', url_linkedin TEXT COLLATE "C" NOT NULL DEFAULT '',
  url_twitter TEXT COLLATE "C" NOT NULL DEFAULT '', url_googleplus TEXT COLLATE "C" NOT NULL DEFAULT '',
  url_tripadvisor TEXT COLLATE "C" NOT NULL DEFAULT '',
  image TEXT COLLATE "C" NOT NULL DEFAULT '', logo TEXT COLLATE "C" NOT NULL DEFAULT '',
  hours_active INTEGER NOT NULL DEFAULT 0,
  hours_text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', hours_text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  hours_note_ita TEXT COLLATE "C" NOT NULL DEFAULT '', hours_note_eng TEXT COLLATE "C" NOT NULL DEFAULT ''
);
CREATE INDEX hosts_by_category ON hosts(category_id);
CREATE INDEX hosts_by_subcategory ON hosts(subcategory_id);

-- weekday 0 is Monday, so the hours table reads Monday to Sunday
CREATE TABLE host_hours (
  host_id INTEGER NOT NULL REFERENCES hosts(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  hours TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (host_id, weekday)
);

CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  container_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
  is_container INTEGER NOT NULL DEFAULT 0,
  host_id INTEGER REFERENCES hosts(id) ON DELETE SET NULL,
  title_ita TEXT COLLATE "C" NOT NULL, title_eng TEXT COLLATE "C" NOT NULL,
  status_ita TEXT COLLATE "C" NOT NULL DEFAULT '', status_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  full_text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', full_text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  -- local wall-clock times "YYYY-MM-DD HH:MM"; the days are kept apart for the indexes
  starts_at TEXT COLLATE "C" NOT NULL,
  ends_at TEXT COLLATE "C" NOT NULL,
  has_end_time INTEGER NOT NULL DEFAULT 1,
  start_day TEXT COLLATE "C" NOT NULL,
  end_day TEXT COLLATE "C" NOT NULL,
  comune TEXT COLLATE "C" NOT NULL DEFAULT '', localita TEXT COLLATE "C" NOT NULL DEFAULT '',
  address TEXT COLLATE "C" NOT NULL DEFAULT '', address_other TEXT COLLATE "C" NOT NULL DEFAULT '',
  cap TEXT COLLATE "C" NOT NULL DEFAULT '', provincia TEXT COLLATE "C" NOT NULL DEFAULT '',
  lat DOUBLE PRECISION, lng DOUBLE PRECISION,
  website TEXT COLLATE "C" NOT NULL DEFAULT '',
  url_facebook TEXT COLLATE "C" NOT NULL DEFAULT '', url_twitter TEXT COLLATE "C" NOT NULL DEFAULT '',
  url_googleplus TEXT COLLATE "C" NOT NULL DEFAULT '', url_facebook_event TEXT COLLATE "C" NOT NULL DEFAULT '',
  image TEXT COLLATE "C" NOT NULL DEFAULT '',
  published_at BIGINT NOT NULL
);
CREATE INDEX events_by_end_day ON events(end_day, start_day);
CREATE INDEX events_by_host ON events(host_id, end_day);
CREATE INDEX events_by_container ON events(container_id);

CREATE TABLE event_contacts (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('contact', 'reservation')),
  position INTEGER NOT NULL,
  name TEXT COLLATE "C" NOT NULL DEFAULT '', phone TEXT COLLATE "C" NOT NULL DEFAULT '', email TEXT COLLATE "C" NOT NULL DEFAULT '',
  PRIMARY KEY (event_id, kind, position)
);

CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  event_id INTEGER REFERENCES events(id) ON DELETE SET NULL,
  position INTEGER NOT NULL DEFAULT 0,
  report_day TEXT COLLATE "C" NOT NULL,
  title_ita TEXT COLLATE "C" NOT NULL, title_eng TEXT COLLATE "C" NOT NULL,
  text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  full_text_ita TEXT COLLATE "C" NOT NULL DEFAULT '', full_text_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  image TEXT COLLATE "C" NOT NULL DEFAULT ''
);

-- photos and videos of hosts, events and reports
CREATE TABLE photos (
  owner_kind TEXT COLLATE "C" NOT NULL CHECK (owner_kind IN ('host', 'event', 'report')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  file TEXT COLLATE "C" NOT NULL, thumb TEXT COLLATE "C" NOT NULL, thumb_4 TEXT COLLATE "C" NOT NULL,
  width INTEGER NOT NULL, height INTEGER NOT NULL,
  caption_ita TEXT COLLATE "C" NOT NULL DEFAULT '', caption_eng TEXT COLLATE "C" NOT NULL DEFAULT '',
  PRIMARY KEY (owner_kind, owner_id, position)
);
CREATE TABLE videos (
  owner_kind TEXT COLLATE "C" NOT NULL CHECK (owner_kind IN ('host', 'event', 'report')),
  owner_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  url TEXT COLLATE "C" NOT NULL, thumb TEXT COLLATE "C" NOT NULL,
  PRIMARY KEY (owner_kind, owner_id, position)
);

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 0,
  image TEXT COLLATE "C" NOT NULL,
  link_kind TEXT COLLATE "C" NOT NULL DEFAULT '' CHECK (link_kind IN
    ('', 'id_sezione', 'id_ospite_categoria', 'id_evento', 'id_ospite', 'id_report', 'link_esterno')),
  section TEXT COLLATE "C" NOT NULL DEFAULT '',
  link TEXT COLLATE "C" NOT NULL DEFAULT '',
  category_id TEXT COLLATE "C" NOT NULL DEFAULT '',
  subcategory_id TEXT COLLATE "C" NOT NULL DEFAULT ''
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  sent_at BIGINT NOT NULL,
  text_ita TEXT COLLATE "C" NOT NULL, text_eng TEXT COLLATE "C" NOT NULL,
  image TEXT COLLATE "C" NOT NULL DEFAULT '',
  link_kind TEXT COLLATE "C" NOT NULL DEFAULT '' CHECK (link_kind IN ('', 'live', 'tourismo', 'evento', 'events_report')),
  target_id TEXT COLLATE "C" NOT NULL DEFAULT '',
  link_external TEXT COLLATE "C" NOT NULL DEFAULT ''
);
CREATE INDEX notifications_by_time ON notifications(sent_at);

CREATE TABLE credits (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL DEFAULT 0,
  text_ita TEXT COLLATE "C" NOT NULL, text_eng TEXT COLLATE "C" NOT NULL,
  colour TEXT COLLATE "C" NOT NULL DEFAULT '',
  url TEXT COLLATE "C" NOT NULL DEFAULT '',
  target TEXT COLLATE "C" NOT NULL DEFAULT '',
  mail TEXT COLLATE "C" NOT NULL DEFAULT ''
);

CREATE TABLE media (
  path TEXT COLLATE "C" PRIMARY KEY,
  content_type TEXT COLLATE "C" NOT NULL,
  width INTEGER NOT NULL DEFAULT 0,
  height INTEGER NOT NULL DEFAULT 0,
  body BYTEA NOT NULL
);

CREATE TABLE meta (
  key TEXT COLLATE "C" PRIMARY KEY,
  value TEXT COLLATE "C" NOT NULL
);

-- The search's words as the service folds them (lower case, no accents), kept in order per column for
-- the ranking, and as one set for the prefix match through the index.
CREATE TABLE search_index (
  kind TEXT COLLATE "C" NOT NULL,
  item_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  title_words TEXT[] NOT NULL,
  body_words TEXT[] NOT NULL,
  words TSVECTOR NOT NULL
);
CREATE INDEX search_index_words ON search_index USING GIN (words);

-- Raised by every content load, so that each instance knows when to drop the replies it keeps.
CREATE TABLE content_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO content_version (id, version) VALUES (1, 0);
`;
