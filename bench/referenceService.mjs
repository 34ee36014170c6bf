// Starts and stops the reference service for the bench: a free loopback port, a database folder of
// the bench's own, optionally pinned to given CPUs and run as one worker per CPU.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, pinned, run, spawnTracked, stopChild, waitForOutput } from './lib/proc.mjs';
import { root } from './build.mjs';

const serverJs = path.join(root, 'service/dist/service/src/server.js');
const contentJs = path.join(root, 'service/dist/service/src/content.js');
const clusterJs = path.join(root, 'bench/lib/cluster.mjs');

export function tempDataDir(tag) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `marevo-bench-${tag}-`));
}

/**
 * @param {{dataDir: string, staticDir?: string, cpus?: number[], workers?: number, databaseUrl?: string}} o
 * With `workers` above 1 the service runs under node:cluster, all workers on one listening port. A
 * `databaseUrl` runs it on that PostgreSQL database instead of SQLite in `dataDir`.
 */
export async function startService({ dataDir, staticDir, cpus, workers = 1, nodeArgs = [], databaseUrl = '' }) {
  const port = await freePort();
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: databaseUrl };
  if (staticDir) env.STATIC_DIR = staticDir;
  const script = workers > 1 ? [clusterJs, serverJs, String(workers)] : [serverJs];
  const [cmd, args] = pinned(cpus, process.execPath, [...nodeArgs, ...script]);
  const child = spawnTracked(cmd, args, { env, cwd: root });
  await waitForOutput(
    child,
    new RegExp(workers > 1 ? `(Marevo service: http[^\\n]*\\n[^]*){${workers}}` : 'Marevo service: http'),
    60000,
  );
  const url = `http://127.0.0.1:${port}`;
  return { url, port, child, dataDir, stop: () => stopChild(child) };
}

/** The service's content command (import|export) on a database folder. */
export function contentCommand(verb, file, dataDir) {
  const r = run(process.execPath, [contentJs, verb, file], { cwd: root, env: { ...process.env, DATA_DIR: dataDir } });
  if (r.status !== 0) throw new Error(`content ${verb} ${file} failed (${r.status}):\n${r.stdout}${r.stderr}`);
  return r.stdout.trim();
}
