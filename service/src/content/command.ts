/*
 * Turns the arguments of the content command into an import or an export and reports the outcome
 * as a CommandResult, without printing or exiting itself. An import reads, parses and validates
 * the whole file before the database is opened, then hands the checked content to replaceContent.
 * An export goes the other way, from readContent to a JSON file. Both reach the database through
 * onDatabase, which opens and closes it around one piece of work.
 */
import fs from 'node:fs';
import { openDatabase, type Db } from '../db/database.js';
import { dataFolderProblem } from '../db/problems.js';
import { unixSeconds } from '../text/dates.js';
import { readContent, replaceContent } from './store.js';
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
      // A ContentError describes the publisher's file, so it becomes a message. Anything else is a
      // fault of the program and keeps its stack trace.
      if (e instanceof ContentError) return { code: 1, out, err: [`${file}: nothing was loaded; ${e.message}`] };
      throw e;
    }
    const failed = onDatabase(dataDir, (db) => replaceContent(db, content, 'import', unixSeconds(now)));
    if (failed) return failed;
    out.push(
      `loaded ${file}: ${content.categories.length} categories, ${content.hosts.length} hosts, ${content.events.length} events, ` +
        `${content.reports.length} reports, ${content.slides.length} slides, ${content.notifications.length} notifications, ${content.credits.length} credits`,
    );
    return { code: 0, out, err };
  }

  let text = '';
  // The full text is built and the database closed before the file is touched, so a failed read
  // leaves an existing file as it was.
  const failed = onDatabase(dataDir, (db) => (text = `${JSON.stringify(readContent(db), null, 2)}\n`));
  if (failed) return failed;
  try {
    fs.writeFileSync(file, text);
  } catch (e) {
    return { code: 1, out, err: [`cannot write ${file}: ${(e as Error).message}`] };
  }
  out.push(`wrote the content to ${file}`);
  return { code: 0, out, err };
}

/**
 * Runs `work` on the database of the data folder; a known problem of the folder (not writable, full,
 * damaged) comes back as the one line and exit status the service gives for it at start.
 */
function onDatabase(dataDir: string, work: (db: Db) => void): CommandResult | undefined {
  try {
    const db = openDatabase(dataDir);
    try {
      work(db);
    } finally {
      db.close();
    }
  } catch (e) {
    // Errors from opening, from the work and from closing all arrive here; one that is not a known
    // folder problem is thrown on.
    const problem = dataFolderProblem(e, dataDir);
    if (!problem) throw e;
    return { code: problem.exitCode, out: [], err: [problem.message] };
  }
  return undefined;
}
