/**
 * One form-encoded POST per load. Every failure (network, status, a body that is not a JSON array,
 * a time-out) ends as "no reply objects" with `ok` false: callers never see an error, but the one
 * that started the load can tell a failed request from an empty list.
 */
import { CACHED_AT_HEADER, cachedAtOf, noteReply } from './replies';
import { takeEarlyReply, type EarlyReply } from './earlyReply';

export type Params = Record<string, string>;

/** A transport answers the parsed body, or throws (rejects) when the request failed. */
export interface Transport {
  post(url: string, body: URLSearchParams, timeoutMs: number): Promise<unknown>;
}

/** What came back: the reply's objects, and whether the request worked at all. */
export interface Reply {
  ok: boolean;
  items: unknown[];
  /** The 4xx status of a reply that refused the request; absent for any other failure and for success. */
  refusedWith?: number;
}

/** A reply whose HTTP status says the request failed. */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

// The protocol sets no limit, but a reply that never ends would hold the loading mask for good.
const DEFAULT_TIMEOUT_MS = 30_000;

/** A reply's parsed body; throws for a body that is not JSON. A list is kept as the last reply. */
function parseReply(url: string, body: URLSearchParams, text: string, cachedAt: string | null): unknown {
  const parsed = JSON.parse(text) as unknown;
  if (Array.isArray(parsed)) noteReply({ url, body: body.toString(), text, cachedAt: cachedAtOf(cachedAt) });
  return parsed;
}

const TIMED_OUT = Symbol('time-out');

/**
 * The early request's reply when it is a list; null for any other reply or a failed request, which
 * the app then sends itself. Its time-out is the load's: a reply that never comes ends the load.
 */
async function earlyList(early: Promise<EarlyReply>, url: string, body: URLSearchParams, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)));
  const r = await Promise.race([early.catch(() => null), late]).finally(() => clearTimeout(timer));
  if (r === TIMED_OUT) throw new Error('time-out');
  if (!r || typeof r.status !== 'number' || r.status < 200 || r.status > 299 || typeof r.text !== 'string') return null;
  try {
    const parsed = parseReply(url, body, r.text, typeof r.cachedAt === 'string' ? r.cachedAt : null);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export const fetchTransport: Transport = {
  async post(url, body, timeoutMs) {
    const early = typeof window === 'undefined' ? null : takeEarlyReply(url, body.toString());
    if (early) {
      const list = await earlyList(early, url, body, timeoutMs);
      if (list) return list;
    }
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: controller?.signal,
      });
      if (!res.ok) throw new StatusError(res.status);
      // The time-out covers the body too: a reply that starts and never ends is aborted here.
      const text = await res.text();
      return parseReply(url, body, text, res.headers.get(CACHED_AT_HEADER));
    } finally {
      clearTimeout(timer);
    }
  },
};

let transport: Transport = fetchTransport;
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Test seam: swap how requests travel. */
export function setTransport(t: Transport, timeout = DEFAULT_TIMEOUT_MS): void {
  transport = t;
  timeoutMs = timeout;
}

export function resetTransport(): void {
  transport = fetchTransport;
  timeoutMs = DEFAULT_TIMEOUT_MS;
}

export async function postForm(url: string, params: Params): Promise<Reply> {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.append(k, v);
  try {
    const parsed = await transport.post(url, body, timeoutMs);
    return Array.isArray(parsed) ? { ok: true, items: parsed } : { ok: false, items: [] };
  } catch (error) {
    // A 4xx says the request itself was refused, which asking again will not mend; a 5xx is the
    // service failing, like no reply at all.
    const refused = error instanceof StatusError && error.status >= 400 && error.status < 500;
    return refused ? { ok: false, items: [], refusedWith: error.status } : { ok: false, items: [] };
  }
}
