// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContent, replaceContent } from './content/store.js';
import { openDatabase } from './db/database.js';
import { SqliteEngine } from './db/engine.js';
import { ensureContent } from './seed/seed.js';
import { startServiceProcess, type ServiceProcess } from './testing/compiled.js';

const MB = 1024 * 1024;

/** One GET with a Host of our choosing (fetch will not send one), over a kept-alive connection. */
function get(svc: ServiceProcess, agent: http.Agent, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string; ms: number }>((resolve, reject) => {
    const started = performance.now();
    const req = http.get({ host: '127.0.0.1', port: svc.port, path, agent, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started }));
    });
    req.on('error', reject);
  });
}

let svc: ServiceProcess;
let agent: http.Agent;
/** The address of the longest seeded host list, without and with a position. */
let lists: string[];

beforeAll(async () => {
  svc = await startServiceProcess();
  agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const buttons = JSON.parse((await get(svc, agent, '/ws16/live_buttons.php?lang=ita')).body) as { id: string }[];
  let best = { id: '', bytes: 0 };
  for (const b of buttons) {
    const { body } = await get(svc, agent, `/ws16/ospiti.php?lang=ita&id_ospite_categoria=${b.id}`);
    if (body.length > best.bytes) best = { id: b.id, bytes: body.length };
  }
  const list = `/ws16/ospiti.php?lang=ita&id_ospite_categoria=${best.id}`;
  lists = [list, `${list}&lat=43.7181&lng=13.2180&order_type=dist`];
}, 60_000);

afterAll(async () => {
  agent.destroy();
  await svc?.stop();
});

describe.skipIf(process.platform !== 'linux')('memory under hostile clients', () => {
  it('stays within 150 MB of its warmed size while 2,000 distinct Hosts ask for the longest host list', async () => {
    // the budget: what the service holds after serving every list once, plus 150 MB
    const BUDGET = 150 * MB;
    for (const list of lists) for (let i = 0; i < 20; i++) await get(svc, agent, list);
    const warmed = svc.rss();
    let peak = warmed;
    const HOSTS = 2000;
    for (let start = 0; start < HOSTS; start += 8) {
      await Promise.all(
        Array.from({ length: 8 }, async (_, k) => {
          const host = `client-${start + k}.example:8080`;
          const { status, body } = await get(svc, agent, lists[(start + k) % 2], { host });
          expect(status).toBe(200);
          // every picture address names the Host that client reached the service by
          const addresses = body.match(/"https?:\/\/[^/"]+\/(media|apps)\b/g) ?? [];
          expect(addresses.length).toBeGreaterThan(0);
          for (const a of addresses) expect(a).toMatch(`"http://${host}/`);
        }),
      );
      peak = Math.max(peak, svc.rss());
      // stop as soon as the budget is gone rather than fill the machine's memory
      if (peak - warmed > BUDGET) break;
    }
    console.log('GROWTH', (peak - warmed) / MB, warmed / MB);
    expect((peak - warmed) / MB).toBeLessThan(BUDGET / MB);
  }, 50_000);
});

/** A client that sends its requests in one go and never reads a reply. */
function unreadPipeline(port: number, path: string, count: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.pause();
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
      resolve(socket);
    });
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

describe.skipIf(process.platform !== 'linux')('pipelined requests that are never read', () => {
  it('leave the others served promptly and the memory within 150 MB of its warmed size', async () => {
    const BUDGET = 150 * MB;
    // a polite client's request may take this long at most, on a busy machine
    const PROMPT_MS = 1500;
    for (let i = 0; i < 20; i++) await get(svc, agent, lists[1]);
    const warmed = svc.rss();
    let peak = warmed;
    const hostile: net.Socket[] = [];
    const slowest: number[] = [];
    try {
      for (let round = 0; round < 10; round++) {
        // 30 more connections asking for a reply made anew for every request: 100 requests each (more
        // than any client pipelines), or 16 (as many as a connection may have waiting)
        const count = round % 2 ? 16 : 100;
        hostile.push(
          ...(await Promise.all(Array.from({ length: 30 }, () => unreadPipeline(svc.port, lists[1], count)))),
        );
        const polite = await Promise.all([0, 1, 2].map(() => get(svc, agent, '/ws16/live_buttons.php?lang=eng')));
        for (const p of polite) expect(p.status).toBe(200);
        slowest.push(Math.max(...polite.map((p) => p.ms)));
        peak = Math.max(peak, svc.rss());
        if (peak - warmed > BUDGET) break;
      }
      expect((peak - warmed) / MB).toBeLessThan(BUDGET / MB);
      expect(Math.max(...slowest)).toBeLessThan(PROMPT_MS);
    } finally {
      for (const s of hostile) s.destroy();
    }
    // and once they are gone, it answers as before
    expect((await get(svc, agent, lists[1])).status).toBe(200);
  }, 50_000);
});

describe.skipIf(process.platform !== 'linux')('connections pipelining lists that are costly to make', () => {
  it('leave a polite client served promptly: each such list is made once, not for every request', async () => {
    const PROMPT_MS = 1500;
    const costly = ['/ws16/eventi.php?lang=ita&lat=43.7181&lng=13.2180', '/ws16/search.php?lang=ita&keywords=mare'];
    const hostile: net.Socket[] = [];
    const slowest: number[] = [];
    try {
      for (let round = 0; round < 6; round++) {
        // 50 more connections, each with as many unread requests as one may have waiting
        hostile.push(
          ...(await Promise.all(Array.from({ length: 50 }, (_, i) => unreadPipeline(svc.port, costly[i % 2], 16)))),
        );
        const polite = await Promise.all([0, 1, 2].map(() => get(svc, agent, '/ws16/live_buttons.php?lang=eng')));
        for (const p of polite) expect(p.status).toBe(200);
        slowest.push(Math.max(...polite.map((p) => p.ms)));
      }
      expect(Math.max(...slowest)).toBeLessThan(PROMPT_MS);
    } finally {
      for (const s of hostile) s.destroy();
    }
  }, 50_000);
});

