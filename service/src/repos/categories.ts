import type { Engine } from '../db/engine.js';
import type { CategoryRow } from './rows.js';

export class CategoriesRepo {
  constructor(private readonly db: Engine) {}

  topLevel(section: 'live' | 'tourismo'): Promise<CategoryRow[]> {
    return this.db.all('SELECT * FROM categories WHERE section = ? AND parent_id IS NULL ORDER BY position, id', [
      section,
    ]);
  }

  subcategories(section: 'live' | 'tourismo'): Promise<CategoryRow[]> {
    return this.db.all('SELECT * FROM categories WHERE section = ? AND parent_id IS NOT NULL ORDER BY position, id', [
      section,
    ]);
  }

  byId(id: number): Promise<CategoryRow | undefined> {
    return this.db.get('SELECT * FROM categories WHERE id = ?', [id]);
  }
}
