import { replaceContent } from '../content/store.js';
import { LOCK, type Engine } from '../db/engine.js';
import { MediaFilesRepo } from '../repos/media-files.js';
import { MetaRepo } from '../repos/meta.js';
import { dayText, unixSeconds } from '../text/dates.js';
import { generateSeed } from './generate.js';

/** Loads the seeded area for the given day (devices are kept). */
export async function seedDatabase(db: Engine, now: Date): Promise<void> {
  const today = dayText(now);
  const { content, media } = generateSeed(today);
  await db.transaction(async (tx) => {
    await new MediaFilesRepo(tx).replaceAll(media);
    await replaceContent(tx, content, 'seed', unixSeconds(now), today);
  }, LOCK.content);
}

/**
 * Seeds an empty database; re-dates seeded content made on an earlier day so that today, tomorrow and
 * the calendar always have events. A publisher's imported content is never touched. Instances that
 * start together on one database decide one after the other, so only the first one seeds.
 */
export function ensureContent(db: Engine, now: Date): Promise<'seeded' | 'reseeded' | 'kept'> {
  return db.transaction(async (tx) => {
    const meta = new MetaRepo(tx);
    const origin = await meta.get('content_origin');
    if (origin === undefined) {
      await seedDatabase(tx, now);
      return 'seeded';
    }
    if (origin === 'seed' && (await meta.get('seed_day')) !== dayText(now)) {
      await seedDatabase(tx, now);
      return 'reseeded';
    }
    return 'kept';
  }, LOCK.content);
}
