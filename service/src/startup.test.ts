// @vitest-environment node
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.js';
import { SqliteEngine } from './db/engine.js';
import { ensureContent } from './seed/seed.js';
import { compiledServer } from './testing/compiled.js';

/**
 * getuid does not exist on Windows; the optional call then gives undefined, which counts as not
 * root.
 */
const root = process.getuid?.() === 0;
/** Folders of their own (a full disk, a read-only one) need a mount namespace, which root can make. */
const canMount = root && spawnSync('unshare', ['-m', 'true']).status === 0;

/** The programs that open the data folder, as run from the command line, and how their lines begin. */
let programs: Record<string, { argv: string[]; prefix: string; done: RegExp }>;
/**
 * Holds everything the cases make, and also stands in as STATIC_DIR for the programs started.
 */
let work: string;
/** A seeded database, closed, to spoil in the cases below. */
let seeded: string;

beforeAll(async () => {
  const server = compiledServer();
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-startup-'));
  const content = path.join(path.dirname(server), 'content.js');
  programs = {
    service: { argv: [process.execPath, server], prefix: 'Marevo service: ', done: /http:\/\// },
    'content command': {
      argv: [process.execPath, content, 'export', path.join(work, 'exported.json')],
      prefix: 'Marevo content: ',
      done: /wrote the content/,
    },
  };
  // the service may run as another user below: it must reach the folders
  fs.chmodSync(work, 0o755);
  const db = openDatabase(path.join(work, 'seeded'));
  await ensureContent(new SqliteEngine(db), new Date());
  db.close();
  seeded = path.join(work, 'seeded', 'marevo.sqlite');
}, 60_000);
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

interface Started {
  /**
   * Null when a signal ended the process, as for a service that got as far as listening and was
   * killed by start.
   */
  code: number | null;
  out: string;
  err: string;
}

/** Runs a program on a data folder and waits for it to stop (the service: or to listen). */
function start(
  argv: string[],
  dataDir: string,
  wrap: (argv: string[]) => string[] = (a) => a,
  uid?: number,
  env: Record<string, string> = {},
): Promise<Started> {
  const [cmd, ...args] = wrap(argv);
  // Port 0 lets the system pick a free port. The case's env is spread last so that it can replace
  // any of these values, and an undefined uid keeps the current user.
  const child = spawn(cmd, args, {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, STATIC_DIR: work, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    uid,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    // A listening service would go on running, so its address is the sign to kill it. The search
    // covers all output so far, since one chunk may end in the middle of the address.
    if (out.includes('http://')) child.kill('SIGKILL');
  });
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  // Waits for "close" rather than "exit", because only then have both pipes ended and out and err
  // are complete.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, out, err })));
}

/** Runs the service inside a mount namespace where `dir` is a fresh tmpfs mounted with `options`. */
const inTmpfs =
  (dir: string, options: string, fill = '') =>
  (argv: string[]) => [
    'unshare',
    '-m',
    'sh',
    '-c',
    `mount -t tmpfs -o ${options} tmpfs "$0" && ${fill} exec "$@"`,
    dir,
    ...argv,
  ];

/** A folder holding a database (a copy of `from`, or a new one) that `change` has worked on. */
function withDatabase(name: string, change: (db: Database.Database) => void, from?: string) {
  const dir = folder(name);
  const file = path.join(dir, 'marevo.sqlite');
  if (from) fs.copyFileSync(from, file);
  const db = new Database(file);
  change(db);
  db.close();
  return { dir };
}

/** Where the folders of the cases go: a place for each program, so that one's leftovers cannot mislead the other. */
let base: string;
const folder = (name: string) => {
  const dir = path.join(base, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
};

describe.each(['service', 'content command'])('the %s with a data folder it cannot use', async (name) => {
  beforeAll(() => {
    base = path.join(work, name.replace(' ', '-'));
    fs.mkdirSync(base, { mode: 0o755 });
  });
  it.each([
    {
      what: 'a database that is not one',
      exit: 5,
      says: /database .*marevo\.sqlite is damaged.*backup/,
      prepare: () => {
        const dir = folder('garbage');
        fs.writeFileSync(path.join(dir, 'marevo.sqlite'), 'these are not the pages of a database\n'.repeat(200));
        return { dir };
      },
    },
    {
      what: 'a truncated database',
      exit: 5,
      says: /database .*marevo\.sqlite is damaged.*backup/,
      prepare: () => {
        const dir = folder('truncated');
        const bytes = fs.readFileSync(seeded);
        fs.writeFileSync(path.join(dir, 'marevo.sqlite'), bytes.subarray(0, Math.floor(bytes.length * 0.6)));
        return { dir };
      },
    },
    {
      what: 'a database with a spoilt page',
      exit: 5,
      says: /database .*marevo\.sqlite is damaged.*backup/,
      prepare: () => {
        const dir = folder('spoilt');
        const bytes = Buffer.from(fs.readFileSync(seeded));
        // a run of pages in the middle of the file, headers and all
        bytes.fill(0x5a, Math.floor(bytes.length / 2), Math.floor(bytes.length / 2) + 16 * 4096);
        fs.writeFileSync(path.join(dir, 'marevo.sqlite'), bytes);
        return { dir };
      },
    },
    {
      what: 'a file where the folder should be',
      exit: 3,
      says: /data folder .*not-a-folder.* (is not a folder|cannot be created).*DATA_DIR/,
      prepare: () => {
        fs.writeFileSync(path.join(base, 'not-a-folder'), 'x');
        return { dir: path.join(base, 'not-a-folder', 'db') };
      },
    },
    {
      what: 'a folder it may not write',
      exit: 3,
      says: /data folder .*locked.* not writable.*DATA_DIR/,
      prepare: () => {
        const dir = folder('locked');
        fs.chmodSync(dir, 0o555);
        // root may write anywhere: the service runs as nobody then
        return { dir, uid: root ? 65534 : undefined };
      },
    },
    {
      what: 'a database file it may not write',
      exit: 3,
      says: /database file .*marevo\.sqlite is not writable.*DATA_DIR/,
      prepare: () => {
        const dir = folder('read-only-file');
        fs.chmodSync(dir, 0o777);
        fs.copyFileSync(seeded, path.join(dir, 'marevo.sqlite'));
        fs.chmodSync(path.join(dir, 'marevo.sqlite'), 0o444);
        return { dir, uid: root ? 65534 : undefined };
      },
    },
    {
      what: 'a folder where the database should be',
      exit: 3,
      says: /database .*marevo\.sqlite is a folder, not a file.*DATA_DIR/,
      prepare: () => {
        const dir = folder('folder-in-place');
        fs.mkdirSync(path.join(dir, 'marevo.sqlite'));
        return { dir };
      },
    },
    {
      what: 'a database of a newer version',
      exit: 6,
      says: /database .*marevo\.sqlite was made by a newer version .*schema 99.*DATA_DIR/,
      prepare: () => withDatabase('newer', (db) => db.pragma('user_version = 99'), seeded),
    },
    ...[0, 2].map((version) => ({
      what: `a database of another program, marked as schema ${version}`,
      exit: 6,
      says: /database .*marevo\.sqlite is not one of this service.*DATA_DIR/,
      prepare: () =>
        withDatabase(`foreign-${version}`, (db) => {
          db.exec('CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE hosts (id, ip)');
          db.pragma(`user_version = ${version}`);
        }),
    })),
    ...(canMount
      ? [
          {
            what: 'a read-only file system',
            exit: 3,
            says: /data folder .*read-only.* read-only.*DATA_DIR/,
            prepare: () => {
              const dir = folder('read-only');
              return { dir, wrap: inTmpfs(dir, 'ro,size=1m') };
            },
          },
          {
            what: 'a full disk',
            exit: 4,
            says: /no space left .*data folder .*full.*free some space/,
            prepare: () => {
              const dir = folder('full');
              return { dir, wrap: inTmpfs(dir, 'size=512k', 'head -c 520000 /dev/zero > "$0/filler";') };
            },
          },
        ]
      : []),
  ])(
    '$what: one line that says what is wrong and what to do, exit status $exit',
    async ({ prepare, exit, says }) => {
      const { dir, wrap, uid } = prepare() as { dir: string; wrap?: (a: string[]) => string[]; uid?: number };
      const { argv, prefix, done } = programs[name];
      const { code, out, err } = await start(argv, dir, wrap, uid);
      expect(out).not.toMatch(done);
      expect(code).toBe(exit);
      const lines = err.trim().split('\n');
      expect(lines, err).toHaveLength(1);
      expect(lines[0].startsWith(prefix), lines[0]).toBe(true);
      expect(lines[0]).toContain(dir);
      expect(lines[0]).toMatch(says);
    },
    30_000,
  );

  it('works on a sound database the service made before', async () => {
    const dir = folder('sound');
    fs.copyFileSync(seeded, path.join(dir, 'marevo.sqlite'));
    // The exit code is left out on purpose: the service is killed once it listens and reports
    // null, while the content command ends by itself.
    const { out, err } = await start(programs[name].argv, dir);
    expect(err).toBe('');
    expect(out).toMatch(programs[name].done);
  }, 30_000);
});

describe.each(['service', 'content command'])('the %s with a wrong setting', async (name) => {
  // The rows take different ways through readSettings. Port 99999 fits the pattern's five digits
  // and fails on the 65535 limit; in the list ending in "data:" the first origin is valid, yet one
  // bad item refuses the whole setting.
  it.each([
    ['APP_SCRIPT_ORIGINS', 'http://maps.example.org'],
    ['APP_SCRIPT_ORIGINS', 'https://maps.example.org/js'],
    ['APP_SCRIPT_ORIGINS', 'https://maps.example.org?key=1'],
    ['APP_SCRIPT_ORIGINS', 'https://*.example.org'],
    ['APP_SCRIPT_ORIGINS', "https://maps.example.org 'unsafe-inline'"],
    ['APP_SCRIPT_ORIGINS', "https://maps.example.org;script-src 'unsafe-eval'"],
    ['APP_SCRIPT_ORIGINS', 'https://maps.example.org, data:'],
    ['APP_SCRIPT_ORIGINS', 'https://user@maps.example.org'],
    ['APP_SCRIPT_ORIGINS', 'https://maps.example.org:99999'],
    ['PORT', 'eighty'],
  ])(
    '%s=%s: one line that names it, exit status 2',
    async (setting, value) => {
      const { argv, prefix, done } = programs[name];
      // The spoilt value overrides what start sets itself, which matters for PORT: "eighty"
      // replaces "0".
      const { code, out, err } = await start(argv, path.join(work, 'settings'), undefined, undefined, {
        [setting]: value,
      });
      expect(out).not.toMatch(done);
      expect(code).toBe(2);
      const lines = err.trim().split('\n');
      expect(lines, err).toHaveLength(1);
      // For PORT in the service the line has to begin "Marevo service: PORT must", the program's
      // name followed by the SettingsError message.
      expect(lines[0].startsWith(`${prefix}${setting} must`), lines[0]).toBe(true);
    },
    30_000,
  );
});

describe.each(['service', 'content command'])('the %s with a DATABASE_URL it cannot use', async (name) => {
  const secret = 's3cret-Pw';
  it.each([
    ['a database of another kind', 2, `mysql://marevo:${secret}@127.0.0.1/marevo`, /^DATABASE_URL must be a postgres:/],
    ['no address at all', 2, `postgres:${secret}`, /^DATABASE_URL must be a postgres:/],
    // nothing listens on port 1 of the loopback
    [
      'a server that is not there',
      6,
      `postgres://marevo:${secret}@127.0.0.1:1/marevo`,
      /^cannot reach the database at postgres:\/\/marevo:\*\*\*@127\.0\.0\.1:1\/marevo \(ECONNREFUSED\)/,
    ],
  ])(
    '%s: one line without the password, exit status %i',
    async (_what, exit, url, says) => {
      const { argv, prefix, done } = programs[name];
      const { code, out, err } = await start(argv, path.join(work, 'settings'), undefined, undefined, {
        DATABASE_URL: url,
      });
      expect(out).not.toMatch(done);
      expect(code).toBe(exit);
      expect(`${out}${err}`).not.toContain(secret);
      const lines = err.trim().split('\n');
      expect(lines, err).toHaveLength(1);
      expect(lines[0].slice(prefix.length)).toMatch(says);
    },
    30_000,
  );
});
