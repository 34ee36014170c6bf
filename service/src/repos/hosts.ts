/*
 * Loads hosts together with their photos, videos, opening hours and event counts. For each scope a
 * matching set of five statements is prepared up front, and `bundles` runs one set and joins the
 * results in memory by host id. That keeps it at five queries however many hosts a category has.
 */
import type { Db, Stmt } from '../db/database.js';
import { groupBy } from './media-lists.js';
import type { HoursRow, HostRow, PhotoRow, VideoRow } from './rows.js';

/**
 * A host whose category or section row is absent drops out, because those joins are inner. The
 * subcategory join is LEFT, so a host without one stays, with null `sub_title_*` columns.
 */
const hostSelect = `
  SELECT h.*, c.section AS section, s.wire_code AS wire_section, c.title_ita AS cat_title_ita, c.title_eng AS cat_title_eng,
         sc.title_ita AS sub_title_ita, sc.title_eng AS sub_title_eng, c.class_name AS class_name, c.map_type AS map_type
  FROM hosts h
  JOIN categories c ON c.id = h.category_id
  JOIN sections s ON s.code = c.section
  LEFT JOIN categories sc ON sc.id = h.subcategory_id`;

/** A host with everything its records need. */
export interface HostBundle {
  host: HostRow;
  photos: PhotoRow[];
  videos: VideoRow[];
  hours: HoursRow[];
  eventCount: number;
}

type Scope = 'category' | 'subcategory' | 'host';

export class HostsRepo {
  private readonly stmts: Record<Scope, Record<'hosts' | 'photos' | 'videos' | 'hours' | 'events', Stmt>>;
  private readonly byIdsStmt;

  constructor(db: Db) {
    const where: Record<Scope, string> = {
      category: 'category_id = ?',
      subcategory: 'subcategory_id = ?',
      host: 'id = ?',
    };
    // The same condition serves twice: with the `h.` prefix for the hosts, and bare in the
    // subquery that picks their ids. Both must select the same hosts, or media would be read for
    // the wrong ones.
    const make = (scope: Scope) => {
      const ids = `SELECT id FROM hosts WHERE ${where[scope]}`;
      return {
        hosts: db.prepare(`${hostSelect} WHERE h.${where[scope]} ORDER BY h.id`),
        photos: db.prepare(
          `SELECT * FROM photos WHERE owner_kind = 'host' AND owner_id IN (${ids}) ORDER BY owner_id, position`,
        ),
        videos: db.prepare(
          `SELECT * FROM videos WHERE owner_kind = 'host' AND owner_id IN (${ids}) ORDER BY owner_id, position`,
        ),
        hours: db.prepare(`SELECT * FROM host_hours WHERE host_id IN (${ids}) ORDER BY host_id, weekday`),
        events: db.prepare(
          `SELECT host_id, COUNT(*) AS n FROM events WHERE host_id IN (${ids}) AND end_day >= ? GROUP BY host_id`,
        ),
      };
    };
    this.stmts = { category: make('category'), subcategory: make('subcategory'), host: make('host') };
    this.byIdsStmt = db.prepare(`${hostSelect} WHERE h.id IN (SELECT value FROM json_each(?))`);
  }

  /** The hosts of a category, a subcategory or the one host, with their media, hours and event counts from `today`. */
  bundles(scope: Scope, id: number, today: string): HostBundle[] {
    const s = this.stmts[scope];
    const hosts = s.hosts.all(id) as HostRow[];
    // With no hosts the other four queries could find nothing, so they are skipped.
    if (hosts.length === 0) return [];
    const photos = groupBy(s.photos.all(id) as PhotoRow[], (p) => p.owner_id);
    const videos = groupBy(s.videos.all(id) as VideoRow[], (v) => v.owner_id);
    const hours = groupBy(s.hours.all(id) as HoursRow[], (h) => h.host_id);
    // `id` is bound before `today` because the subquery's placeholder comes first in the SQL.
    // Hosts without coming events have no row here and get 0 below.
    const counts = new Map((s.events.all(id, today) as { host_id: number; n: number }[]).map((r) => [r.host_id, r.n]));
    return hosts.map((host) => ({
      host,
      photos: photos.get(host.id) ?? [],
      videos: videos.get(host.id) ?? [],
      hours: hours.get(host.id) ?? [],
      eventCount: counts.get(host.id) ?? 0,
    }));
  }

  /** Plain host rows for a set of ids (search results). */
  byIds(ids: number[]): HostRow[] {
    // The ids travel as one JSON array, so a single statement fits any number of them. No order is
    // set and duplicates collapse: [7, 3, 7] gives hosts 3 and 7 once each, and the caller must
    // restore its own order.
    return this.byIdsStmt.all(JSON.stringify(ids)) as HostRow[];
  }
}
