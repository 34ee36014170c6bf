import { createApp, type App } from './app.js';
import { dataFolderProblem, EXIT } from './db/problems.js';
import { readSettings, SettingsError } from './settings.js';

function main(): void {
  let settings;
  try {
    settings = readSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Marevo service: ${err.message}`);
      process.exit(EXIT.settings);
    }
    throw err;
  }
  let app: App;
  try {
    app = createApp(settings);
  } catch (err) {
    // under a supervisor, a stack trace and a restart would only repeat: say what to mend
    const problem = dataFolderProblem(err, settings.dataDir);
    if (!problem) throw err;
    console.error(`Marevo service: ${problem.message}`);
    process.exit(problem.exitCode);
  }
  app.server.listen(settings.port, settings.host, () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Marevo service: http://${host}:${port}/`);
    console.log(`  data: ${settings.dataDir}   app: ${settings.staticDir}`);
  });
  app.server.on('error', (err) => {
    console.error(`Marevo service: cannot listen on ${settings.host}:${settings.port}: ${err.message}`);
    process.exit(1);
  });
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Marevo service: ${signal}, closing`);
    const force = setTimeout(() => process.exit(0), 5000);
    force.unref();
    app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main();
