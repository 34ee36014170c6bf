import type { Engine } from '../db/engine.js';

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
  constructor(private readonly db: Engine) {}

  slides(): Promise<SlideRow[]> {
    return this.db.all('SELECT * FROM slides ORDER BY position, id');
  }

  credits(): Promise<CreditRow[]> {
    return this.db.all('SELECT * FROM credits ORDER BY position, id');
  }
}
