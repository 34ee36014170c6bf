import fs from 'node:fs';
import { openEngine, type DatabaseSettings } from '../db/database.js';
import type { Engine } from '../db/engine.js';
import { databaseProblem, dataFolderProblem, redactedUrl } from '../db/problems.js';
import { LOCK } from '../db/engine.js';
import { unixSeconds } from '../text/dates.js';
import { readContent, replaceContent } from './store.js';
import type { Content } from './types.js';
import { ContentError, validateContent } from './validate.js';

/**
 * The code is 0 for success, 2 for wrong usage, and 1 for a file that cannot be read, parsed,
 * validated or written; a data folder problem brings its own code. The caller prints the lines.
 */
export interface CommandResult {
  code: number;
  out: string[];
  err: string[];
}

const usage =
  'usage: node service/dist/service/src/content.js import [--replace-all] FILE | export FILE   (DATA_DIR names the database folder, or DATABASE_URL a PostgreSQL database)';

const REPLACE_ALL = '--replace-all';

/** The kinds whose loss empties whole sections of the app: a file without any of them needs the flag. */
const guarded = [
  { table: 'categories', one: 'category', many: 'categories', of: (c: Content) => c.categories.length },
  { table: 'hosts', one: 'host', many: 'hosts', of: (c: Content) => c.hosts.length },
  { table: 'events', one: 'event', many: 'events', of: (c: Content) => c.events.length },
] as const;

const count = async (db: Engine, table: string): Promise<number> =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** Loads a publisher's content file into the database, or writes the database's content to a file. */
export async function runContentCommand(
  args: string[],
  where: string | DatabaseSettings,
  now: Date = new Date(),
): Promise<CommandResult> {
  const database = typeof where === 'string' ? { dataDir: where, databaseUrl: '' } : where;
  const out: string[] = [];
  const err: string[] = [];
  const replaceAll = args.includes(REPLACE_ALL);
  const [verb, file, ...rest] = args.filter((a) => a !== REPLACE_ALL);
  const flagsFit = verb === 'import' || !replaceAll;
  if ((verb !== 'import' && verb !== 'export') || !file || file.startsWith('--') || rest.length > 0 || !flagsFit)
    return { code: 2, out, err: [usage] };

  if (verb === 'import') {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (e) {
      return { code: 1, out, err: [`cannot read ${file}: ${(e as Error).message}`] };
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      return { code: 1, out, err: [`${file} is not valid JSON: ${(e as Error).message}`] };
    }
    let content;
    try {
      content = validateContent(json);
    } catch (e) {
      if (e instanceof ContentError) return { code: 1, out, err: [`${file}: nothing was loaded; ${e.message}`] };
      throw e;
    }
    let refusal = '';
    const failed = await onDatabase(database, (db) =>
      db.transaction(async (tx) => {
        refusal = replaceAll ? '' : await wouldEmpty(tx, content);
        if (!refusal) await replaceContent(tx, content, 'import', unixSeconds(now));
      }, LOCK.content),
    );
    if (failed) return failed;
    if (refusal)
      return {
        code: 1,
        out,
        err: [
          `${file} would remove ${refusal} in the database; nothing was changed (give ${REPLACE_ALL} to load it anyway)`,
        ],
      };
    out.push(
      `loaded ${file}: ${content.categories.length} categories, ${content.hosts.length} hosts, ${content.events.length} events, ` +
        `${content.reports.length} reports, ${content.slides.length} slides, ${content.notifications.length} notifications, ${content.credits.length} credits`,
    );
    return { code: 0, out, err };
  }

  // An empty database (a folder the service never started on) exports a valid file that would empty
  // whatever it is later loaded into.
  let content: Content | undefined;
  const failed = await onDatabase(database, async (db) => {
    content = await readContent(db);
  });
  if (failed) return failed;
  if (!content || isEmpty(content))
    return { code: 1, out, err: [`the database ${where2(database)} holds no content to export; nothing was written`] };
  const text = `${JSON.stringify(content, null, 2)}\n`;
  try {
    fs.writeFileSync(file, text);
  } catch (e) {
    return { code: 1, out, err: [`cannot write ${file}: ${(e as Error).message}`] };
  }
  out.push(`wrote the content to ${file}`);
  return { code: 0, out, err };
}

/** Says what loading `content` would take away entirely, as "all 12 categories and the one host"; empty when nothing. */
async function wouldEmpty(db: Engine, content: Content): Promise<string> {
  const counted = [];
  for (const g of guarded) counted.push({ g, n: await count(db, g.table) });
  const lost = counted
    .filter(({ g, n }) => n > 0 && g.of(content) === 0)
    .map(({ g, n }) => (n === 1 ? `the one ${g.one}` : `all ${n} ${g.many}`));
  return lost.length < 2 ? (lost[0] ?? '') : `${lost.slice(0, -1).join(', ')} and ${lost.at(-1)}`;
}

const isEmpty = (c: Content): boolean =>
  [c.categories, c.hosts, c.events, c.reports, c.slides, c.notifications, c.credits].every((list) => list.length === 0);

const where2 = (d: DatabaseSettings) => (d.databaseUrl ? `at ${redactedUrl(d.databaseUrl)}` : `in ${d.dataDir}`);

/**
 * Runs `work` on the database of the settings; a known problem of the folder (not writable, full,
 * damaged) or of the server (unreachable, refusing) comes back as the one line and exit status the
 * service gives for it at start.
 */
async function onDatabase(
  database: DatabaseSettings,
  work: (db: Engine) => Promise<void>,
): Promise<CommandResult | undefined> {
  try {
    const db = await openEngine({ ...database, databasePool: 2 });
    try {
      await work(db);
    } finally {
      await db.close();
    }
  } catch (e) {
    const problem = database.databaseUrl
      ? databaseProblem(e, database.databaseUrl)
      : dataFolderProblem(e, database.dataDir);
    if (!problem) throw e;
    return { code: problem.exitCode, out: [], err: [problem.message] };
  }
  return undefined;
}
