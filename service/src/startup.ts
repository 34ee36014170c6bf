import { EXIT } from './db/problems.js';
import { readSettings, SettingsError, type Settings } from './settings.js';

/**
 * The settings, or the end of the process with one line that names the wrong one: a program started
 * by a supervisor or a script is told what to mend rather than handed a stack trace.
 */
export function settingsOrExit(program: string): Settings {
  try {
    return readSettings();
  } catch (err) {
    if (!(err instanceof SettingsError)) throw err;
    console.error(`${program}: ${err.message}`);
    process.exit(EXIT.settings);
  }
}
