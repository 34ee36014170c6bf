/*
 * Lists sent notifications and counts those in a time window. Rows dated after `now` are held back
 * by both queries.
 */
import type { Db } from '../db/database.js';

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
  private readonly sentByStmt;
  private readonly countSinceStmt;

  constructor(db: Db) {
    // The link kind is tested in the join, not in WHERE, so notifications of other kinds stay in
    // the list with null host columns. The cast turns a text target such as '12' into the id 12.
    this.sentByStmt = db.prepare(`
      SELECT n.*, h.category_id AS host_category_id, h.subcategory_id AS host_subcategory_id
      FROM notifications n
      LEFT JOIN hosts h ON n.link_kind IN ('live', 'tourismo') AND h.id = CAST(n.target_id AS INTEGER)
      WHERE n.sent_at <= ? ORDER BY n.sent_at DESC, n.id DESC LIMIT 200`);
    // Excluding `since` but including `now` lets adjoining windows meet without counting a row
    // twice. Unlike the list, the count is not capped at 200.
    this.countSinceStmt = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE sent_at > ? AND sent_at <= ?');
  }

  /** The notifications sent by `now`, newest first. */
  sentBy(now: number): NotificationRow[] {
    return this.sentByStmt.all(now) as NotificationRow[];
  }

  countSince(since: number, now: number): number {
    return (this.countSinceStmt.get(since, now) as { n: number }).n;
  }
}
