import type { Engine } from '../db/engine.js';
import type { ReportRow } from './rows.js';

const reportSelect = `
  SELECT r.*, e.title_ita AS event_title_ita, e.title_eng AS event_title_eng, e.is_container AS event_is_container,
         h.name AS host_name,
         CASE WHEN EXISTS (SELECT 1 FROM videos v WHERE v.owner_kind = 'report' AND v.owner_id = r.id) THEN 1 ELSE 0 END AS has_video
  FROM reports r
  LEFT JOIN events e ON e.id = r.event_id
  LEFT JOIN hosts h ON h.id = e.host_id`;

export class ReportsRepo {
  constructor(private readonly db: Engine) {}

  list(): Promise<ReportRow[]> {
    return this.db.all(`${reportSelect} ORDER BY r.position, r.id`);
  }

  byId(id: number): Promise<ReportRow | undefined> {
    return this.db.get(`${reportSelect} WHERE r.id = ?`, [id]);
  }

  byIds(ids: number[]): Promise<ReportRow[]> {
    return this.db.all(`${reportSelect} WHERE ${this.db.inIds('r.id')}`, [this.db.idsParam(ids)]);
  }
}
