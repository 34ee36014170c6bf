import { replaceContent } from '../content/store.js';
import { isReadOnly } from '../db/database.js';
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
export async function ensureContent(db: Engine, now: Date): Promise<'seeded' | 'reseeded' | 'kept'> {
  const needed = async (on: Engine) => {
    const meta = new MetaRepo(on);
    const origin = await meta.get('content_origin');
    if (origin === undefined) return 'seeded';
    if (origin === 'seed' && (await meta.get('seed_day')) !== dayText(now)) return 'reseeded';
    return 'kept';
  };
  // most starts find the content there, and a replica must: they decide without writing
  if ((await needed(db)) === 'kept' || (await isReadOnly(db))) return 'kept';
  return db.transaction(async (tx) => {
    const what = await needed(tx);
    if (what !== 'kept') await seedDatabase(tx, now);
    return what;
  }, LOCK.content);
}
