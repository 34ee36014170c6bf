import type { Engine } from '../db/engine.js';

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
  constructor(private readonly db: Engine) {}

  byId(id: string): Promise<DeviceRow | undefined> {
    return this.db.get('SELECT * FROM devices WHERE id = ?', [id]);
  }

  /** A blank value in an update request keeps what is known. */
  upsert(id: string, token: string, lang: string, info: DeviceInfo, now: number): Promise<void> {
    return this.db.run(
      `INSERT INTO devices (id, token, model, platform, version, uuid, app_version, lang, created_at, updated_at)
      VALUES (@id, @token, @model, @platform, @version, @uuid, @appVersion, @lang, @now, @now)
      ON CONFLICT(id) DO UPDATE SET
        token = CASE WHEN excluded.token <> '' THEN excluded.token ELSE devices.token END,
        model = CASE WHEN excluded.model <> '' THEN excluded.model ELSE devices.model END,
        platform = CASE WHEN excluded.platform <> '' THEN excluded.platform ELSE devices.platform END,
        version = CASE WHEN excluded.version <> '' THEN excluded.version ELSE devices.version END,
        uuid = CASE WHEN excluded.uuid <> '' THEN excluded.uuid ELSE devices.uuid END,
        app_version = CASE WHEN excluded.app_version <> '' THEN excluded.app_version ELSE devices.app_version END,
        lang = CASE WHEN excluded.lang <> '' THEN excluded.lang ELSE devices.lang END,
        updated_at = excluded.updated_at`,
      { id, token, lang, now, ...info },
    );
  }

  async registerToken(token: string, deviceId: string, info: DeviceInfo, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO push_tokens (token, model, platform, version, uuid, app_version, registered_at)
      VALUES (@token, @model, @platform, @version, @uuid, @appVersion, @now)
      ON CONFLICT(token) DO UPDATE SET model = excluded.model, platform = excluded.platform, version = excluded.version,
        uuid = excluded.uuid, app_version = excluded.app_version, last_access_at = excluded.registered_at`,
      { token, now, ...info },
    );
    if (deviceId)
      await this.db.run('UPDATE devices SET token = ?, updated_at = ? WHERE id = ?', [token, now, deviceId]);
  }

  /** The start report names the installation by its push token only. */
  async touchByToken(token: string, now: number): Promise<void> {
    await this.db.run('UPDATE push_tokens SET last_access_at = ? WHERE token = ?', [now, token]);
    await this.db.run('UPDATE devices SET last_access_at = ? WHERE token = ?', [now, token]);
  }

  markNewsSeen(id: string, now: number): Promise<void> {
    return this.db.run('UPDATE devices SET last_news_access_at = ?, updated_at = ? WHERE id = ?', [now, now, id]);
  }

  markEventsSeen(id: string, now: number): Promise<void> {
    return this.db.run('UPDATE devices SET last_events_access_at = ?, updated_at = ? WHERE id = ?', [now, now, id]);
  }

  /**
   * Removes up to `batch` installations and as many tokens not heard from since `before` (unix
   * seconds): every request of an installation updates one of the two times. Answers whether any
   * row went, so that the caller comes back for the next batch: one at a time, the write lock is
   * never held for long.
   */
  async expire(before: number, batch: number): Promise<boolean> {
    let removed = false;
    for (const [table, key, since] of [
      ['devices', 'id', 'updated_at'],
      ['push_tokens', 'token', 'registered_at'],
    ] as const) {
      const stale = await this.db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM ${table}
          WHERE ${since} < @before AND COALESCE(last_access_at, 0) < @before LIMIT 1) AS s`,
        { before },
      );
      if (!stale?.n) continue;
      await this.db.run(
        `DELETE FROM ${table} WHERE ${key} IN (SELECT ${key} FROM ${table}
          WHERE ${since} < @before AND COALESCE(last_access_at, 0) < @before LIMIT @batch)`,
        { before, batch },
      );
      removed = true;
    }
    return removed;
  }
}
