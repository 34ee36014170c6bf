// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runContentCommand } from '../content/command.js';
import type { Content } from '../content/types.js';
import { validateContent } from '../content/validate.js';
import { compiledServer } from '../testing/compiled.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { freshPostgresDatabase, noPostgresNote, testPostgresUrl, type TestDatabase } from '../testing/postgres.js';

// New Year's Eve in the afternoon, as the contract tests
const NOW = new Date(2026, 11, 31, 15, 0, 0);
/**
 * The position is kept as strings because it is spread into request parameters, whose type allows
 * only string values.
 */
const HERE = { lat: '43.7181', lng: '13.2180' };
// one origin for every service, so that their replies can be compared whole
const ORIGIN = 'https://guide.example';

// Without a test database, each describe block below is skipped through skipIf, so this note
// accounts for the skipped suites in the output.
if (!testPostgresUrl) console.log(noPostgresNote);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-engines-'));
const databases: TestDatabase[] = [];
/**
 * Each call makes a separate database and records it before handing out the address, so the file's
 * last hook can drop it even when the test that asked for it fails later.
 */
const fresh = async () => {
  const d = await freshPostgresDatabase();
  databases.push(d);
  return d.url;
};
// A hook at file level runs after those inside the describe blocks, so the services shared by a
// suite are already closed when their databases are dropped.
afterAll(async () => {
  for (const d of databases) await d.drop();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Joins the status and the unparsed text into one string such as "200 [...]", so a plain
 * comparison also catches a different status, key order or spacing.
 */
const body = async (svc: TestService, endpoint: string, params: Record<string, string>) => {
  const res = await svc.post(endpoint, params);
  return `${res.status} ${await res.text()}`;
};

/** Requests over every reading endpoint, with the ids the seeded content has. */
async function requestsOf(svc: TestService): Promise<[string, Record<string, string>][]> {
  // The ids come from live replies of the given service, so the list suits another service only if
  // both hold the same content. With full slices it has 40 entries: 14 fixed ones, 8 for
  // categories, 4 for hosts, 4 for events, 2 for reports and 8 searches. Tests that take only the
  // first entries rely on this order.
  const list: [string, Record<string, string>][] = [];
  for (const lang of ['ita', 'eng'])
    for (const e of ['home_slideshow.php', 'live_buttons.php', 'tourismo_buttons.php', 'events_report_cat.php'])
      list.push([e, { lang }]);
  list.push(
    ['aboutUs.php', { lang: 'eng' }],
    ['eventi_calendar.php', { lang: 'ita' }],
    ['eventi.php', { lang: 'ita', ...HERE }],
  );
  list.push(['eventi.php', { lang: 'eng', data_evento_dal: '2027-01-01' }], ['news.php', { lang: 'ita' }]);
  list.push(['news_badge.php', { lang: 'ita', appVersion: '3.0.1' }]);
  const buttons = await svc.records('live_buttons.php', { lang: 'ita' });
  for (const b of buttons.slice(0, 4)) {
    list.push(['ospiti.php', { lang: 'ita', id_ospite_categoria: String(b.id) }]);
    list.push(['ospiti.php', { lang: 'eng', id_ospite_categoria: String(b.id), order_type: 'dist', ...HERE }]);
  }
  // Needs at least one live category, and line by line below at least one host in it: an empty
  // list would throw here or at hosts[0] instead of giving a shorter list.
  const hosts = await svc.records('ospiti.php', { lang: 'ita', id_ospite_categoria: String(buttons[0].id) });
  for (const h of hosts.slice(0, 3)) list.push(['live_scheda.php', { lang: 'ita', id_ospite: String(h.id), ...HERE }]);
  list.push(['eventi.php', { lang: 'ita', id_ospite: String(hosts[0].id) }]);
  const events = await svc.records('eventi.php', { lang: 'ita' });
  for (const e of events.slice(0, 4)) list.push(['today_scheda.php', { lang: 'eng', id_evento: String(e.id) }]);
  const reports = await svc.records('events_report_cat.php', { lang: 'ita' });
  for (const r of reports.slice(0, 2))
    list.push(['events_report_scheda.php', { lang: 'ita', id_events_report: String(r.id) }]);
  // one letter matches most of the index: the ranking of many results must agree too
  for (const keywords of ['a', 'mar', 'caffe', 'caffè spiaggia', 'SPIAGG', 'festa mare', 'l’ora', 'zzzz'])
    list.push(['search.php', { lang: 'ita', keywords, ...HERE }]);
  return list;
}

/** A host and an event written with accents, and one without, found by words typed either way. */
const accents: Content = validateContent({
  format: 'marevo-content',
  version: 1,
  categories: [{ id: 1, section: 'live', title: 'Bar' }],
  hosts: [
    { id: 1, category_id: 1, name: 'Caffè del Molo', lat: 43.72, lng: 13.22 },
    { id: 2, category_id: 1, name: 'Cafe Porto', text: 'Città vecchia, perché no' },
    { id: 3, category_id: 1, name: 'Gelateria Nord' },
  ],
  events: [
    { id: 4, title: 'Caffè concerto', starts_at: '2027-01-02 18:00', ends_at: '2027-01-02 22:00', published_at: 1 },
  ],
}) as Content;

describe.skipIf(!testPostgresUrl)('the service on PostgreSQL', () => {
  let lite: TestService;
  let pg: TestService;
  let pgUrl: string;
  beforeAll(async () => {
    pgUrl = await fresh();
    [lite, pg] = await Promise.all([
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: '' }),
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: pgUrl }),
    ]);
  });
  afterAll(async () => {
    // If beforeAll failed, these may still be unset; the optional calls keep this hook from adding
    // an error of its own.
    await Promise.all([lite?.close(), pg?.close()]);
  });

  it('answers every reading request byte for byte as on SQLite, searches and their order included', async () => {
    // Two services on the same engine would agree trivially, so the engines are checked before any
    // reply is compared.
    expect(pg.app.engine.kind).toBe('postgres');
    expect(lite.app.engine.kind).toBe('sqlite');
    const requests = await requestsOf(lite);
    // This is also the largest number requestsOf can give, so it holds only when every slice there
    // is full: four categories, three hosts, four events and two reports.
    expect(requests.length).toBeGreaterThanOrEqual(40);
    // Differences are collected rather than asserted one at a time, so a failure names each
    // differing request at once.
    const differing: string[] = [];
    for (const [endpoint, params] of requests) {
      const [a, b] = await Promise.all([body(lite, endpoint, params), body(pg, endpoint, params)]);
      // Two identical error replies would otherwise pass as agreement. Checking one side is
      // enough, since the status is part of the strings compared next.
      expect(a.startsWith('200 ')).toBe(true);
      if (a !== b) differing.push(`${endpoint} ${JSON.stringify(params)}`);
    }
    expect(differing).toEqual([]);
    // the widest search has many results, so its order is a real comparison
    const wide = await pg.records('search.php', { lang: 'ita', keywords: 'a' });
    expect(wide.length).toBe(60);
  });

  // The rows cover accents, capitals, prefixes and several words. For example, 'caffe' finds
  // "Caffè del Molo" and "Caffè concerto" but not "Cafe Porto", whose word has a single f, while
  // the shorter 'caf' finds all three.
  it.each([
    ['caffe', ['host_1', 'event_4']],
    ['CAFFÈ', ['host_1', 'event_4']],
    ['caf', ['host_1', 'event_4', 'host_2']],
    ['citta perche', ['host_2']],
    ['gelat nord', ['host_3']],
  ])('finds %j on both engines with the same results in the same order', async (keywords, ids) => {
    // Every row starts its own pair of services, so loading the small content leaves the shared
    // lite and pg with the seeded content the other tests compare.
    const [a, b] = await Promise.all([
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: '' }),
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: await fresh() }),
    ]);
    try {
      await Promise.all([a.app.loadContent(accents), b.app.loadContent(accents)]);
      const found = async (svc: TestService) =>
        (await svc.records('search.php', { lang: 'ita', keywords })).map((r) => r.id);
      const [onLite, onPg] = await Promise.all([found(a), found(b)]);
      // The rows above say which ids must be found, not in what order, hence the sets; the order
      // is then compared with the one SQLite gives.
      expect(new Set(onPg)).toEqual(new Set(ids));
      expect(onPg).toEqual(onLite);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('exports from PostgreSQL into a file SQLite loads to the same replies, with the same refusals', async () => {
    const file = path.join(work, 'from-pg.json');
    const target = { dataDir: '', databaseUrl: pgUrl };
    expect(await runContentCommand(['export', file], target)).toMatchObject({ code: 0, err: [] });
    const dataDir = path.join(work, 'from-pg');
    expect(await runContentCommand(['import', file], dataDir)).toMatchObject({ code: 0, err: [] });
    // This service opens the directory the import has just filled. The requests below take their
    // ids from it and go to pg as well, so the replies can match only if the ids survived the
    // export and import.
    const back = await startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: '', dataDir });
    try {
      for (const [endpoint, params] of (await requestsOf(back)).filter(([e]) => e !== 'news_badge.php'))
        expect(await body(back, endpoint, params)).toBe(await body(pg, endpoint, params));
    } finally {
      await back.close();
    }

    // a file of no content would empty every list: refused there as on SQLite
    const empty = path.join(work, 'empty.json');
    fs.writeFileSync(empty, JSON.stringify({ format: 'marevo-content', version: 1 }));
    // Read before the refused import, to show afterwards that the events are still served
    // unchanged.
    const before = await pg.records('eventi.php', { lang: 'ita' });
    const refused = await runContentCommand(['import', empty], target);
    expect(refused.code).toBe(1);
    expect(refused.err).toEqual([
      expect.stringMatching(
        /would remove all \d+ categories, all \d+ hosts and all \d+ events in the database; nothing was changed/,
      ),
    ]);
    expect(await pg.records('eventi.php', { lang: 'ita' })).toEqual(before);
  });
});

