import type Database from 'better-sqlite3';
import type { Pool, PoolClient } from 'pg';

/** A value bound to a statement: the column types both engines store alike. */
export type Param = string | number | null | Buffer | readonly number[] | readonly string[];
/** Parameters by position (`?`) or by name (`@name`). */
export type Params = readonly Param[] | Readonly<Record<string, Param>>;

export type EngineKind = 'sqlite' | 'postgres';

/**
 * What the repositories ask of a database, the same on both engines: SQL written once with `?` or
 * `@name` placeholders, run as a prepared statement kept for its text. Where the dialects differ the
 * repository asks `kind`, and the few fragments both need are offered here.
 */
export interface Engine {
  readonly kind: EngineKind;
  all<T>(sql: string, params?: Params): Promise<T[]>;
  get<T>(sql: string, params?: Params): Promise<T | undefined>;
  run(sql: string, params?: Params): Promise<void>;
  /** Adds rows to a table, in statements of many rows where the engine gains by it. */
  insertRows(table: string, columns: readonly string[], rows: readonly (readonly Param[])[]): Promise<void>;
  /**
   * Runs `work` in one transaction on one connection, committed when it resolves and rolled back when
   * it throws. `lock` (PostgreSQL) first takes an advisory lock of that number for the transaction, so
   * that instances starting together migrate and seed one after the other.
   */
  transaction<T>(work: (tx: Engine) => Promise<T>, lock?: number): Promise<T>;
  /** `column IN (ids)` for a list of whole numbers bound as one parameter. */
  inIds(column: string): string;
  idsParam(ids: readonly number[]): Param;
  close(): Promise<void>;
}

/** Advisory lock numbers (PostgreSQL): one for schema changes, one for loading content. */
export const LOCK = { schema: 0x6d617265, content: 0x6d617266 } as const;

export class SqliteEngine implements Engine {
  readonly kind = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  /** Set while a transaction runs: other callers wait, so that nothing of theirs lands inside it. */
  private inTransaction: Promise<unknown> | undefined;

  constructor(readonly db: Database.Database) {}

  private stmt(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (s === undefined) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  private static bind(params: Params | undefined): unknown[] {
    if (params === undefined) return [];
    const plain = (p: Param) => (Array.isArray(p) ? JSON.stringify(p) : p);
    if (Array.isArray(params)) return params.map(plain);
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params as Record<string, Param>)) named[k] = plain(v);
    return [named];
  }

  private async ready(): Promise<void> {
    while (this.inTransaction) await this.inTransaction.catch(() => undefined);
  }

  async all<T>(sql: string, params?: Params): Promise<T[]> {
    if (this.inTransaction) await this.ready();
    return this.stmt(sql).all(...SqliteEngine.bind(params)) as T[];
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    if (this.inTransaction) await this.ready();
    return this.stmt(sql).get(...SqliteEngine.bind(params)) as T | undefined;
  }

  async run(sql: string, params?: Params): Promise<void> {
    if (this.inTransaction) await this.ready();
    this.stmt(sql).run(...SqliteEngine.bind(params));
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly (readonly Param[])[]): Promise<void> {
    if (this.inTransaction) await this.ready();
    const s = this.stmt(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
    for (const row of rows) s.run(...SqliteEngine.bind(row));
  }

  async transaction<T>(work: (tx: Engine) => Promise<T>): Promise<T> {
    await this.ready();
    // the work's own statements go straight to the database, past the wait the others are held in
    const inside: Engine = {
      kind: 'sqlite',
      all: async <R>(sql: string, params?: Params) => this.stmt(sql).all(...SqliteEngine.bind(params)) as R[],
      get: async <R>(sql: string, params?: Params) => this.stmt(sql).get(...SqliteEngine.bind(params)) as R | undefined,
      run: async (sql, params) => void this.stmt(sql).run(...SqliteEngine.bind(params)),
      insertRows: async (table, columns, rows) => {
        const s = this.stmt(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
        for (const row of rows) s.run(...SqliteEngine.bind(row));
      },
      transaction: (inner) => inner(inside),
      inIds: (c) => this.inIds(c),
      idsParam: (ids) => this.idsParam(ids),
      close: async () => undefined,
    };
    const done = (async () => {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(inside);
        this.db.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw err;
      }
    })();
    this.inTransaction = done;
    try {
      return await done;
    } finally {
      if (this.inTransaction === done) this.inTransaction = undefined;
    }
  }

  inIds(column: string): string {
    return `${column} IN (SELECT value FROM json_each(?))`;
  }

  idsParam(ids: readonly number[]): Param {
    return JSON.stringify(ids);
  }

  async close(): Promise<void> {
    this.db.close();
  }
}

