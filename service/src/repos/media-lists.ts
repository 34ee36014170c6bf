/*
 * Reads the ordered photos and videos of a single owner, and offers a grouping helper that
 * `HostsRepo` uses to split rows fetched for many hosts.
 */
import type { Db } from '../db/database.js';
import type { PhotoRow, VideoRow } from './rows.js';

export type OwnerKind = 'host' | 'event' | 'report';

/** Photos and videos of one owner, or of every owner in a list, in their order. */
export class MediaListsRepo {
  private readonly photosStmt;
  private readonly videosStmt;

  constructor(db: Db) {
    // The kind is part of the key, since a host and an event may have the same id.
    this.photosStmt = db.prepare('SELECT * FROM photos WHERE owner_kind = ? AND owner_id = ? ORDER BY position');
    this.videosStmt = db.prepare('SELECT * FROM videos WHERE owner_kind = ? AND owner_id = ? ORDER BY position');
  }

  photos(kind: OwnerKind, id: number): PhotoRow[] {
    return this.photosStmt.all(kind, id) as PhotoRow[];
  }

  videos(kind: OwnerKind, id: number): VideoRow[] {
    return this.videosStmt.all(kind, id) as VideoRow[];
  }
}

/**
 * Row order is kept within each group. A key without rows is absent from the map, so callers need
 * a default such as `?? []`.
 */
export function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = out.get(k);
    if (list) list.push(row);
    else out.set(k, [row]);
  }
  return out;
}
