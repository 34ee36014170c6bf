/*
 * Reads reports with the titles of their event, the name of that event's host and a video flag.
 * All three methods share one SELECT, so their rows have the same columns.
 */
import type { Db } from '../db/database.js';
import type { ReportRow } from './rows.js';

/**
 * The host is reached through the event. A report without an event therefore keeps its own columns
 * and has null for both the event and the host.
 */
const reportSelect = `
  SELECT r.*, e.title_ita AS event_title_ita, e.title_eng AS event_title_eng, e.is_container AS event_is_container,
         h.name AS host_name,
         EXISTS (SELECT 1 FROM videos v WHERE v.owner_kind = 'report' AND v.owner_id = r.id) AS has_video
  FROM reports r
  LEFT JOIN events e ON e.id = r.event_id
  LEFT JOIN hosts h ON h.id = e.host_id`;

export class ReportsRepo {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly byIdsStmt;

  constructor(db: Db) {
    this.listStmt = db.prepare(`${reportSelect} ORDER BY r.position, r.id`);
    this.byIdStmt = db.prepare(`${reportSelect} WHERE r.id = ?`);
    this.byIdsStmt = db.prepare(`${reportSelect} WHERE r.id IN (SELECT value FROM json_each(?))`);
  }

  list(): ReportRow[] {
    return this.listStmt.all() as ReportRow[];
  }

  byId(id: number): ReportRow | undefined {
    return this.byIdStmt.get(id) as ReportRow | undefined;
  }

  /**
   * Rows come back in no set order and unknown ids are left out, so callers must match the results
   * by id.
   */
  byIds(ids: number[]): ReportRow[] {
    return this.byIdsStmt.all(JSON.stringify(ids)) as ReportRow[];
  }
}
