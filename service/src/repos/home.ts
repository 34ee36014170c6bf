/*
 * Reads two small tables whole, slides and credits, each in its stored order. The `id` in the
 * ordering settles equal positions, so the order stays the same between calls. Both queries use
 * SELECT *, so the row types must follow the table columns.
 */
import type { Db } from '../db/database.js';

export interface SlideRow {
  id: number;
  image: string;
  link_kind: string;
  section: string;
  link: string;
  category_id: string;
  subcategory_id: string;
}

export interface CreditRow {
  id: number;
  text_ita: string;
  text_eng: string;
  colour: string;
  url: string;
  target: string;
  mail: string;
}

/** The home slides and the credits tiles: small ordered lists. */
export class HomeRepo {
  private readonly slidesStmt;
  private readonly creditsStmt;

  constructor(db: Db) {
    this.slidesStmt = db.prepare('SELECT * FROM slides ORDER BY position, id');
    this.creditsStmt = db.prepare('SELECT * FROM credits ORDER BY position, id');
  }

  slides(): SlideRow[] {
    return this.slidesStmt.all() as SlideRow[];
  }

  credits(): CreditRow[] {
    return this.creditsStmt.all() as CreditRow[];
  }
}
