import type { Db } from '../db/database.js';
import { replaceContent } from '../content/store.js';
import { MediaFilesRepo } from '../repos/media-files.js';
import { MetaRepo } from '../repos/meta.js';
import { dayText, unixSeconds } from '../text/dates.js';
import { generateSeed } from './generate.js';

/** Loads the seeded area for the given day (devices are kept). */
export function seedDatabase(db: Db, now: Date): void {
  const today = dayText(now);
  const { content, media } = generateSeed(today);
  new MediaFilesRepo(db).replaceAll(media);
  replaceContent(db, content, 'seed', unixSeconds(now), today);
}

/**
 * Seeds an empty database; re-dates seeded content made on an earlier day so that today, tomorrow and
 * the calendar always have events. A publisher's imported content is never touched.
 */
export function ensureContent(db: Db, now: Date): 'seeded' | 'reseeded' | 'kept' {
  const meta = new MetaRepo(db);
  const origin = meta.get('content_origin');
  if (origin === undefined) {
    seedDatabase(db, now);
    return 'seeded';
  }
  if (origin === 'seed' && meta.get('seed_day') !== dayText(now)) {
    seedDatabase(db, now);
    return 'reseeded';
  }
  return 'kept';
}
