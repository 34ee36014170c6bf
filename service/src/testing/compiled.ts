import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../settings.js';

/**
 * The service compiled from the sources as they are now, for tests that must run it as its own
 * process (its memory, its exit status). Compiled once per state of the sources and shared by the
 * test files that run at the same time; under node_modules so that its imports find the packages.
 */
export function compiledServer(): string {
  const sources = [path.join(repoRoot, 'service', 'src'), path.join(repoRoot, 'src', 'model')];
  const hash = crypto.createHash('sha256');
  for (const dir of sources)
    for (const file of (fs.readdirSync(dir, { recursive: true }) as string[]).sort())
      if (file.endsWith('.ts')) hash.update(file).update(fs.readFileSync(path.join(dir, file)));
  const base = path.join(repoRoot, 'node_modules', '.cache', 'marevo-service');
  const out = path.join(base, hash.digest('hex').slice(0, 16));
  const server = path.join(out, 'dist', 'service', 'src', 'server.js');
  if (fs.existsSync(server)) return server;
  fs.mkdirSync(base, { recursive: true });
  // builds of sources long since changed are of no more use
  for (const old of fs.readdirSync(base)) {
    const dir = path.join(base, old);
    if (Date.now() - fs.statSync(dir).mtimeMs > 24 * 3600_000) fs.rmSync(dir, { recursive: true, force: true });
  }
  const temp = fs.mkdtempSync(path.join(base, 'build-'));
  // a test may run it as another user
  fs.chmodSync(temp, 0o755);
  execFileSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc'),
      '-p',
      path.join(repoRoot, 'service', 'tsconfig.json'),
      '--outDir',
      path.join(temp, 'dist'),
    ],
    { stdio: 'pipe' },
  );
  // another test file may have finished the same build first: either copy is the same
  try {
    fs.renameSync(temp, out);
  } catch {
    fs.rmSync(temp, { recursive: true, force: true });
  }
  return server;
}

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  port: number;
  dataDir: string;
  /** Resident memory of the process now, in bytes. */
  rss(): number;
  stop(): Promise<void>;
}

/**
 * Starts the compiled service on a free loopback port with a database of its own; `prepare` may
 * fill that database's folder (given as DATA_DIR) first.
 */
export async function startServiceProcess(
  env: Record<string, string> = {},
  prepare?: (dbDir: string) => void | Promise<void>,
): Promise<ServiceProcess> {
  const server = compiledServer();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-process-'));
  await prepare?.(path.join(dataDir, 'db'));
  const staticDir = path.join(dataDir, 'app');
  fs.mkdirSync(staticDir);
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Marevo</title>');
  const child = spawn(process.execPath, [server], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: path.join(dataDir, 'db'),
      STATIC_DIR: staticDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /Marevo service: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped with code ${code}: ${out}`)));
  });
  return {
    child,
    url,
    port: Number(new URL(url).port),
    dataDir,
    rss() {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) * 1024;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const stopped = new Promise((r) => child.once('exit', r));
        child.kill('SIGKILL');
        await stopped;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
