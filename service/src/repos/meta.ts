/*
 * Looks up one text value by key in the meta table; an unknown key gives undefined.
 */
import type { Db } from '../db/database.js';

export class MetaRepo {
  private readonly getStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare('SELECT value FROM meta WHERE key = ?');
  }

  get(key: string): string | undefined {
    return (this.getStmt.get(key) as { value: string } | undefined)?.value;
  }
}
