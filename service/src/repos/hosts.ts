import type { Engine } from '../db/engine.js';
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

const where: Record<Scope, string> = {
  category: 'category_id = ?',
  subcategory: 'subcategory_id = ?',
  host: 'id = ?',
};

const sql = (scope: Scope) => {
  const ids = `SELECT id FROM hosts WHERE ${where[scope]}`;
  return {
    hosts: `${hostSelect} WHERE h.${where[scope]} ORDER BY h.id`,
    photos: `SELECT * FROM photos WHERE owner_kind = 'host' AND owner_id IN (${ids}) ORDER BY owner_id, position`,
    videos: `SELECT * FROM videos WHERE owner_kind = 'host' AND owner_id IN (${ids}) ORDER BY owner_id, position`,
    hours: `SELECT * FROM host_hours WHERE host_id IN (${ids}) ORDER BY host_id, weekday`,
    events: `SELECT host_id, COUNT(*) AS n FROM events WHERE host_id IN (${ids}) AND end_day >= ? GROUP BY host_id`,
  };
};
const statements: Record<Scope, ReturnType<typeof sql>> = {
  category: sql('category'),
  subcategory: sql('subcategory'),
  host: sql('host'),
};

export class HostsRepo {
  constructor(private readonly db: Engine) {}

  /** The hosts of a category, a subcategory or the one host, with their media, hours and event counts from `today`. */
  async bundles(scope: Scope, id: number, today: string): Promise<HostBundle[]> {
    const s = statements[scope];
    const hosts = await this.db.all<HostRow>(s.hosts, [id]);
    if (hosts.length === 0) return [];
    const [photoRows, videoRows, hourRows, countRows] = await Promise.all([
      this.db.all<PhotoRow>(s.photos, [id]),
      this.db.all<VideoRow>(s.videos, [id]),
      this.db.all<HoursRow>(s.hours, [id]),
      this.db.all<{ host_id: number; n: number }>(s.events, [id, today]),
    ]);
    const photos = groupBy(photoRows, (p) => p.owner_id);
    const videos = groupBy(videoRows, (v) => v.owner_id);
    const hours = groupBy(hourRows, (h) => h.host_id);
    const counts = new Map(countRows.map((r) => [r.host_id, r.n]));
    return hosts.map((host) => ({
      host,
      photos: photos.get(host.id) ?? [],
      videos: videos.get(host.id) ?? [],
      hours: hours.get(host.id) ?? [],
      eventCount: counts.get(host.id) ?? 0,
    }));
  }

  /** Plain host rows for a set of ids (search results). */
  byIds(ids: number[]): Promise<HostRow[]> {
    return this.db.all(`${hostSelect} WHERE ${this.db.inIds('h.id')}`, [this.db.idsParam(ids)]);
  }
}
