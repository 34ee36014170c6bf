/*
 * Runs one content command from the process arguments, then passes its lines and exit code to the
 * terminal.
 */
import { runContentCommand } from './content/command.js';
import { settingsOrExit } from './startup.js';

const PROGRAM = 'Marevo content';

const result = await runContentCommand(process.argv.slice(2), settingsOrExit(PROGRAM));
for (const line of result.out) console.log(line);
for (const line of result.err) console.error(`${PROGRAM}: ${line}`);
// Setting the code instead of calling `process.exit` lets pending output finish.
process.exitCode = result.code;
