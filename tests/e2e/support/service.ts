import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ReferenceService {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** The records of one of the service's files, asked for as the app asks: a form posted to it. */
export async function askService<T = Record<string, unknown>>(
  service: ReferenceService,
  file: string,
  params: Record<string, string> = {},
): Promise<T[]> {
  const reply = await fetch(`${service.url}/ws16/${file}`, { method: 'POST', body: new URLSearchParams(params) });
  return (await reply.json()) as T[];
}

/** A Live host with at least `events` coming events, in a category without subcategories. */
export async function liveHostWithEvents(
  service: ReferenceService,
  events: number,
): Promise<{ cat: string; host: string }> {
  const ask = (file: string, params: Record<string, string>) =>
    askService<Record<string, string>>(service, file, params);
  for (const b of await ask('live_buttons.php', { lang: 'eng' })) {
    if (b.mostra_sotto_cat === 'S' || b.link) continue;
    const hosts = await ask('ospiti.php', {
      lang: 'eng',
      id_ospite_categoria: b.id,
      lat: '',
      lng: '',
      order_type: 'similar',
    });
    const h = hosts.find((x) => Number(x.n_eventi) >= events);
    if (h) return { cat: b.id, host: h.id };
  }
  throw new Error(`no Live host with ${events} coming events`);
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
