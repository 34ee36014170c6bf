import { createApp, type App } from './app.js';
import { databaseProblem, dataFolderProblem, redactedUrl } from './db/problems.js';
import { settingsOrExit } from './startup.js';

const PROGRAM = 'Marevo service';

async function main(): Promise<void> {
  const settings = settingsOrExit(PROGRAM);
  let app: App;
  try {
    app = await createApp(settings);
  } catch (err) {
    // under a supervisor, a stack trace and a restart would only repeat: say what to mend
    const problem = settings.databaseUrl
      ? databaseProblem(err, settings.databaseUrl)
      : dataFolderProblem(err, settings.dataDir);
    if (!problem) throw err;
    console.error(`${PROGRAM}: ${problem.message}`);
    process.exit(problem.exitCode);
  }
  app.server.listen(settings.port, settings.host, () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
    console.log(`Marevo service: http://${host}:${port}/`);
    const data = settings.databaseUrl ? redactedUrl(settings.databaseUrl) : settings.dataDir;
    console.log(`  data: ${data}   app: ${settings.staticDir}`);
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

void main();
