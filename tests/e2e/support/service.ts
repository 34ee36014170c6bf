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

type Rec = Record<string, string>;

/**
 * The first Live host that `pick` takes, in a category without subcategories (whose tiles open
 * their hosts at once), asked for as the app's list asks with no position.
 */
export async function findLiveHost(
  service: ReferenceService,
  pick: (host: Rec) => boolean = () => true,
  { lang = 'eng', order = 'similar' } = {},
): Promise<{ cat: string; host: Rec } | null> {
  for (const b of await askService<Rec>(service, 'live_buttons.php', { lang })) {
    if (b.mostra_sotto_cat === 'S' || b.link) continue;
    const hosts = await askService<Rec>(service, 'ospiti.php', {
      lang,
      id_ospite_categoria: b.id,
      lat: '',
      lng: '',
      order_type: order,
    });
    const h = hosts.find(pick);
    if (h) return { cat: b.id, host: h };
  }
  return null;
}

/** A Live host with at least `events` coming events, in a category without subcategories. */
export async function liveHostWithEvents(
  service: ReferenceService,
  events: number,
): Promise<{ cat: string; host: string }> {
  const found = await findLiveHost(service, (x) => Number(x.n_eventi) >= events);
  if (!found) throw new Error(`no Live host with ${events} coming events`);
  return { cat: found.cat, host: found.host.id };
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
