/**
 * Installations of the app and their push tokens. A token can arrive before the installation has
 * made its identifier, so tokens are kept on their own and tied to a device when both are known.
 */
export const up = `
CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  token TEXT NOT NULL DEFAULT '',
  model TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  version TEXT NOT NULL DEFAULT '',
  uuid TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_access_at INTEGER,
  last_news_access_at INTEGER,
  last_events_access_at INTEGER
);
CREATE INDEX devices_by_token ON devices(token);

CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  model TEXT NOT NULL DEFAULT '',
  platform TEXT NOT NULL DEFAULT '',
  version TEXT NOT NULL DEFAULT '',
  uuid TEXT NOT NULL DEFAULT '',
  app_version TEXT NOT NULL DEFAULT '',
  registered_at INTEGER NOT NULL,
  last_access_at INTEGER
);
`;

/**
 * Mirrors `up` column for column, so a change to one schema needs the same change in the other.
 * `COLLATE "C"` makes PostgreSQL compare text by its bytes, as SQLite does by default; without it,
 * order would follow the locale of the database. Times are BIGINT because PostgreSQL's INTEGER
 * ends at 2,147,483,647, while SQLite's holds 64 bits. The access times may be null, which tells a
 * device that has made no such visit from one that has. The index on `devices.token` is not
 * unique, since rows without a token share the default.
 */
export const postgres = `
CREATE TABLE devices (
  id TEXT COLLATE "C" PRIMARY KEY,
  token TEXT COLLATE "C" NOT NULL DEFAULT '',
  model TEXT COLLATE "C" NOT NULL DEFAULT '',
  platform TEXT COLLATE "C" NOT NULL DEFAULT '',
  version TEXT COLLATE "C" NOT NULL DEFAULT '',
  uuid TEXT COLLATE "C" NOT NULL DEFAULT '',
  app_version TEXT COLLATE "C" NOT NULL DEFAULT '',
  lang TEXT COLLATE "C" NOT NULL DEFAULT '',
  created_at BIGINT NOT NULL,
  updated_at BIGINT NOT NULL,
  last_access_at BIGINT,
  last_news_access_at BIGINT,
  last_events_access_at BIGINT
);
CREATE INDEX devices_by_token ON devices(token);

CREATE TABLE push_tokens (
  token TEXT COLLATE "C" PRIMARY KEY,
  model TEXT COLLATE "C" NOT NULL DEFAULT '',
  platform TEXT COLLATE "C" NOT NULL DEFAULT '',
  version TEXT COLLATE "C" NOT NULL DEFAULT '',
  uuid TEXT COLLATE "C" NOT NULL DEFAULT '',
  app_version TEXT COLLATE "C" NOT NULL DEFAULT '',
  registered_at BIGINT NOT NULL,
  last_access_at BIGINT
);
`;
