import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { LOCK, PostgresEngine, SqliteEngine, type Engine } from './engine.js';
import * as m001 from './migrations/001-content.js';
import * as m002 from './migrations/002-devices.js';
import * as m003 from './migrations/003-device-expiry.js';
import { DamagedDatabase, DataFolderProblem, EXIT, NewerSchema, ReadOnlyBehind } from './problems.js';

export type Db = Database.Database;
export type Stmt = Database.Statement;

/**
 * Applied in order; the index + 1 is the schema version, recorded in user_version on SQLite and in
 * schema_version on PostgreSQL. Each is written for both engines.
 */
const migrations: readonly { up: string; postgres: string }[] = [m001, m002, m003];

/**
 * Opens (and creates) the database in the folder, refusing a folder it cannot write and a database
 * that SQLite's quick check finds damaged, rather than failing on the first write or read later.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.accessSync(dataDir, fs.constants.W_OK);
  const file = path.join(dataDir, 'marevo.sqlite');
  checkFiles(file);
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (check.length !== 1 || check[0].quick_check !== 'ok')
      throw new DamagedDatabase(check.map((r) => r.quick_check).join('\n'));
    // before the first write: a database that is not ours is left as it was found
    checkSchema(db, file);
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/**
 * SQLite opens a file it may not write for reading only, and then fails every write: a service
 * that starts so answers nothing but errors to its writes, so it is refused here instead.
 */
function checkFiles(file: string): void {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (stat.isDirectory())
    throw new DataFolderProblem(
      `the database ${file} is a folder, not a file: move it away to start with the seeded content, or set DATA_DIR to another folder`,
      EXIT.folder,
    );
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.accessSync(f, fs.constants.W_OK);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw new DataFolderProblem(
        `the database file ${f} is not writable by the user ${os.userInfo().username}: let that user write it, ` +
          'or set DATA_DIR to a folder it can write',
        EXIT.folder,
      );
    }
  }
}

/** Tables and their columns, by name, as the schema steps make them. */
type Shape = Map<string, string>;

function shapeOf(db: Db): Shape {
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'")
    .pluck()
    .all() as string[];
  return new Map(
    tables.map((t) => [
      t,
      (db.pragma(`table_info("${t.replaceAll('"', '""')}")`) as { name: string }[]).map((c) => c.name).join(','),
    ]),
  );
}

const shapes = new Map<number, Shape>();
/** The shape of the schema at a version, made once in memory. */
function shapeAt(version: number): Shape {
  let shape = shapes.get(version);
  if (shape === undefined) {
    const mem = new Database(':memory:');
    for (let i = 0; i < version; i++) mem.exec(migrations[i].up);
    shape = shapeOf(mem);
    mem.close();
    shapes.set(version, shape);
  }
  return shape;
}

/**
 * Refuses a database this version cannot use before anything is written to it: one made by a newer
 * version (whose data an older one would misread), and one of another program (whose tables a
 * migration would break, or mix ours into).
 */
function checkSchema(db: Db, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > migrations.length)
    throw new DataFolderProblem(
      `the database ${file} was made by a newer version of this service (schema ${version}, this one knows up to ` +
        `${migrations.length}): run that version, or set DATA_DIR to another folder`,
      EXIT.database,
    );
  const found = shapeOf(db);
  const expected = shapeAt(version);
  const odd = [...new Set([...found.keys(), ...expected.keys()])].filter((t) => found.get(t) !== expected.get(t));
  if (odd.length > 0)
    throw new DataFolderProblem(
      `the database ${file} is not one of this service (its tables ${odd.slice(0, 3).join(', ')} differ): ` +
        'set DATA_DIR to another folder, or move the file away to start with the seeded content',
      EXIT.database,
    );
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
