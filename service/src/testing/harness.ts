import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp, type App } from '../app.js';
import { readSettings, type Settings } from '../settings.js';
import { freshPostgresDatabase, servicesOnPostgres, type TestDatabase } from './postgres.js';

export interface TestService {
  app: App;
  url: string;
  /**
   * The whole temporary folder; the database goes into its db subfolder unless overrides name
   * another place.
   */
  dataDir: string;
  staticDir: string;
  /** POST form-encoded to /ws16/<endpoint>. */
  post(endpoint: string, params?: Record<string, string>, init?: RequestInit): Promise<Response>;
  /** POST and parse the JSON array of records. */
  records(endpoint: string, params?: Record<string, string>): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * A throw-away service on an ephemeral loopback port, with its own database and a tiny built app. The
 * database is SQLite in a temporary folder, or a schema of its own on the test PostgreSQL server when
 * the tests run on that engine; `databaseUrl` in the overrides puts it on a given database.
 */
export async function startTestService(overrides: Partial<Settings> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'marevo-service-'));
  const staticDir = path.join(dataDir, 'app');
  fs.mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    '<!doctype html><title>Marevo</title><script type="module" src="/assets/app.js"></script>',
  );
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.js'), 'console.log("app")');
  fs.writeFileSync(path.join(staticDir, 'assets', 'app.css'), 'body{margin:0}');
  let database: TestDatabase | undefined;
  if (servicesOnPostgres && overrides.databaseUrl === undefined) database = await freshPostgresDatabase();
  const settings = readSettings(
    {},
    {
      dataDir: path.join(dataDir, 'db'),
      staticDir,
      port: 0,
      databaseUrl: database?.url ?? '',
      // a test makes its requests as fast as it can, all from one address: the limit is for the tests of it
      registrationsPerMinute: 0,
      ...overrides,
    },
  );
  const app = await createApp(settings);
  await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const post = (endpoint: string, params: Record<string, string> = {}, init: RequestInit = {}) =>
    fetch(`${url}/ws16/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(params).toString(),
      ...init,
    });
  return {
    app,
    url,
    dataDir,
    staticDir,
    post,
    async records(endpoint, params = {}) {
      const res = await post(endpoint, params);
      if (res.status !== 200) throw new Error(`${endpoint} answered ${res.status}: ${await res.text()}`);
      return (await res.json()) as Record<string, unknown>[];
    },
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
