import fs from 'node:fs';
import { openDatabase } from '../db/database.js';
import { unixSeconds } from '../text/dates.js';
import { readContent, replaceContent } from './store.js';
import { ContentError, validateContent } from './validate.js';

export interface CommandResult {
  code: number;
  out: string[];
  err: string[];
}

const usage =
  'usage: node service/dist/service/src/content.js import|export FILE   (DATA_DIR names the database folder)';

/** Loads a publisher's content file into the database, or writes the database's content to a file. */
export function runContentCommand(args: string[], dataDir: string, now: Date = new Date()): CommandResult {
  const out: string[] = [];
  const err: string[] = [];
  const [verb, file] = args;
  if ((verb !== 'import' && verb !== 'export') || !file || args.length > 2) return { code: 2, out, err: [usage] };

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
    const db = openDatabase(dataDir);
    try {
      replaceContent(db, content, 'import', unixSeconds(now));
    } finally {
      db.close();
    }
    out.push(
      `loaded ${file}: ${content.categories.length} categories, ${content.hosts.length} hosts, ${content.events.length} events, ` +
        `${content.reports.length} reports, ${content.slides.length} slides, ${content.notifications.length} notifications, ${content.credits.length} credits`,
    );
    return { code: 0, out, err };
  }

  const db = openDatabase(dataDir);
  try {
    fs.writeFileSync(file, `${JSON.stringify(readContent(db), null, 2)}\n`);
  } finally {
    db.close();
  }
  out.push(`wrote the content to ${file}`);
  return { code: 0, out, err };
}
