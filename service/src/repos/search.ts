import type { Db } from '../db/database.js';

export interface SearchHit {
  kind: 'host' | 'event' | 'report';
  item_id: number;
  rank: number;
}

/**
 * Full-text search over hosts, events and reports in one index, ranked together by bm25 (names and
 * titles weigh three times the other texts). Past events are left out: reports cover the past.
 */
export class SearchRepo {
  private readonly matchStmt;

  constructor(db: Db) {
    this.matchStmt = db.prepare(`
      SELECT s.kind AS kind, CAST(s.item_id AS INTEGER) AS item_id, bm25(search_index, 0, 0, 3.0, 1.0) AS rank
      FROM search_index s
      WHERE search_index MATCH @query
        AND (s.kind <> 'event' OR EXISTS (SELECT 1 FROM events e WHERE e.id = s.item_id AND e.end_day >= @today))
      ORDER BY rank, s.kind, s.item_id
      LIMIT @limit`);
  }

  /** `query` must already be a safe FTS5 expression (see toFtsQuery). */
  match(query: string, today: string, limit = 60): SearchHit[] {
    return this.matchStmt.all({ query, today, limit }) as SearchHit[];
  }
}

/**
 * Turns the words a user typed into an FTS5 query that cannot be a syntax error: every run of letters
 * and digits becomes one quoted prefix token, and all must match. Empty when no word is left.
 */
export function toFtsQuery(keywords: string, maxTokens = 8): string {
  const words = keywords.normalize('NFC').match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, maxTokens)
    .map((w) => `"${w.slice(0, 40)}"*`)
    .join(' ');
}