describe.skipIf(!testPostgresUrl)('instances on one PostgreSQL', () => {
  let url: string;
  let one: TestService;
  let two: TestService;
  // A short period keeps the import tests quick; their time limits are computed from it.
  const POLL_MS = 100;
  beforeAll(async () => {
    url = await fresh();
    // started together: only one of them may seed
    [one, two] = await Promise.all([
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: url, contentPollMs: POLL_MS }),
      startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: url, contentPollMs: POLL_MS }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([one?.close(), two?.close()]);
  });

  it('answer alike, and each sees what a device registered through the other', async () => {
    // With full slices, the first 30 requests end with the event pages; the report pages and the
    // searches come after them.
    for (const [endpoint, params] of (await requestsOf(one)).slice(0, 30))
      expect(await body(two, endpoint, params)).toBe(await body(one, endpoint, params));

    const device = 'e'.repeat(32);
    const badge = async (svc: TestService) =>
      (await svc.records('news_badge.php', { id_dispositivo: device, lang: 'ita' }))[0].n_notifiche;
    // The count must be above zero before the device opens its notifications, or the '0' expected
    // below would prove nothing.
    const unseen = await badge(two);
    expect(Number(unseen)).toBeGreaterThan(0);
    await one.records('pushRegistration.php', { id_dispositivo: device, op: 'newDispositivo', model: 'Pixel' });
    // Asks the second instance's engine directly, so the row itself is checked and not only a
    // reply built from it.
    const stored = await two.app.engine.get('SELECT model FROM devices WHERE id = ?', [device]);
    expect(stored).toEqual({ model: 'Pixel' });
    await one.records('pushRegistration.php', { id_dispositivo: device, op: 'accessoNotifiche' });
    expect(await badge(two)).toBe('0');
    const feed = await two.records('news.php', { id_dispositivo: device, lang: 'ita' });
    expect(feed.some((n) => n.nuova === 'new')).toBe(false);
  });

  it('run on a database that takes no writes, as a replica, answering alike and refusing writes with 503', async () => {
    const readOnly = new URL(url);
    // The setting is added to the options already in the address instead of replacing them. It
    // makes PostgreSQL start each transaction of these sessions as read-only, while the other
    // instances can still write to the same database.
    readOnly.searchParams.set('options', `${readOnly.searchParams.get('options')} -c default_transaction_read_only=on`);
    // The tables and content must already be there, as this instance cannot write them; the
    // instances started in beforeAll have prepared them.
    const replica = await startTestService({ now: () => NOW, publicOrigin: ORIGIN, databaseUrl: readOnly.toString() });
    try {
      for (const [endpoint, params] of (await requestsOf(one)).slice(0, 12))
        expect(await body(replica, endpoint, params)).toBe(await body(one, endpoint, params));
      const res = await replica.post('pushRegistration.php', { id_dispositivo: 'f'.repeat(32), op: 'newDispositivo' });
      expect(res.status).toBe(503);
      expect(res.headers.get('retry-after')).toBe('5');
      expect(await res.json()).toEqual({ error: expect.stringMatching(/takes no writes/) });
      // The id just refused is registered through a writable instance, and the read-only one must
      // then find the row.
      await one.records('pushRegistration.php', { id_dispositivo: 'f'.repeat(32), op: 'newDispositivo', model: 'R' });
      expect(await replica.app.engine.get('SELECT model FROM devices WHERE id = ?', ['f'.repeat(32)])).toEqual({
        model: 'R',
      });
    } finally {
      await replica.close();
    }
  });

  it.each([
    ['through one of them', 'one'],
    ['by the content command', 'command'],
  ])('serve a content import made %s within the poll bound', async (_how, how) => {
    const file = path.join(work, `renamed-${how}.json`);
    expect(await runContentCommand(['export', file], { dataDir: '', databaseUrl: url })).toMatchObject({ code: 0 });
    const content = JSON.parse(fs.readFileSync(file, 'utf8'));
    const id = content.categories[0].id;
    // The name differs per row because both rows work on the same database: with a shared name,
    // the second would find its title already in place and fail the checks that the old one is
    // still served.
    const name = `Nuovo nome ${how}`;
    content.categories[0].title = { ita: name, eng: name };
    fs.writeFileSync(file, JSON.stringify(content));
    const title = async (svc: TestService) =>
      (await svc.records('live_buttons.php', { lang: 'eng' })).find((b) => b.id === String(id))?.titolo;
    // both keep the old reply cached
    expect(await title(one)).not.toBe(name);
    expect(await title(two)).not.toBe(name);

    // The instance that loads the content must serve it at once. After the command neither
    // instance did the loading, so both have to notice the change by polling.
    if (how === 'one') {
      await one.app.loadContent(validateContent(content) as Content);
      expect(await title(one)).toBe(name);
    } else {
      expect(await runContentCommand(['import', file], { dataDir: '', databaseUrl: url })).toMatchObject({ code: 0 });
    }
    const loaded = Date.now();
    const seen = await Promise.all(
      [one, two].map(async (svc) => {
        while ((await title(svc)) !== name) {
          // Gives up after 10 * 100 + 2000 = 3000 ms so that a missed change cannot loop forever.
          // The real limit is the 1100 ms asserted below; a title arriving between the two fails
          // there with its measured time.
          if (Date.now() - loaded > 10 * POLL_MS + 2000) throw new Error('the import was not served in time');
          await new Promise((r) => setTimeout(r, 10));
        }
        return Date.now() - loaded;
      }),
    );
    // one poll period and the query that follows it, with room for a busy machine
    for (const ms of seen) expect(ms).toBeLessThan(POLL_MS + 1000);
  });
});

