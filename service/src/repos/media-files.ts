import type { Engine } from '../db/engine.js';

export interface MediaFileRow {
  content_type: string;
  body: Buffer;
}

/** The pictures the service made itself, served under /media/. */
export class MediaFilesRepo {
  constructor(private readonly db: Engine) {}

  get(path: string): Promise<MediaFileRow | undefined> {
    return this.db.get('SELECT content_type, body FROM media WHERE path = ?', [path]);
  }

  replaceAll(
    files: { path: string; contentType: string; width: number; height: number; body: Buffer }[],
  ): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM media');
      await tx.insertRows(
        'media',
        ['path', 'content_type', 'width', 'height', 'body'],
        files.map((f) => [f.path, f.contentType, f.width, f.height, f.body]),
      );
    });
  }
}
