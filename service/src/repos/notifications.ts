import type { Engine } from '../db/engine.js';

export interface NotificationRow {
  id: number;
  sent_at: number;
  text_ita: string;
  text_eng: string;
  image: string;
  link_kind: string;
  target_id: string;
  link_external: string;
  /** For host links: the host's category and subcategory. */
  host_category_id: number | null;
  host_subcategory_id: number | null;
}

export class NotificationsRepo {
  private readonly sentBySql: string;

  constructor(private readonly db: Engine) {
    // target_id is digits or empty (the content checks see to it); PostgreSQL refuses to cast the empty text
    const target =
      db.kind === 'postgres'
        ? "CASE WHEN n.target_id <> '' THEN CAST(n.target_id AS BIGINT) END"
        : 'CAST(n.target_id AS INTEGER)';
    this.sentBySql = `
      SELECT n.*, h.category_id AS host_category_id, h.subcategory_id AS host_subcategory_id
      FROM notifications n
      LEFT JOIN hosts h ON n.link_kind IN ('live', 'tourismo') AND h.id = ${target}
      WHERE n.sent_at <= ? ORDER BY n.sent_at DESC, n.id DESC LIMIT 200`;
  }

  /** The notifications sent by `now`, newest first. */
  sentBy(now: number): Promise<NotificationRow[]> {
    return this.db.all(this.sentBySql, [now]);
  }

  async countSince(since: number, now: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM notifications WHERE sent_at > ? AND sent_at <= ?',
      [since, now],
    );
    return row!.n;
  }
}
