import type { Db } from '../db/database.js';
import type { CategoryRow } from './rows.js';

export class CategoriesRepo {
  private readonly topLevelStmt;
  private readonly childrenStmt;
  private readonly byIdStmt;

  constructor(db: Db) {
    this.topLevelStmt = db.prepare(
      'SELECT * FROM categories WHERE section = ? AND parent_id IS NULL ORDER BY position, id',
    );
    this.childrenStmt = db.prepare(
      'SELECT * FROM categories WHERE section = ? AND parent_id IS NOT NULL ORDER BY position, id',
    );
    this.byIdStmt = db.prepare('SELECT * FROM categories WHERE id = ?');
  }

  topLevel(section: 'live' | 'tourismo'): CategoryRow[] {
    return this.topLevelStmt.all(section) as CategoryRow[];
  }

  subcategories(section: 'live' | 'tourismo'): CategoryRow[] {
    return this.childrenStmt.all(section) as CategoryRow[];
  }

  byId(id: number): CategoryRow | undefined {
    return this.byIdStmt.get(id) as CategoryRow | undefined;
  }
}