/** A statement's text with `?` and `@name` turned into PostgreSQL's `$n`, and the names in their order. */
interface Translated {
  text: string;
  names: string[] | undefined;
  name: string;
}

const translations = new Map<string, Translated>();

/**
 * Rewrites the placeholders outside quoted literals and identifiers. Each distinct text gets a
 * statement name, so that every connection of the pool prepares it once.
 */
export function translate(sql: string): Translated {
  let t = translations.get(sql);
  if (t !== undefined) return t;
  let text = '';
  let n = 0;
  const names: string[] = [];
  const positionOf = new Map<string, number>();
  let named = false;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      text += `$${++n}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      named = true;
      let at = positionOf.get(name);
      if (at === undefined) {
        names.push(name);
        at = names.length;
        positionOf.set(name, at);
      }
      text += `$${at}`;
      i += name.length;
    } else {
      text += c;
    }
  }
  t = { text, names: named ? names : undefined, name: `s${translations.size + 1}` };
  translations.set(sql, t);
  return t;
}

function values(t: Translated, params: Params | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params;
  const byName = params as Record<string, Param>;
  return (t.names ?? []).map((name) => {
    if (!Object.hasOwn(byName, name)) throw new Error(`no value for @${name}`);
    return byName[name];
  });
}

/** Rows per INSERT: PostgreSQL takes at most 65535 parameters in one statement. */
const ROWS_PER_INSERT = 500;

type Runner = Pool | PoolClient;

export class PostgresEngine implements Engine {
  readonly kind = 'postgres';

  constructor(
    readonly pool: Pool,
    private readonly runner: Runner = pool,
  ) {}

  private async query<T>(sql: string, params: Params | undefined): Promise<T[]> {
    const t = translate(sql);
    const result = await this.runner.query({ name: t.name, text: t.text, values: values(t, params) });
    return result.rows as T[];
  }

  all<T>(sql: string, params?: Params): Promise<T[]> {
    return this.query<T>(sql, params);
  }

  async get<T>(sql: string, params?: Params): Promise<T | undefined> {
    return (await this.query<T>(sql, params))[0];
  }

  async run(sql: string, params?: Params): Promise<void> {
    await this.query(sql, params);
  }

  /** Runs a script of several statements without parameters (a migration). */
  async exec(sql: string): Promise<void> {
    await this.runner.query(sql);
  }

  async insertRows(table: string, columns: readonly string[], rows: readonly (readonly Param[])[]): Promise<void> {
    for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
      const chunk = rows.slice(at, at + ROWS_PER_INSERT);
      const tuples = chunk.map((_, r) => `(${columns.map((__, c) => `$${r * columns.length + c + 1}`).join(', ')})`);
      // one text per chunk size, not per call: a fixed-size chunk is prepared once per connection
      const text = `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples.join(', ')}`;
      await this.runner.query({ text, values: chunk.flat() });
    }
  }

  async transaction<T>(work: (tx: Engine) => Promise<T>, lock?: number): Promise<T> {
    if (this.runner !== this.pool) return work(this);
    const client = await this.pool.connect();
    let broken = false;
    try {
      await client.query('BEGIN');
      if (lock !== undefined) await client.query('SELECT pg_advisory_xact_lock($1)', [lock]);
      const result = await work(new PostgresEngine(this.pool, client));
      await client.query('COMMIT');
      return result;
    } catch (err) {
      await client.query('ROLLBACK').catch(() => {
        broken = true;
      });
      throw err;
    } finally {
      client.release(broken);
    }
  }

  inIds(column: string): string {
    return `${column} = ANY(?::int[])`;
  }

  idsParam(ids: readonly number[]): Param {
    return ids;
  }

  async close(): Promise<void> {
    if (this.runner === this.pool) await this.pool.end();
  }
}
