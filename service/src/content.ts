import { runContentCommand } from './content/command.js';
import { readSettings } from './settings.js';

const result = runContentCommand(process.argv.slice(2), readSettings().dataDir);
for (const line of result.out) console.log(line);
for (const line of result.err) console.error(line);
process.exitCode = result.code;
