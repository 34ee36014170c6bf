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
