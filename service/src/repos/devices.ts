import type { Db } from '../db/database.js';

export interface DeviceRow {
  id: string;
  token: string;
  model: string;
  platform: string;
  version: string;
  uuid: string;
  app_version: string;
  lang: string;
  created_at: number;
  updated_at: number;
  last_access_at: number | null;
  last_news_access_at: number | null;
  last_events_access_at: number | null;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  version: string;
  uuid: string;
  appVersion: string;
}

/** Installations and push tokens, written by the registration requests. */
export class DevicesRepo {
  private readonly byIdStmt;
  private readonly upsertStmt;
  private readonly setTokenStmt;
  private readonly upsertTokenStmt;
  private readonly touchTokenStmt;
  private readonly touchDevicesByTokenStmt;
  private readonly newsAccessStmt;
  private readonly eventsAccessStmt;
  private readonly expireDevicesStmt;
  private readonly expireTokensStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare('SELECT * FROM devices WHERE id = ?');
    // a blank value in an update request keeps what is known
    this.upsertStmt = db.prepare(`
      INSERT INTO devices (id, token, model, platform, version, uuid, app_version, lang, created_at, updated_at)
      VALUES (@id, @token, @model, @platform, @version, @uuid, @appVersion, @lang, @now, @now)
      ON CONFLICT(id) DO UPDATE SET
        token = CASE WHEN excluded.token <> '' THEN excluded.token ELSE token END,
        model = CASE WHEN excluded.model <> '' THEN excluded.model ELSE model END,
        platform = CASE WHEN excluded.platform <> '' THEN excluded.platform ELSE platform END,
        version = CASE WHEN excluded.version <> '' THEN excluded.version ELSE version END,
        uuid = CASE WHEN excluded.uuid <> '' THEN excluded.uuid ELSE uuid END,
        app_version = CASE WHEN excluded.app_version <> '' THEN excluded.app_version ELSE app_version END,
        lang = CASE WHEN excluded.lang <> '' THEN excluded.lang ELSE lang END,
        updated_at = excluded.updated_at`);
    this.setTokenStmt = db.prepare('UPDATE devices SET token = ?, updated_at = ? WHERE id = ?');
    this.upsertTokenStmt = db.prepare(`
      INSERT INTO push_tokens (token, model, platform, version, uuid, app_version, registered_at)
      VALUES (@token, @model, @platform, @version, @uuid, @appVersion, @now)
      ON CONFLICT(token) DO UPDATE SET model = excluded.model, platform = excluded.platform, version = excluded.version,
        uuid = excluded.uuid, app_version = excluded.app_version, last_access_at = excluded.registered_at`);
    this.touchTokenStmt = db.prepare('UPDATE push_tokens SET last_access_at = ? WHERE token = ?');
    this.touchDevicesByTokenStmt = db.prepare('UPDATE devices SET last_access_at = ? WHERE token = ?');
    this.newsAccessStmt = db.prepare('UPDATE devices SET last_news_access_at = ?, updated_at = ? WHERE id = ?');
    this.eventsAccessStmt = db.prepare('UPDATE devices SET last_events_access_at = ?, updated_at = ? WHERE id = ?');
    // every request of an installation updates one of these two times; a batch at a time, so that the
    // write lock is never held for long
    this.expireDevicesStmt = db.prepare(`
      DELETE FROM devices WHERE rowid IN (SELECT rowid FROM devices
        WHERE updated_at < @before AND COALESCE(last_access_at, 0) < @before LIMIT @batch)`);
    this.expireTokensStmt = db.prepare(`
      DELETE FROM push_tokens WHERE rowid IN (SELECT rowid FROM push_tokens
        WHERE registered_at < @before AND COALESCE(last_access_at, 0) < @before LIMIT @batch)`);
  }

  /**
   * Removes up to `batch` installations and as many tokens not heard from since `before` (unix
   * seconds); answers how many rows went.
   */
  expire(before: number, batch: number): number {
    return this.expireDevicesStmt.run({ before, batch }).changes + this.expireTokensStmt.run({ before, batch }).changes;
  }

  byId(id: string): DeviceRow | undefined {
    return this.byIdStmt.get(id) as DeviceRow | undefined;
  }

  upsert(id: string, token: string, lang: string, info: DeviceInfo, now: number): void {
    this.upsertStmt.run({ id, token, lang, now, ...info });
  }

  registerToken(token: string, deviceId: string, info: DeviceInfo, now: number): void {
    this.upsertTokenStmt.run({ token, now, ...info });
    if (deviceId) this.setTokenStmt.run(token, now, deviceId);
  }

  /** The start report names the installation by its push token only. */
  touchByToken(token: string, now: number): void {
    this.touchTokenStmt.run(now, token);
    this.touchDevicesByTokenStmt.run(now, token);
  }

  markNewsSeen(id: string, now: number): void {
    this.newsAccessStmt.run(now, now, id);
  }

  markEventsSeen(id: string, now: number): void {
    this.eventsAccessStmt.run(now, now, id);
  }
}
