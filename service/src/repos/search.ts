import type { Engine } from '../db/engine.js';

export interface SearchHit {
  kind: 'host' | 'event' | 'report';
  item_id: number;
  rank: number;
}

/** Names and titles weigh three times the other texts. */
const TITLE_WEIGHT = 3;
const BODY_WEIGHT = 1;

/**
 * Full-text search over hosts, events and reports in one index, ranked together by bm25. Past events
 * are left out: reports cover the past.
 *
 * SQLite answers with FTS5. On PostgreSQL the index keeps each text's words as the FTS5 tokenizer
 * makes them (see `searchWords`), the match goes through a GIN index of prefix queries, and the rank
 * is FTS5's bm25 worked out the same way, so both engines list the same results in the same order.
 */
export class SearchRepo {
  constructor(private readonly db: Engine) {}

  /** `query` must already be a safe FTS5 expression (see toFtsQuery). */
  match(query: string, today: string, limit = 60): Promise<SearchHit[]> {
    if (this.db.kind === 'postgres') return this.matchWords(queryWords(query), today, limit);
    return this.db.all(
      `SELECT s.kind AS kind, CAST(s.item_id AS INTEGER) AS item_id, bm25(search_index, 0, 0, 3.0, 1.0) AS rank
      FROM search_index s
      WHERE search_index MATCH @query
        AND (s.kind <> 'event' OR EXISTS (SELECT 1 FROM events e WHERE e.id = s.item_id AND e.end_day >= @today))
      ORDER BY rank, s.kind, s.item_id
      LIMIT @limit`,
      { query, today, limit },
    );
  }

  private async matchWords(words: string[], today: string, limit: number): Promise<SearchHit[]> {
    if (words.length === 0) return [];
    const prefixes = words.map((w) => `'${w}':*`);
    // ln() of the server's C library, as SQLite's log(): the ranks must agree to the last bit
    const [stats, docs] = await Promise.all([
      this.db.get<{ n: number; tokens: number; idf: number[] }>(
        `WITH st AS (
           SELECT CAST(COUNT(*) AS float8) AS n,
                  CAST(COALESCE(SUM(cardinality(title_words) + cardinality(body_words)), 0) AS float8) AS tokens
           FROM search_index),
         h AS (
           SELECT i, CAST((SELECT COUNT(*) FROM search_index s WHERE s.words @@ CAST(p AS tsquery)) AS float8) AS hits
           FROM unnest(CAST(? AS text[])) WITH ORDINALITY AS u(p, i))
        SELECT st.n, st.tokens,
               ARRAY(SELECT CASE WHEN x <= 0 THEN CAST(1e-6 AS float8) ELSE x END
                     FROM (SELECT h.i, ln((st.n - h.hits + CAST(0.5 AS float8)) / (h.hits + CAST(0.5 AS float8))) AS x
                           FROM h) q
                     ORDER BY q.i) AS idf
        FROM st`,
        [prefixes],
      ),
      // as one text each: splitting it costs a fraction of reading the array literal
      this.db.all<{ kind: SearchHit['kind']; item_id: number; title: string; body: string }>(
        `SELECT s.kind, s.item_id, array_to_string(s.title_words, ' ') AS title, array_to_string(s.body_words, ' ') AS body
        FROM search_index s
        WHERE s.words @@ CAST(? AS tsquery)
          AND (s.kind <> 'event' OR EXISTS (SELECT 1 FROM events e WHERE e.id = s.item_id AND e.end_day >= ?))`,
        [prefixes.join(' & '), today],
      ),
    ]);
    if (!stats || docs.length === 0) return [];
    const idf = stats.idf;
    const avgdl = stats.tokens / stats.n;
    const k1 = 1.2;
    const b = 0.75;
    const split = (text: string) => (text === '' ? [] : text.split(' '));
    const hits: SearchHit[] = docs.map((doc) => {
      const title = split(doc.title);
      const body = split(doc.body);
      const D = title.length + body.length;
      let score = 0.0;
      for (let i = 0; i < words.length; i++) {
        const w = words[i];
        let freq = 0;
        for (const t of title) if (t.startsWith(w)) freq += TITLE_WEIGHT;
        for (const t of body) if (t.startsWith(w)) freq += BODY_WEIGHT;
        score += idf[i] * ((freq * (k1 + 1.0)) / (freq + k1 * (1 - b + (b * D) / avgdl)));
      }
      return { kind: doc.kind, item_id: doc.item_id, rank: -1.0 * score };
    });
    hits.sort((x, y) => x.rank - y.rank || cmp(x.kind, y.kind) || x.item_id - y.item_id);
    return hits.slice(0, limit);
  }
}

const cmp = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The words of a text as FTS5's unicode61 tokenizer with remove_diacritics 2 makes them: runs of
 * letters, digits and private-use characters, lower case, with their accents taken off.
 */
export function searchWords(text: string): string[] {
  const runs = text.normalize('NFC').match(/[\p{L}\p{N}\p{Co}]+/gu) ?? [];
  return runs.map(fold).filter((w) => w !== '');
}

const fold = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().normalize('NFC');

/** The words of an expression made by toFtsQuery, folded as the index folds them. */
function queryWords(query: string): string[] {
  return [...query.matchAll(/"([^"]*)"\*/g)].flatMap((m) => searchWords(m[1]));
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
