// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { startTestService } from '../testing/harness.js';
import { runContentCommand } from './command.js';

/**
 * One temporary folder holds the files of these tests. The tests after the first use separate
 * database folders in it (db, db2, db3), so the count of 0 on db cannot be upset by a neighbour.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-content-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the content command', () => {
  it('exports the content, loads an edited file, and a running service serves it at once', async () => {
    const svc = await startTestService();
    try {
      const dataDir = path.join(svc.dataDir, 'db');
      const file = path.join(dir, 'content.json');
      expect(runContentCommand(['export', file], dataDir).code).toBe(0);
      const content = JSON.parse(fs.readFileSync(file, 'utf8'));
      // A lower bound, so the test still passes when the starting content grows.
      expect(content.hosts.length).toBeGreaterThan(150);
      content.categories.find((c: { id: number }) => c.id === 2).title = { ita: 'Caffetterie', eng: 'Coffee houses' };
      // Category 9 itself stays in the file and only its hosts go. That is why the last check
      // still gets the category's name, but with the "nessun_risultato" record in place of hosts.
      content.hosts = content.hosts.filter((h: { category_id: number }) => h.category_id !== 9);
      fs.writeFileSync(file, JSON.stringify(content));

      // warm the cache first: the load must not leave stale replies behind
      await svc.records('live_buttons.php', { lang: 'eng' });
      // The command opens its own database connection while the service keeps running, so this
      // also covers a load without a restart.
      const result = runContentCommand(['import', file], dataDir);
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

  it('loads nothing from a file with problems and says which record and field', () => {
    const dataDir = path.join(dir, 'db');
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(
      file,
      JSON.stringify({ format: 'marevo-content', version: 1, categories: [{ id: 1, section: 'beach', title: 'X' }] }),
    );
    const result = runContentCommand(['import', file], dataDir);
    expect(result.code).toBe(1);
    expect(result.err.join('\n')).toContain(
      'categories[0] (id 1): field "section" must be one of "live", "tourismo", got "beach"',
    );
    // The refused import returned before it opened a database, so this call is the first to open
    // this folder.
    const db = openDatabase(dataDir);
    expect(db.prepare('SELECT COUNT(*) AS n FROM categories').get()).toEqual({ n: 0 });
    db.close();
  });

  // Code 2 means the arguments were not understood, code 1 that the work failed. The last row
  // fails at reading the file, so none of these calls gets as far as opening db2.
  it.each([
    [['import'], 2, /usage/],
    [['remove', 'x.json'], 2, /usage/],
    [['import', '/no/such/file.json'], 1, /cannot read/],
  ])('answers %j with code %i', (args, code, message) => {
    const result = runContentCommand(args, path.join(dir, 'db2'));
    expect(result.code).toBe(code);
    expect(result.err.join('\n')).toMatch(message);
  });

  it('says where a file stops being JSON', () => {
    const file = path.join(dir, 'broken.json');
    fs.writeFileSync(file, '{"format": "marevo-content",');
    // The text stops after a comma, where a key must follow. Only the command's own words are
    // matched, because the rest of the message comes from the JavaScript engine.
    expect(runContentCommand(['import', file], path.join(dir, 'db3')).err[0]).toMatch(/is not valid JSON/);
  });
});
