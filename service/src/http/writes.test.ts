// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { readSettings } from '../settings.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { freshPostgresDatabase, servicesOnPostgres, type TestDatabase } from '../testing/postgres.js';
import { HttpError } from './errors.js';
import { clientKey, WriteGate } from './writes.js';

/** One column of a query's rows, on whichever engine the service runs. */
const column = async (svc: TestService, sql: string) => (await svc.app.engine.all<{ v: unknown }>(sql)).map((r) => r.v);

describe('the client a registration counts against', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('registrations a client may make', () => {
  const refusal = (f: () => void): HttpError | undefined => {
    try {
      f();
    } catch (err) {
      if (err instanceof HttpError) return err;
      throw err;
    }
    return undefined;
  };

  it('are as many a minute as the setting, then one each share of the minute, each client on its own', () => {
    let now = 0;
    const gate = new WriteGate(30, () => now);
    for (let i = 0; i < 30; i++) gate.admit('a');
    const refused = refusal(() => gate.admit('a'));
    expect(refused?.status).toBe(429);
    // 30 a minute: the next one comes in 2 s
    expect(refused?.headers['Retry-After']).toBe('2');
    expect(refusal(() => gate.admit('b'))).toBeUndefined();
    now += 1900;
    expect(refusal(() => gate.admit('a'))?.status).toBe(429);
    now += 200;
    expect(refusal(() => gate.admit('a'))).toBeUndefined();
    expect(refusal(() => gate.admit('a'))?.status).toBe(429);
  });

  it('are not limited with the setting at 0', () => {
    const gate = new WriteGate(0, () => 0);
    for (let i = 0; i < 1000; i++) gate.admit('a');
  });
});

describe('the registration limit of the service', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService({ registrationsPerMinute: 3 });
  });
  afterAll(() => svc.close());

  it('answers 429 with Retry-After past it, and stores nothing more, while reads go on', async () => {
    const register = (i: number) =>
      svc.post('pushRegistration.php', { op: 'newDispositivo', id_dispositivo: `d${i}`, model: 'Pixel' });
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await register(i)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await register(9);
    expect(refused.headers.get('retry-after')).toBe('20');
    expect(await refused.json()).toEqual({ error: expect.stringContaining('too many registrations') });
    expect(await column(svc, 'SELECT id AS v FROM devices ORDER BY id')).toEqual(['d0', 'd1', 'd2']);
    expect((await svc.post('news.php', { lang: 'ita' })).status).toBe(200);
  });
});

describe('what one installation may store', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  const fullest = {
    op: 'newDispositivo',
    id_dispositivo: 'i'.repeat(64),
    token: 't'.repeat(512),
    model: 'm'.repeat(100),
    platform: 'p'.repeat(100),
    version: 'v'.repeat(100),
    uuid: 'u'.repeat(100),
    appVersion: 'a'.repeat(40),
    lang: 'ita',
  };

  it('is bounded: the fullest row it accepts is about a kilobyte, and one more character is refused', async () => {
    expect((await svc.post('pushRegistration.php', fullest)).status).toBe(200);
    const [bytes] = await column(
      svc,
      'SELECT length(id) + length(token) + length(model) + length(platform) + length(version) + length(uuid) + length(app_version) + length(lang) AS v FROM devices',
    );
    expect(bytes).toBeLessThan(1100);
    for (const field of ['id_dispositivo', 'token', 'model', 'platform', 'version', 'uuid', 'appVersion'] as const) {
      const res = await svc.post('pushRegistration.php', {
        ...fullest,
        id_dispositivo: 'other',
        [field]: `${fullest[field]}x`,
      });
      expect(res.status, field).toBe(400);
    }
    expect(await column(svc, 'SELECT COUNT(*) AS v FROM devices')).toEqual([1]);
  });
});

describe('installations not heard from for long', () => {
  const DAY = 86_400_000;
  let dataDir: string;
  /** The database the starts below share: on the test server when the tests run on PostgreSQL. */
  let database: TestDatabase | undefined;
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-expiry-'));
    if (servicesOnPostgres) database = await freshPostgresDatabase();
  });
  afterAll(async () => {
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const startAt = async (when: number, deviceExpiryDays = 400) => {
    const app = await createApp(
      readSettings(
        {},
        {
          dataDir,
          databaseUrl: database?.url ?? '',
          staticDir: dataDir,
          port: 0,
          deviceExpiryDays,
          registrationsPerMinute: 0,
          now: () => new Date(when),
        },
      ),
    );
    await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
    const port = (app.server.address() as { port: number }).port;
    const register = (params: Record<string, string>) =>
      fetch(`http://127.0.0.1:${port}/ws16/pushRegistration.php`, {
        method: 'POST',
        body: new URLSearchParams(params),
      });
    return { app, register };
  };

  it('go once they have been silent for the days of the setting, counted from their last request', async () => {
    const t0 = Date.UTC(2026, 5, 1);
    const first = await startAt(t0);
    for (const params of <Record<string, string>[]>[
      { op: 'newDispositivo', id_dispositivo: 'silent' },
      { op: 'newDispositivo', id_dispositivo: 'returning', token: 'tok-returning' },
      { token: 'tok-silent' },
      { token: 'tok-returning' },
    ])
      expect((await first.register(params)).status).toBe(200);
    await first.app.close();

    // 300 days on, one installation starts the app again: its start report names its token
    const later = await startAt(t0 + 300 * DAY);
    expect((await later.register({ set_last_access: '1', token: 'tok-returning' })).status).toBe(200);
    await later.app.close();

    // 401 days after the first requests: only what was heard from in the last 400 days is kept
    const { app } = await startAt(t0 + 401 * DAY);
    const ids = async (table: string, key: string) =>
      (await app.engine.all<{ k: string }>(`SELECT ${key} AS k FROM ${table} ORDER BY 1`)).map((r) => r.k);
    expect(await ids('devices', 'id')).toEqual(['returning']);
    expect(await ids('push_tokens', 'token')).toEqual(['tok-returning']);
    await app.close();

    // with the setting at 0 nothing goes, however old
    const { app: keeping } = await startAt(t0 + 5000 * DAY, 0);
    expect(await keeping.engine.get('SELECT COUNT(*) AS n FROM devices')).toEqual({ n: 1 });
    await keeping.close();
  });
});
