import { BoundedCache } from '../cache/bounded.js';
import { HttpError } from './errors.js';

/** Whether an error is SQLite's "another connection holds the lock". */
export function isLocked(err: unknown): boolean {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED');
}

/** The refusal of a request that may come again after `seconds`. */
export function tryLater(status: 429 | 503, message: string, seconds: number): HttpError {
  return new HttpError(status, message, { 'Retry-After': String(Math.max(1, Math.ceil(seconds))) });
}

/**
 * The client a registration is counted against: its address, or for IPv6 its /64 network, which a
 * single subscriber is handed whole (counting each of its addresses would count nothing).
 */
export function clientKey(address: string | undefined): string {
  const a = (address ?? '').toLowerCase();
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/.exec(a);
  if (v4) return v4[1];
  if (!a.includes(':')) return a;
  const [head, tail = ''] = a.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = a.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** How long writes are refused at once, without trying, after the database was found locked. */
const LOCKED_PAUSE_MS = 1000;

/**
 * What stands between a client and the requests that write. Each client may make `perMinute` of
 * them (a bucket of that many, filled again at that rate), so that no one client can fill the disk;
 * 0 lifts the limit. And while another process holds the database's write lock (a content import),
 * a write is answered "try again later" after the short wait SQLite is given, never by waiting for
 * the lock: the event loop would wait with it, and every other request behind it. For a moment
 * after that, writes are refused without trying: each try would cost that wait again.
 */
export class WriteGate {
  private readonly buckets = new BoundedCache<{ tokens: number; at: number }>(50_000, Number.MAX_SAFE_INTEGER);
  private lockedUntil = 0;

  constructor(
    readonly perMinute: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Counts one write of the client, or refuses it with 429 when the client has used up its share. */
  admit(client: string): void {
    if (this.perMinute <= 0) return;
    const now = this.clock();
    const perMs = this.perMinute / 60_000;
    let bucket = this.buckets.get(client);
    if (bucket === undefined) {
      bucket = { tokens: this.perMinute, at: now };
      this.buckets.set(client, bucket, 1);
    }
    bucket.tokens = Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * perMs);
    bucket.at = now;
    if (bucket.tokens < 1)
      throw tryLater(
        429,
        `too many registrations from one client (at most ${this.perMinute} a minute)`,
        (1 - bucket.tokens) / perMs / 1000,
      );
    bucket.tokens -= 1;
  }

  /** Runs a write, refusing it with 503 while the database is locked by another process. */
  async run<T>(write: () => Promise<T>): Promise<T> {
    const now = this.clock();
    if (now < this.lockedUntil) throw this.locked(this.lockedUntil - now);
    try {
      return await write();
    } catch (err) {
      if (!isLocked(err)) throw err;
      this.lockedUntil = this.clock() + LOCKED_PAUSE_MS;
      throw this.locked(LOCKED_PAUSE_MS);
    }
  }

  private locked(ms: number): HttpError {
    return tryLater(503, 'the database is busy with an update: try again in a moment', ms / 1000);
  }
}
