import type { Engine } from '../db/engine.js';

export class MetaRepo {
  constructor(private readonly db: Engine) {}

  async get(key: string): Promise<string | undefined> {
    return (await this.db.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', [key]))?.value;
  }
}