describe.skipIf(process.platform !== 'linux')('a host list of many megabytes', () => {
  const HOSTS = 2500;
  let big: ServiceProcess;
  let list: string;
  beforeAll(async () => {
    big = await startServiceProcess({}, async (dir) => {
      // one category of 2,500 hosts with a page of text each: a reply of some 15 MB
      const engine = new SqliteEngine(openDatabase(dir));
      await ensureContent(engine, new Date());
      const content = await readContent(engine);
      const category = content.categories.find((c) => c.parent_id === null && c.section === 'live')!;
      const model = content.hosts[0];
      const text = 'Una pagina di testo sul mare e sulla spiaggia, '.repeat(110);
      for (let i = 0; i < HOSTS; i++)
        content.hosts.push({
          ...model,
          id: 900_000 + i,
          category_id: category.id,
          subcategory_id: null,
          name: `Ospite ${i}`,
          lat: 43.6 + (i % 50) / 200,
          lng: 13.1 + Math.floor(i / 50) / 200,
          text: { ita: text, eng: text },
          photos: [],
          videos: [],
        });
      await replaceContent(engine, content, 'import', Math.floor(Date.now() / 1000));
      await engine.close();
      list = `/ws16/ospiti.php?lang=ita&id_ospite_categoria=${category.id}`;
    });
  }, 60_000);
  afterAll(() => big?.stop());

  it('is held once, not once for each connection that leaves it unread', async () => {
    // what the caches and the bound on untaken replies allow, and the garbage of a few replies
    const BUDGET = 250 * MB;
    const probe = new http.Agent({ keepAlive: true, maxSockets: 2 });
    const first = await get(big, probe, list);
    expect(first.body.length).toBeGreaterThan(12 * MB);
    await get(big, probe, `${list}&lat=43.7&lng=13.2&order_type=dist`);
    const warmed = big.rss();
    let peak = warmed;
    const hostile: net.Socket[] = [];
    try {
      for (let i = 0; i < 100; i++) {
        // a position of its own for each: a reply made for it alone; every other one asks without
        const path = i % 2 ? `${list}&lat=${(43.6 + i / 1000).toFixed(4)}&lng=13.2&order_type=dist` : list;
        // the first replies go into the buffers of the loopback connection; the others wait in the service
        hostile.push(await unreadPipeline(big.port, path, 4));
        if (i % 10 === 9) {
          await new Promise((r) => setTimeout(r, 100));
          peak = Math.max(peak, big.rss());
          if (peak - warmed > BUDGET) break;
        }
      }
      // the service makes those replies for some seconds: until its memory stops growing for a second
      for (let wait = 0, still = 0; wait < 60 && still < 4 && peak - warmed <= BUDGET; wait++) {
        await new Promise((r) => setTimeout(r, 250));
        const now = big.rss();
        still = now > peak + MB ? 0 : still + 1;
        peak = Math.max(peak, now);
      }
      expect((peak - warmed) / MB).toBeLessThan(BUDGET / MB);
      // and a client that reads gets the list whole
      const fresh = new http.Agent();
      expect((await get(big, fresh, list)).body).toBe(first.body);
      fresh.destroy();
    } finally {
      for (const s of hostile) s.destroy();
      probe.destroy();
    }
  }, 60_000);
});

describe('a write lock held by another process', () => {
  it('neither freezes the service nor fails a write: registrations are told to come back, reads go on', async () => {
    // what the content command holds while it imports
    const other = new Database(path.join(svc.dataDir, 'db', 'marevo.sqlite'));
    other.pragma('busy_timeout = 5000');
    other.exec('BEGIN IMMEDIATE');
    const register = (i: number) =>
      timed(
        fetch(`${svc.url}/ws16/pushRegistration.php`, {
          method: 'POST',
          body: new URLSearchParams({ op: 'newDispositivo', id_dispositivo: `locked-${i}` }),
        }),
      );
    try {
      const [writes, reads] = await Promise.all([
        Promise.all([0, 1, 2, 3].map(register)),
        Promise.all([0, 1, 2, 3].map(() => timed(fetch(`${svc.url}/ws16/news.php?lang=ita`)))),
      ]);
      for (const w of writes) {
        expect(w.status).toBe(503);
        expect(Number(w.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      }
      for (const r of reads) expect(r.status).toBe(200);
      // nothing waited for the lock for longer than a blink
      expect(Math.max(...writes.map((w) => w.ms), ...reads.map((r) => r.ms))).toBeLessThan(500);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    // once the lock is gone, and the pause the service asked for has passed, the write goes through
    await new Promise((r) => setTimeout(r, 1100));
    expect((await register(9)).status).toBe(200);
  }, 60_000);
});

async function timed(reply: Promise<Response>) {
  const started = performance.now();
  const res = await reply;
  await res.arrayBuffer();
  return { status: res.status, headers: res.headers, ms: performance.now() - started };
}
