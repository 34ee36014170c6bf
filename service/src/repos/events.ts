/*
 * Reads events from SQLite, each full row joined with its host, the host's section and a video
 * flag. The constructor prepares the statements once; the methods only bind values and cast the
 * results, so a changed column must be matched in the row types by hand. Day filters compare
 * strings, which works only while days are stored in a form that sorts by date.
 */
import type { Db } from '../db/database.js';
import type { ContactRow, EventRow } from './rows.js';

/**
 * The joins are LEFT so that an event without a host still comes back, with null host columns.
 * EXISTS yields 0 or 1 and, unlike a join on videos, cannot repeat an event that has several.
 */
const eventSelect = `
  SELECT e.*, h.name AS host_name, h.category_id AS host_category_id, h.subcategory_id AS host_subcategory_id,
         c.section AS host_section, h.logo AS host_logo,
         EXISTS (SELECT 1 FROM videos v WHERE v.owner_kind = 'event' AND v.owner_id = e.id) AS has_video
  FROM events e
  LEFT JOIN hosts h ON h.id = e.host_id
  LEFT JOIN categories c ON c.id = h.category_id`;

/** An event is on a day when the day lies within its span. */
export class EventsRepo {
  private readonly fromDayStmt;
  private readonly onDayStmt;
  private readonly ofHostStmt;
  private readonly byIdStmt;
  private readonly childrenStmt;
  private readonly contactsStmt;
  private readonly spansStmt;
  private readonly publishedSinceStmt;

  constructor(db: Db) {
    this.fromDayStmt = db.prepare(`${eventSelect} WHERE e.end_day >= ? ORDER BY e.start_day, e.starts_at, e.id`);
    // Both ends count: an event from day 10 to day 12 is found for day 11, since 12 >= 11 and 10
    // <= 11.
    this.onDayStmt = db.prepare(
      `${eventSelect} WHERE e.end_day >= @day AND e.start_day <= @day ORDER BY e.starts_at, e.id`,
    );
    this.ofHostStmt = db.prepare(
      `${eventSelect} WHERE e.host_id = ? AND e.end_day >= ? ORDER BY e.start_day, e.starts_at, e.id`,
    );
    this.byIdStmt = db.prepare(`${eventSelect} WHERE e.id = ?`);
    this.childrenStmt = db.prepare(`${eventSelect} WHERE e.container_id = ? ORDER BY e.starts_at, e.id`);
    this.contactsStmt = db.prepare(
      'SELECT kind, name, phone, email FROM event_contacts WHERE event_id = ? ORDER BY kind, position',
    );
    // The range start is tested against the end day, so an event that began before the range but
    // still runs in it is included.
    this.spansStmt = db.prepare('SELECT start_day, end_day FROM events WHERE end_day >= ? AND start_day <= ?');
    this.publishedSinceStmt = db.prepare(
      'SELECT COUNT(*) AS n FROM events WHERE end_day >= ? AND published_at > ? AND published_at <= ?',
    );
  }

  /** Events that have not ended before `day`. */
  fromDay(day: string): EventRow[] {
    return this.fromDayStmt.all(day) as EventRow[];
  }

  onDay(day: string): EventRow[] {
    return this.onDayStmt.all({ day }) as EventRow[];
  }

  ofHost(hostId: number, fromDay: string): EventRow[] {
    return this.ofHostStmt.all(hostId, fromDay) as EventRow[];
  }

  byId(id: number): EventRow | undefined {
    return this.byIdStmt.get(id) as EventRow | undefined;
  }

  children(containerId: number): EventRow[] {
    return this.childrenStmt.all(containerId) as EventRow[];
  }

  contacts(id: number): ContactRow[] {
    return this.contactsStmt.all(id) as ContactRow[];
  }

  /** Start and end days of the events touching the range, for the calendar's day counts. */
  spans(fromDay: string, toDay: string): { start_day: string; end_day: string }[] {
    return this.spansStmt.all(fromDay, toDay) as { start_day: string; end_day: string }[];
  }

  /** Coming events announced after `since` (unix seconds) and by `now`. */
  countPublishedSince(fromDay: string, since: number, now: number): number {
    // COUNT without GROUP BY returns one row even when nothing matches, so `n` is then 0.
    return (this.publishedSinceStmt.get(fromDay, since, now) as { n: number }).n;
  }
}
