import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import * as m001 from './migrations/001-content.js';
import * as m002 from './migrations/002-devices.js';
import { DamagedDatabase } from './problems.js';

export type Db = Database.Database;
export type Stmt = Database.Statement;

/** Applied in order; the index + 1 is the schema version recorded in user_version. */
const migrations: readonly { up: string }[] = [m001, m002];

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
