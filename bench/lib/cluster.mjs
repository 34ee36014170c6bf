// Runs the service as one worker per core on one port (node:cluster), for the latency figure.
// Usage: node cluster.mjs SERVER_JS WORKERS. The database must already be seeded (workers open it together).
import cluster from 'node:cluster';
import { pathToFileURL } from 'node:url';

const [serverJs, workersText] = process.argv.slice(2);
if (cluster.isPrimary) {
  const n = Math.max(1, Number(workersText) || 1);
  for (let i = 0; i < n; i++) cluster.fork();
  let stopping = false;
  const stop = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers)) w.process.kill('SIGTERM');
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  cluster.on('exit', () => {
    if (!stopping) stop();
    if (Object.keys(cluster.workers).length === 0) process.exit(0);
  });
} else {
  await import(pathToFileURL(serverJs).href);
}
