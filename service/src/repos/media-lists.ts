import type { Engine } from '../db/engine.js';
import type { PhotoRow, VideoRow } from './rows.js';

export type OwnerKind = 'host' | 'event' | 'report';

/** Photos and videos of one owner, or of every owner in a list, in their order. */
export class MediaListsRepo {
  constructor(private readonly db: Engine) {}

  photos(kind: OwnerKind, id: number): Promise<PhotoRow[]> {
    return this.db.all('SELECT * FROM photos WHERE owner_kind = ? AND owner_id = ? ORDER BY position', [kind, id]);
  }

  videos(kind: OwnerKind, id: number): Promise<VideoRow[]> {
    return this.db.all('SELECT * FROM videos WHERE owner_kind = ? AND owner_id = ? ORDER BY position', [kind, id]);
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