describe.skipIf(!testPostgresUrl)('an instance killed under write load', () => {
  it('loses no registration it acknowledged', async () => {
    const url = await fresh();
    const staticDir = fs.mkdtempSync(path.join(work, 'app-'));
    fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Marevo</title>');
    // A separate process is needed because the test kills it outright. Port 0 lets the system
    // choose a free port, which is then read from the output.
    const child = spawn(process.execPath, [compiledServer()], {
      // one client writes as fast as it can here: the per-client limit is lifted
      env: {
        ...process.env,
        DATABASE_URL: url,
        PORT: '0',
        HOST: '127.0.0.1',
        STATIC_DIR: staticDir,
        REGISTRATION_LIMIT: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const port = await new Promise<string>((resolve, reject) => {
        // Output can arrive split anywhere, so the chunks are joined before looking for the
        // address.
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          out += d;
          const m = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m) resolve(m[1]);
        });
        // A promise settles only once, so after a successful start neither the later exit nor the
        // timer has any effect.
        child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
        setTimeout(() => reject(new Error('the service did not start')), 30_000);
      });
      const acknowledged: string[] = [];
      let stop = false;
      let sent = 0;
      const writer = async (w: number) => {
        for (let i = 0; !stop; i++) {
          // Two hex digits for the writer and thirty for its counter give a unique id of 32
          // characters: writer 10 at count 255 starts with "0a" and ends with "ff".
          const id = `${w.toString(16).padStart(2, '0')}${i.toString(16).padStart(30, '0')}`;
          // Counted before sending, so requests cut off by the kill are included and the total is
          // an upper bound for the rows stored.
          sent++;
          try {
            const res = await fetch(`http://127.0.0.1:${port}/ws16/pushRegistration.php`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: new URLSearchParams({ op: 'newDispositivo', id_dispositivo: id, model: 'load' }),
            });
            if (res.status === 200) acknowledged.push(id);
            else await res.arrayBuffer();
          } catch {
            return; // the connection died with the process
          }
        }
      };
      const writers = Array.from({ length: 16 }, (_, w) => writer(w));
      await new Promise((r) => setTimeout(r, 1500));
      // SIGKILL cannot be caught, so the service has no chance to finish or flush anything while
      // the writers are still sending.
      child.kill('SIGKILL');
      stop = true;
      // The list of acknowledged ids is final only when each writer has returned.
      await Promise.all(writers);
      await exited;
      // With few or no acknowledged writes, the check for lost ones would pass without showing
      // anything.
      expect(acknowledged.length).toBeGreaterThan(100);
      const check = await startTestService({ databaseUrl: url });
      try {
        const rows = await check.app.engine.all<{ id: string }>("SELECT id FROM devices WHERE model = 'load'");
        const stored = new Set(rows.map((r) => r.id));
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
        // some requests were cut off by the kill: what was not acknowledged may or may not be there
        expect(stored.size).toBeLessThanOrEqual(sent);
      } finally {
        await check.close();
      }
    } finally {
      // exitCode stays null for a process ended by a signal, so after a normal run this second
      // kill is tried and does nothing. It matters when an earlier step failed with the service
      // still running.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 60_000);
});
