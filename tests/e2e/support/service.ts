import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ReferenceService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the compiled reference service (test:e2e builds it first) on a free loopback port with a
 * database of its own, seeded on start.
 */
export async function startReferenceService(env: Record<string, string> = {}): Promise<ReferenceService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['service/dist/service/src/server.js'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Marevo service: (http:\/\/\S+?)\/?\s/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped with code ${code}: ${out}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const stopped = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await stopped;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
