// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { ensureContent } from '../seed/seed.js';
import { startTestService } from '../testing/harness.js';
import { runContentCommand } from './command.js';
import { SqliteEngine } from '../db/engine.js';

/**
 * One temporary folder serves the whole file; each test keeps to its own names inside it, and it
 * is removed at the end.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-content-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the content command', () => {
  it('exports the content, loads an edited file, and a running service serves it at once', async () => {
    const svc = await startTestService();
    try {
      // This is the running service's own database folder, so the command changes the content
      // underneath it, as a publisher would.
      const dataDir = path.join(svc.dataDir, 'db');
      const file = path.join(dir, 'content.json');
      expect((await runContentCommand(['export', file], dataDir)).code).toBe(0);
      const content = JSON.parse(fs.readFileSync(file, 'utf8'));
      expect(content.hosts.length).toBeGreaterThan(150);
      content.categories.find((c: { id: number }) => c.id === 2).title = { ita: 'Caffetterie', eng: 'Coffee houses' };
      // Category 9 itself stays and only its hosts go, so its list must come back as the single
      // "nessun_risultato" record, still carrying the category's title.
      content.hosts = content.hosts.filter((h: { category_id: number }) => h.category_id !== 9);
      fs.writeFileSync(file, JSON.stringify(content));

      // warm the cache first: the load must not leave stale replies behind
      await svc.records('live_buttons.php', { lang: 'eng' });
      // The import writes through its own connection, so the service has to notice the change by
      // itself and drop the replies it kept.
      const result = await runContentCommand(['import', file], dataDir);
      expect(result).toMatchObject({ code: 0, err: [] });
      expect(result.out[0]).toMatch(/categories, \d+ hosts, \d+ events/);
      expect((await svc.records('live_buttons.php', { lang: 'eng' })).find((b) => b.id === '2')?.titolo).toBe(
        'Coffee houses',
      );
      expect(await svc.records('ospiti.php', { lang: 'eng', id_ospite_categoria: '9' })).toMatchObject([
        { id: 'nessun_risultato', descrizione_categoria: 'Ice cream' },
      ]);
    } finally {
      await svc.close();
    }
  });

  it('loads nothing from a file with problems and says which record and field', async () => {
    const dataDir = path.join(dir, 'db');
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(
      file,
      JSON.stringify({ format: 'marevo-content', version: 1, categories: [{ id: 1, section: 'beach', title: 'X' }] }),
    );
    // Validation fails before the command opens any database, so the folder does not exist yet
    // when the test opens it below to count.
    const result = await runContentCommand(['import', file], dataDir);
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toContain(
      'categories[0] (id 1): field "section" must be one of "live", "tourismo", got "beach"',
    );
    const db = openDatabase(dataDir);
    expect(db.prepare('SELECT COUNT(*) AS n FROM categories').get()).toEqual({ n: 0 });
    db.close();
  });

  // Code 2 means the arguments were not understood, and code 1 that a well-formed command could
  // not be carried out.
  it.each([
    [['import'], 2, /usage/],
    [['remove', 'x.json'], 2, /usage/],
    [['import', '/no/such/file.json'], 1, /cannot read/],
  ])('answers %j with code %i', async (args, code, message) => {
    const result = await runContentCommand(args, path.join(dir, 'db2'));
    expect(result.code).toBe(code);
    expect(result.err.join('\n')).toMatch(message);
  });

  it('says where a file stops being JSON', async () => {
    const file = path.join(dir, 'broken.json');
    // The text ends after a comma with the object still open, so `JSON.parse` throws and the
    // command turns that into one line naming the file.
    fs.writeFileSync(file, '{"format": "marevo-content",');
    expect((await runContentCommand(['import', file], path.join(dir, 'db3'))).err[0]).toMatch(/is not valid JSON/);
  });
});

describe('the content command refusing to empty the database', () => {
  // Opens a connection of its own and closes it again, so that the figures come from what is
  // stored and nothing holds the folder when the command next runs.
  const counts = (dataDir: string) => {
    const db = openDatabase(dataDir);
    const n = (t: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n;
    const all = { categories: n('categories'), hosts: n('hosts'), events: n('events'), reports: n('reports') };
    db.close();
    return all;
  };
  let seeded = '';
  let before: ReturnType<typeof counts>;
  const exported = path.join(dir, 'seeded.json');
  const emptyFile = path.join(dir, 'empty.json');
  const noEvents = path.join(dir, 'no-events.json');
  // Imports change the database, so each test works on a copy and `seeded` stays as it was filled.
  // It can be called only after `beforeAll` has set that path.
  const freshCopy = (name: string) => {
    const copy = path.join(dir, name);
    fs.cpSync(seeded, copy, { recursive: true });
    return copy;
  };

  beforeAll(async () => {
    seeded = path.join(dir, 'seeded');
    const db = openDatabase(seeded);
    await ensureContent(new SqliteEngine(db), new Date());
    // Closed before the command opens the folder and before any test copies it.
    db.close();
    before = counts(seeded);
    expect((await runContentCommand(['export', exported], seeded)).code).toBe(0);
    // With only format and version given, every list counts as empty, which makes this a valid
    // file that would remove everything.
    fs.writeFileSync(emptyFile, JSON.stringify({ format: 'marevo-content', version: 1 }));
    const content = JSON.parse(fs.readFileSync(exported, 'utf8'));
    content.events = [];
    // Reports lose their event, and slides and notifications that link to one are dropped, so no
    // record points at a missing event and the refusal can come only from the empty events list.
    content.reports = content.reports.map((r: object) => ({ ...r, event_id: null }));
    content.slides = content.slides.filter((s: { link_kind: string }) => s.link_kind !== 'id_evento');
    content.notifications = content.notifications.filter((n: { link_kind: string }) => n.link_kind !== 'evento');
    fs.writeFileSync(noEvents, JSON.stringify(content));
  }, 60_000);

  it('exports nothing from a folder with no content, and says so', async () => {
    const file = path.join(dir, 'never.json');
    // Opening the folder gives an empty database, which the command detects before it writes;
    // hence the check that no file appeared.
    const result = await runContentCommand(['export', file], path.join(dir, 'never-started'));
    expect(result.code).toBe(1);
    expect(result.err).toEqual([expect.stringMatching(/holds no content to export; nothing was written/)]);
    expect(fs.existsSync(file)).toBe(false);
  });

  it.each([
    {
      what: 'an empty file',
      file: emptyFile,
      says: /would remove all \d+ categories, all \d+ hosts and all \d+ events/,
    },
    { what: 'a file without events', file: noEvents, says: /would remove all \d+ events in the database/ },
  ])('refuses $what in one line and changes nothing', async ({ file, says }) => {
    const dataDir = freshCopy(`refused-${path.basename(file)}`);
    const result = await runContentCommand(['import', file], dataDir);
    expect(result.code).toBe(1);
    expect(result.out).toEqual([]);
    expect(result.err).toHaveLength(1);
    // Only kinds that have rows now and none in the file are named, so the empty file lists three
    // and the file without events just one.
    expect(result.err[0]).toMatch(says);
    expect(result.err[0]).toMatch(/nothing was changed.*--replace-all/);
    // The refusal is decided inside the transaction before anything is replaced, so every count
    // must match, reports included.
    expect(counts(dataDir)).toEqual(before);
  });

  // The flag is filtered out before the verb and file name are read, so its position makes no
  // difference.
  it.each([
    ['before the file name', (file: string) => ['import', '--replace-all', file]],
    ['after the file name', (file: string) => ['import', file, '--replace-all']],
  ])('loads such a file with --replace-all %s', async (_where, args) => {
    // The first word of the label keeps the two copies apart: `replaced-before` and
    // `replaced-after`.
    const dataDir = freshCopy(`replaced-${_where.split(' ')[0]}`);
    expect(await runContentCommand(args(emptyFile), dataDir)).toMatchObject({ code: 0, err: [] });
    expect(counts(dataDir)).toEqual({ categories: 0, hosts: 0, events: 0, reports: 0 });
  });

  it('takes a file that keeps some of every kind without the flag', async () => {
    const dataDir = freshCopy('partial');
    const content = JSON.parse(fs.readFileSync(exported, 'utf8'));
    // Other categories still have hosts. The guard looks only for a kind falling to zero, so
    // losing some of them needs no flag.
    content.hosts = content.hosts.filter((h: { category_id: number }) => h.category_id !== 9);
    const file = path.join(dir, 'fewer-hosts.json');
    fs.writeFileSync(file, JSON.stringify(content));
    expect(await runContentCommand(['import', file], dataDir)).toMatchObject({ code: 0, err: [] });
    expect(counts(dataDir).hosts).toBe(content.hosts.length);
  });

  it('takes --replace-all only with import', async () => {
    // The combination is turned down with the usage line before the database is opened, so the
    // exported file the other tests read is not rewritten.
    expect((await runContentCommand(['export', exported, '--replace-all'], seeded)).err).toEqual([
      expect.stringMatching(/usage/),
    ]);
  });
});
