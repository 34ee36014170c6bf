import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { LOCK, PostgresEngine, SqliteEngine, type Engine } from './engine.js';
import * as m001 from './migrations/001-content.js';
import * as m002 from './migrations/002-devices.js';
import { DamagedDatabase, NewerSchema, ReadOnlyBehind } from './problems.js';

export type Db = Database.Database;
export type Stmt = Database.Statement;

/**
 * Applied in order; the index + 1 is the schema version, recorded in user_version on SQLite and in
 * schema_version on PostgreSQL. Each is written for both engines.
 */
const migrations: readonly { up: string; postgres: string }[] = [m001, m002];

/**
 * Opens (and creates) the database in the folder, refusing a folder it cannot write and a database
 * that SQLite's quick check finds damaged, rather than failing on the first write or read later.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.accessSync(dataDir, fs.constants.W_OK);
  const db = new Database(path.join(dataDir, 'marevo.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (check.length !== 1 || check[0].quick_check !== 'ok')
      throw new DamagedDatabase(check.map((r) => r.quick_check).join('\n'));
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let i = current; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i].up);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Where the service keeps its data: the SQLite file in the data folder, or a PostgreSQL server. */
export interface DatabaseSettings {
  dataDir: string;
  /** postgres://… chooses PostgreSQL; empty, SQLite in dataDir. */
  databaseUrl: string;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePool?: number;
}

// counts and sums come back as int8, which pg hands over as text: every one of ours fits a double
const types = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === 20 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
};

/** The engine the settings choose, migrated to the current schema. */
export async function openEngine(settings: DatabaseSettings): Promise<Engine> {
  if (!settings.databaseUrl) return new SqliteEngine(openDatabase(settings.dataDir));
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePool ?? 10,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    types,
  });
  // an idle connection the server drops (a restart, a fail-over) must not end the process
  pool.on('error', () => undefined);
  const engine = new PostgresEngine(pool);
  try {
    await migratePostgres(engine);
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw err;
  }
  return engine;
}

/**
 * True on a server that takes no writes: a streaming replica, or a role whose transactions are read
 * only. An instance on one never migrates or seeds; it serves what the primary holds.
 */
export async function isReadOnly(engine: Engine): Promise<boolean> {
  if (engine.kind !== 'postgres') return false;
  const row = await engine.get<{ ro: boolean }>(
    "SELECT pg_is_in_recovery() OR current_setting('transaction_read_only') = 'on' AS ro",
  );
  return row?.ro === true;
}

async function schemaVersion(engine: Engine): Promise<number> {
  try {
    return (await engine.get<{ version: number }>('SELECT version FROM schema_version'))?.version ?? 0;
  } catch (err) {
    // no such table: a database the service never ran on
    if ((err as { code?: unknown }).code === '42P01') return 0;
    throw err;
  }
}

async function migratePostgres(engine: Engine): Promise<void> {
  // instances that start on a current schema write nothing, so a replica can serve them too
  const found = await schemaVersion(engine);
  if (found > migrations.length) throw new NewerSchema(found, migrations.length);
  if (found === migrations.length) return;
  if (await isReadOnly(engine)) throw new ReadOnlyBehind(found, migrations.length);
  await engine.transaction(async (tx) => {
    await tx.run('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const row = await tx.get<{ version: number }>('SELECT version FROM schema_version');
    const current = row?.version ?? 0;
    if (current > migrations.length) throw new NewerSchema(current, migrations.length);
    for (let i = current; i < migrations.length; i++) await (tx as PostgresEngine).exec(migrations[i].postgres);
    if (row === undefined) await tx.run('INSERT INTO schema_version (version) VALUES (?)', [migrations.length]);
    else await tx.run('UPDATE schema_version SET version = ?', [migrations.length]);
  }, LOCK.schema);
}
