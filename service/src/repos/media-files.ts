/*
 * Stores generated pictures in the database and reads them back by path. Reads return only the
 * type and the bytes; width and height are written but not selected here.
 */
import type { Db } from '../db/database.js';

export interface MediaFileRow {
  content_type: string;
  body: Buffer;
}

/** The pictures the service made itself, served under /media/. */
export class MediaFilesRepo {
  private readonly getStmt;
  private readonly putStmt;
  private readonly clearStmt;

  constructor(private readonly db: Db) {
    this.getStmt = db.prepare('SELECT content_type, body FROM media WHERE path = ?');
    this.putStmt = db.prepare(
      'INSERT OR REPLACE INTO media (path, content_type, width, height, body) VALUES (?, ?, ?, ?, ?)',
    );
    this.clearStmt = db.prepare('DELETE FROM media');
  }

  get(path: string): MediaFileRow | undefined {
    return this.getStmt.get(path) as MediaFileRow | undefined;
  }

  replaceAll(files: { path: string; contentType: string; width: number; height: number; body: Buffer }[]): void {
    // Clearing and inserting share one transaction, so a failed insert rolls back to the old set.
    // An empty list leaves the table empty.
    this.db.transaction(() => {
      this.clearStmt.run();
      for (const f of files) this.putStmt.run(f.path, f.contentType, f.width, f.height, f.body);
    })();
  }
}
