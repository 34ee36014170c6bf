/**
 * The app's service worker (browser mode). It keeps two things:
 *
 * - the app itself, fetched whole at install into a cache named after this build, and served from
 *   there: the page and its files always come from one build. A new build installs beside the
 *   old one and waits; it takes over once no page of the old one is open (the next start), never
 *   under a page in use. It never skips the wait.
 * - the last reply of every service request. The protocol is POST, which the Cache API does not
 *   key on, so a reply is kept under a made-up GET address of the endpoint and the sorted request
 *   body. Requests go to the network first; only when the network fails does the kept reply
 *   answer, marked with the time it was fetched (x-mv-cached-at) so that the page can say so.
 *
 * It is built on its own (no imports): the list of the build's files and the build's name are
 * written in where the placeholders stand.
 */

interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Response | Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', fn: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', fn: (e: MessageEventLike) => void): void;
}

declare const __MV_BUILD__: string;
declare const __MV_FILES__: string[];

const scope = self as unknown as WorkerScope;
const BUILD: string = __MV_BUILD__;
const FILES: string[] = __MV_FILES__;
const APP_CACHE = `marevo-app-${BUILD}`;
const REPLY_CACHE = 'marevo-replies';
const REPLY_KEY_PATH = '__replies__/';
const CACHED_AT = 'x-mv-cached-at';
/** Only the service's endpoints are kept: a folder and a script name. */
const ENDPOINT = /\/[^/]+\/[^/]+\.php$/;

const base = (): string => scope.registration.scope;
const pageUrl = (): string => new URL('./', base()).href;

scope.addEventListener('install', (e) => {
  e.waitUntil(
    caches.open(APP_CACHE).then((cache) =>
      // "cache: reload" skips the HTTP cache: the files must be this build's, not an older copy.
      cache.addAll(FILES.map((f) => new Request(new URL(f, base()).href, { cache: 'reload' }))),
    ),
  );
});

scope.addEventListener('activate', (e) => {
  e.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('marevo-app-') && name !== APP_CACHE) await caches.delete(name);
      }
      // Activation comes only when no page of an older build is open, so taking the open pages
      // (a first visit's) changes no page's build under it: it only starts keeping their replies.
      await scope.clients.claim();
    })(),
  );
});

/** The made-up GET address a POST reply is kept under. */
async function replyKey(request: Request): Promise<string> {
  const body = new URLSearchParams(await request.clone().text());
  body.sort();
  const u = new URL(request.url);
  return new URL(`${REPLY_KEY_PATH}${u.host}${u.pathname}?${body}`, base()).href;
}

async function keep(key: string, text: string, type: string, at: number): Promise<void> {
  const cache = await caches.open(REPLY_CACHE);
  await cache.put(
    key,
    new Response(text, { headers: { 'content-type': type || 'application/json', [CACHED_AT]: String(at) } }),
  );
}

async function answerPost(request: Request): Promise<Response> {
  const key = await replyKey(request);
  try {
    const res = await fetch(request);
    if (res.ok) {
      const text = await res.clone().text();
      await keep(key, text, res.headers.get('content-type') ?? '', Date.now()).catch(() => {});
    }
    return res;
  } catch (error) {
    const kept = await caches.open(REPLY_CACHE).then((c) => c.match(key));
    if (kept) return kept;
    throw error;
  }
}

async function answerApp(request: Request): Promise<Response> {
  const cache = await caches.open(APP_CACHE);
  // Every page address of the app is the one page; its query and hash are the page's business.
  const hit = request.mode === 'navigate' ? await cache.match(pageUrl()) : await cache.match(request);
  return hit ?? fetch(request);
}

scope.addEventListener('fetch', (e) => {
  const { request } = e;
  const url = new URL(request.url);
  if (request.method === 'POST' && ENDPOINT.test(url.pathname)) {
    e.respondWith(answerPost(request));
    return;
  }
  if (request.method !== 'GET' || url.origin !== new URL(base()).origin) return;
  if (request.mode === 'navigate' || FILES.some((f) => new URL(f, base()).href === url.href)) {
    e.respondWith(answerApp(request));
  }
});

/**
 * Replies the page got before this worker looked after it (the first visit's start-up) are
 * handed over, so that they are there with no network as well.
 */
scope.addEventListener('message', (e) => {
  const data = e.data as { type?: unknown; replies?: unknown } | null;
  if (!data || data.type !== 'mv-keep-replies' || !Array.isArray(data.replies)) return;
  const work = (data.replies as unknown[]).map(async (r) => {
    const { url, body, text, at } = (r ?? {}) as Record<string, unknown>;
    if (typeof url !== 'string' || typeof body !== 'string' || typeof text !== 'string') return;
    if (!ENDPOINT.test(new URL(url, base()).pathname)) return;
    const key = await replyKey(new Request(new URL(url, base()).href, { method: 'POST', body }));
    await keep(key, text, 'application/json', typeof at === 'number' ? at : Date.now());
  });
  e.waitUntil(Promise.all(work).catch(() => {}));
});
