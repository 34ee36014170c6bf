import type { Engine } from '../db/engine.js';
import type { ContactRow, EventRow } from './rows.js';

const eventSelect = `
  SELECT e.*, h.name AS host_name, h.category_id AS host_category_id, h.subcategory_id AS host_subcategory_id,
         c.section AS host_section, h.logo AS host_logo,
         CASE WHEN EXISTS (SELECT 1 FROM videos v WHERE v.owner_kind = 'event' AND v.owner_id = e.id) THEN 1 ELSE 0 END AS has_video
  FROM events e
  LEFT JOIN hosts h ON h.id = e.host_id
  LEFT JOIN categories c ON c.id = h.category_id`;

/** An event is on a day when the day lies within its span. */
export class EventsRepo {
  constructor(private readonly db: Engine) {}

  /** Events that have not ended before `day`. */
  fromDay(day: string): Promise<EventRow[]> {
    return this.db.all(`${eventSelect} WHERE e.end_day >= ? ORDER BY e.start_day, e.starts_at, e.id`, [day]);
  }

  onDay(day: string): Promise<EventRow[]> {
    return this.db.all(`${eventSelect} WHERE e.end_day >= @day AND e.start_day <= @day ORDER BY e.starts_at, e.id`, {
      day,
    });
  }

  ofHost(hostId: number, fromDay: string): Promise<EventRow[]> {
    return this.db.all(
      `${eventSelect} WHERE e.host_id = ? AND e.end_day >= ? ORDER BY e.start_day, e.starts_at, e.id`,
      [hostId, fromDay],
    );
  }

  byId(id: number): Promise<EventRow | undefined> {
    return this.db.get(`${eventSelect} WHERE e.id = ?`, [id]);
  }

  /** Event rows for a set of ids, in no order (search results). */
  byIds(ids: number[]): Promise<EventRow[]> {
    return this.db.all(`${eventSelect} WHERE ${this.db.inIds('e.id')}`, [this.db.idsParam(ids)]);
  }

  children(containerId: number): Promise<EventRow[]> {
    return this.db.all(`${eventSelect} WHERE e.container_id = ? ORDER BY e.starts_at, e.id`, [containerId]);
  }

  contacts(id: number): Promise<ContactRow[]> {
    return this.db.all(
      'SELECT kind, name, phone, email FROM event_contacts WHERE event_id = ? ORDER BY kind, position',
      [id],
    );
  }

  /** Start and end days of the events touching the range, for the calendar's day counts. */
  spans(fromDay: string, toDay: string): Promise<{ start_day: string; end_day: string }[]> {
    return this.db.all('SELECT start_day, end_day FROM events WHERE end_day >= ? AND start_day <= ?', [fromDay, toDay]);
  }

  /** Coming events announced after `since` (unix seconds) and by `now`. */
  async countPublishedSince(fromDay: string, since: number, now: number): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM events WHERE end_day >= ? AND published_at > ? AND published_at <= ?',
      [fromDay, since, now],
    );
    return row!.n;
  }
}
