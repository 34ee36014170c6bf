import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultCacheLimits, type CacheLimits } from './cache/replies.js';
import { defaultConnectionLimits, type ConnectionLimits } from './http/flow.js';
import { readAppLinks, type AppLinks } from './http/wellKnown.js';

/** Everything the service can be told from outside, validated once at start. */
export interface Settings {
  port: number;
  host: string;
  /** Folder of the SQLite database; created and seeded on first start. */
  dataDir: string;
  /** postgres://… runs the service on that PostgreSQL database; empty, on SQLite in dataDir. */
  databaseUrl: string;
  /** Connections to PostgreSQL each instance keeps at most. */
  databasePool: number;
  /** How often (ms) an instance on PostgreSQL asks whether content was loaded, to drop its kept replies. */
  contentPollMs: number;
  /** Folder of the built app served at "/". */
  staticDir: string;
  /** The application version the service considers current; older apps get the update prompt. */
  currentAppVersion: string;
  /** Fixed public origin (scheme://host[:port]) for addresses in records; empty: taken from each request. */
  publicOrigin: string;
  /** Origins (https://host[:port]) the app page may load scripts from besides its own, such as a map component's. */
  appScriptOrigins: string[];
  /** The apps that may open this host's https addresses (Android App Links, iOS Universal Links). */
  appLinks: AppLinks;
  /** Largest request body accepted, in bytes. */
  maxBodyBytes: number;
  /** Registrations (writing requests) one client address may make a minute; 0: no limit. */
  registrationsPerMinute: number;
  /** Days after which an installation or push token not heard from is removed; 0: never. */
  deviceExpiryDays: number;
  /** Bounds of the reply cache and of each connection (not read from the environment). */
  cacheLimits: CacheLimits;
  connectionLimits: ConnectionLimits;
  /** Clock, replaceable in tests. */
  now: () => Date;
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The repository root, found from the compiled (dist/service/src) or the source (src) location. */
export const repoRoot = here.includes(`${path.sep}dist${path.sep}`)
  ? path.resolve(here, '..', '..', '..', '..')
  : path.resolve(here, '..', '..');

export class SettingsError extends Error {}

function intSetting(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

/** Only a bare https origin: any path, wildcard or quote would widen the policy, or break out of it. */
const HTTPS_ORIGIN = /^https:\/\/[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

function originList(name: string, raw: string | undefined): string[] {
  const origins: string[] = [];
  for (const item of (raw ?? '').split(',')) {
    const origin = item.trim().toLowerCase().replace(/\/$/, '');
    if (origin === '') continue;
    const port = /:(\d+)$/.exec(origin)?.[1];
    if (!HTTPS_ORIGIN.test(origin) || (port !== undefined && Number(port) > 65535))
      throw new SettingsError(
        `${name} must be https origins (https://host[:port], no path) separated by commas, got "${item.trim().slice(0, 100)}"`,
      );
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** Only a PostgreSQL address; an error names it without its password. */
function databaseUrl(raw: string | undefined): string {
  const url = (raw ?? '').trim();
  if (url === '') return '';
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || !/^postgres(ql)?:$/.test(parsed.protocol) || !parsed.hostname)
    throw new SettingsError('DATABASE_URL must be a postgres://user:password@host[:port]/database address');
  return url;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const version = env.CURRENT_APP_VERSION || '3.0.6';
  if (!/^\d+(\.\d+)*$/.test(version))
    throw new SettingsError(`CURRENT_APP_VERSION must be dotted numbers, got "${version}"`);
  const origin = (env.PUBLIC_ORIGIN || '').replace(/\/+$/, '');
  if (origin && !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) {
    throw new SettingsError(`PUBLIC_ORIGIN must look like http://host[:port], got "${origin}"`);
  }
  return {
    port: intSetting('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'service', 'data')),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePool: intSetting('DATABASE_POOL', env.DATABASE_POOL, 10, 1, 500),
    contentPollMs: intSetting('CONTENT_POLL_MS', env.CONTENT_POLL_MS, 500, 50, 60_000),
    staticDir: path.resolve(env.STATIC_DIR || path.join(repoRoot, 'dist')),
    currentAppVersion: version,
    publicOrigin: origin,
    appScriptOrigins: originList('APP_SCRIPT_ORIGINS', env.APP_SCRIPT_ORIGINS),
    appLinks: readAppLinks(env, (message) => new SettingsError(message)),
    maxBodyBytes: intSetting('MAX_BODY_BYTES', env.MAX_BODY_BYTES, 64 * 1024, 1024, 16 * 1024 * 1024),
    registrationsPerMinute: intSetting('REGISTRATION_LIMIT', env.REGISTRATION_LIMIT, 30, 0, 1_000_000),
    deviceExpiryDays: intSetting('DEVICE_EXPIRY_DAYS', env.DEVICE_EXPIRY_DAYS, 400, 0, 100_000),
    cacheLimits: defaultCacheLimits,
    connectionLimits: defaultConnectionLimits,
    now: () => new Date(),
    ...overrides,
  };
}
