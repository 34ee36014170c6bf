import http from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import type { Content } from './content/types.js';
import { replaceContent } from './content/store.js';
import { isReadOnly, openEngine, type Db } from './db/database.js';
import { SqliteEngine, type Engine } from './db/engine.js';
import { watchContent } from './db/watch.js';
import type { Body, Fixed } from './cache/replies.js';
import { makeRepos, ReplyCache, type Ctx, type Endpoint, type Reply } from './endpoints/context.js';
import { endpoints, writingEndpoints } from './endpoints/index.js';
import { HttpError } from './http/errors.js';
import { FailureLog } from './http/failures.js';
import { ConnectionFlows } from './http/flow.js';
import { clientKey, isLocked, tryLater, WriteGate } from './http/writes.js';
import { appsPageHtml, closePageHtml, videoPageHtml } from './http/pages.js';
import { Params } from './http/params.js';
import { chooseEncoding, COMPRESSIBLE_TYPE } from './http/encoding.js';
import {
  JsonHeaders,
  JsonText,
  PAGE_CSP,
  PAGE_TYPE,
  ReplyHeaders,
  send,
  sendBytes,
  sendJson,
  sendJsonBytes,
  sendText,
} from './http/reply.js';
import { parseTarget, readParams } from './http/request.js';
import { appPolicy, StaticFiles } from './http/static.js';
import { sendWellKnown } from './http/wellKnown.js';
import { downloadAppPng } from './media/png.js';
import { ORIGIN_MARK } from './records/urls.js';
import { MediaFilesRepo } from './repos/media-files.js';
import { ensureContent } from './seed/seed.js';
import type { Settings } from './settings.js';
import { dayText, unixSeconds } from './text/dates.js';
import { pickLang } from './text/lang.js';

export interface App {
  server: http.Server;
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void;
  /** The database the service runs on. */
  engine: Engine;
  /** The SQLite database itself, on that engine only (tests look into it). */
  readonly db: Db;
  /** Replaces the content (a publisher's import) and forgets every cached reply. */
  loadContent(content: Content): Promise<void>;
  close(): Promise<void>;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '86400',
};

const WS_JSON = new JsonHeaders(CORS);
/** The replies of the endpoints, by how their body is encoded. */
const WS_REPLY = {
  identity: new JsonHeaders({ ...CORS, Vary: 'Accept-Encoding' }),
  br: new JsonHeaders({ ...CORS, Vary: 'Accept-Encoding', 'Content-Encoding': 'br' }),
  gzip: new JsonHeaders({ ...CORS, Vary: 'Accept-Encoding', 'Content-Encoding': 'gzip' }),
};

const MEDIA_HEADERS = {
  'Cache-Control': 'public, max-age=86400',
  // a picture is never a document that runs anything
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  'Access-Control-Allow-Origin': '*',
};
const PAGE_HEADERS = { 'Content-Security-Policy': PAGE_CSP };

/** The headers of the service's pictures and pages, by kind, type and encoding, put together once each. */
const fixedHeaders = new Map<string, ReplyHeaders>();
function headersOf(kind: 'media' | 'page', body: Body & Fixed): ReplyHeaders {
  const key = `${kind} ${body.encoding ?? ''} ${body.type}`;
  let list = fixedHeaders.get(key);
  if (list === undefined) {
    const headers: Record<string, string> = { ...(kind === 'media' ? MEDIA_HEADERS : PAGE_HEADERS) };
    if (COMPRESSIBLE_TYPE.test(body.type)) headers.Vary = 'Accept-Encoding';
    if (body.encoding) headers['Content-Encoding'] = body.encoding;
    list = new ReplyHeaders(body.type, headers);
    fixedHeaders.set(key, list);
  }
  return list;
}

/** The reply to a failure the client can only wait out: a full disk, a database out of reach. */
function unavailableText(err: unknown): string | undefined {
  const code = String((err as { code?: unknown } | null)?.code ?? '');
  const message = err instanceof Error ? err.message : '';
  if (/^(timeout exceeded when trying to connect|Connection terminated)/.test(message))
    return 'the service cannot reach its database now: try again shortly';
  if (code === 'SQLITE_FULL') return 'the service cannot store anything now: its disk is full';
  // connection errors, and PostgreSQL's classes 08 (connection), 53 (resources) and 57P (shut down)
  if (/^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EPIPE|08|53|57P)/.test(code))
    return 'the service cannot reach its database now: try again shortly';
  // a write sent to an instance on a replica
  if (code === '25006') return 'the service cannot store anything here: its database takes no writes';
  return undefined;
}

/** How long a statement waits for another process's lock once the service runs, in milliseconds. */
const LOCK_WAIT_MS = 20;
const DAY_MS = 86_400_000;
const EXPIRY_BATCH = 500;

/** Statuses of the faults node:http meets while reading a request, by its error code; 400 for the others. */
const PARSE_FAULTS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
  HPE_CHUNK_EXTENSIONS_OVERFLOW: '413 Content Too Large',
};

const hasBody = (req: http.IncomingMessage): boolean =>
  (req.headers['content-length'] !== undefined && req.headers['content-length'] !== '0') ||
  req.headers['transfer-encoding'] !== undefined;

/** Whether the request has a body that is not all read yet. */
const bodyLeft = (req: http.IncomingMessage): boolean => !req.complete && hasBody(req);

/** How long, and for how many more bytes, a connection is still read after its last reply. */
const LINGER_MS = 1000;
const LINGER_BYTES = 256 * 1024;

/**
 * Ends a connection whose client is still sending what will not be read. Closing it at once could
 * lose the reply on its way (a reset discards what the client has not read yet), so what comes is
 * taken and dropped for a moment, and a little: never as much as a client cares to send.
 */
function closeUnread(socket: Duplex): void {
  if (socket.destroyed) return;
  socket.end();
  let left = LINGER_BYTES;
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) socket.destroy();
  });
  socket.once('close', () => clearTimeout(timer));
  socket.resume();
}

const HOST_HEADER = /^([A-Za-z0-9-]{1,63}(\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(:\d{1,5})?$/;

/** Builds the service: database opened, migrated and seeded, handler ready. It does not listen. */
export async function createApp(settings: Settings): Promise<App> {
  const engine = await openEngine(settings);
  try {
    await ensureContent(engine, settings.now());
  } catch (err) {
    await engine.close();
    throw err;
  }
  // started: from now on a request never waits for another process's lock (see WriteGate)
  if (engine instanceof SqliteEngine) engine.db.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
  const gate = new WriteGate(settings.registrationsPerMinute);
  const repos = makeRepos(engine);
  const media = new MediaFilesRepo(engine);
  const cache = new ReplyCache(settings.cacheLimits);
  const mailPicture = downloadAppPng();
  const appFiles = new StaticFiles(settings.staticDir, appPolicy(settings.appScriptOrigins));
  const failures = new FailureLog();
  // another process (the content command, another instance) may load content into the same database
  const contentWatch = watchContent(engine, settings.contentPollMs, () => cache.clear());

  /** The address the service listens on, for a client whose Host is not a plain name. */
  const ownOrigin = () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  };
  let lastHost: string | undefined;
  let lastOrigin = '';
  const originOf = (req: http.IncomingMessage): string => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const host = req.headers.host ?? '';
    // a client keeps sending the same Host: the last answer is kept
    if (host !== lastHost) {
      // a host name is at most 253 characters: a longer Host is no name, only a larger cache key
      lastOrigin = host.length <= 260 && HOST_HEADER.test(host) ? `http://${host}` : ownOrigin();
      lastHost = host;
    }
    return lastOrigin;
  };

  interface Asked {
    req: http.IncomingMessage;
    res: http.ServerResponse;
    endpoint: Endpoint;
    params: Params;
    /** The endpoint changes stored data. */
    writes: boolean;
  }

  /*
   * Cached replies must not outlive a content load by another process, which on SQLite only the
   * database's data_version tells; reading it costs a few microseconds, as much as the rest of a cached reply.
   * So the endpoint requests read in one turn of the event loop are answered together right after
   * that turn, behind one reading of it: each request was read in full before that reading, so a load
   * that had ended before a request arrived is seen, just as with one reading per request.
   */
  let batch: Asked[] = [];
  const answerBatch = () => {
    const asked = batch;
    batch = [];
    let failure: unknown;
    try {
      contentWatch.check();
    } catch (err) {
      failure = err;
    }
    for (const a of asked) {
      try {
        if (failure !== undefined) throw failure;
        const answered = answer(a);
        if (answered) answered.catch((err: unknown) => fail(a.req, a.res, err));
      } catch (err) {
        fail(a.req, a.res, err);
      }
    }
  };
  const ask = (a: Asked) => {
    if (batch.push(a) === 1) setImmediate(answerBatch);
  };

  function answer({ req, res, endpoint, params, writes }: Asked): Promise<void> | undefined {
    const now = settings.now();
    const origin = originOf(req);
    const ctx: Ctx = {
      params,
      lang: pickLang(params.raw('lang')),
      origin: ORIGIN_MARK,
      replyOrigin: origin,
      now,
      today: dayText(now),
      repos,
      settings,
      cache,
    };
    const send = (reply: Reply) => {
      const body = cache.body(reply, origin, chooseEncoding(req.headers['accept-encoding']));
      if (reply instanceof JsonText && reply.release) {
        // the socket reads the bytes until they are written: only then may the buffer be used again
        if (body.bytes === reply.bytes) res.once('finish', reply.release);
        else reply.release();
      }
      sendJsonBytes(res, 200, body.bytes, WS_REPLY[body.encoding ?? 'identity']);
    };
    let reply: Reply | Promise<Reply>;
    if (writes) {
      gate.admit(clientKey(req.socket.remoteAddress));
      // all of a request's writes or none: a lock met half-way leaves nothing half done
      reply = gate.run(() => engine.transaction(async (tx) => endpoint({ ...ctx, repos: makeRepos(tx) })));
    } else reply = endpoint(ctx);
    if (reply instanceof Promise) return reply.then(send);
    send(reply);
    return undefined;
  }

  function handleEndpoint(req: http.IncomingMessage, res: http.ServerResponse, query: string, name: string) {
    const endpoint = Object.hasOwn(endpoints, name) ? endpoints[name] : undefined;
    if (!endpoint) throw new HttpError(404, `no endpoint "${name.slice(0, 60)}"`);
    const params = readParams(req, query, settings.maxBodyBytes);
    const writes = writingEndpoints.has(name);
    if (params instanceof Params) ask({ req, res, endpoint, params, writes });
    else
      params.then(
        (p) => ask({ req, res, endpoint, params: p, writes }),
        (err: unknown) => fail(req, res, err),
      );
  }

  /** A picture of the media table, for the reply cache to keep (they change only when the service seeds them). */
  const mediaFile = (pathname: string) => async (): Promise<Fixed | undefined> => {
    const file = await media.get(pathname);
    return file && { bytes: file.body, type: file.content_type };
  };
  const page = (html: () => string) => (): Fixed => ({ bytes: Buffer.from(html()), type: PAGE_TYPE });

  /** Sends a picture or a page from the reply cache; a 404 with `missing` when `make` finds none. */
  function sendFixed(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    kind: 'media' | 'page',
    key: string,
    make: () => Fixed | undefined | Promise<Fixed | undefined>,
    missing = 'not found',
  ): void | Promise<void> {
    const send = (body: (Body & Fixed) | undefined) => {
      if (body === undefined) throw new HttpError(404, missing);
      sendBytes(res, 200, body.bytes, headersOf(kind, body));
    };
    const body = cache.fixed(key, make, chooseEncoding(req.headers['accept-encoding']));
    return body instanceof Promise ? body.then(send) : send(body);
  }

  function route(req: http.IncomingMessage, res: http.ServerResponse): void | Promise<void> {
    const { pathname, query } = parseTarget(req.url ?? '/');
    const ws = /^\/ws16\/([^/]*)$/.exec(pathname);
    if (ws && req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'X-Content-Type-Options': 'nosniff', 'Content-Length': '0' });
      res.end();
      return;
    }
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (ws) {
      // HEAD would run the endpoint only to throw its reply away
      if (req.method !== 'POST' && (req.method !== 'GET' || writingEndpoints.has(ws[1]))) {
        const allowed = writingEndpoints.has(ws[1]) ? ['POST'] : ['GET', 'POST'];
        throw new HttpError(405, `use ${allowed.join(' or ')}`, { Allow: [...allowed, 'OPTIONS'].join(', ') });
      }
      return handleEndpoint(req, res, query, ws[1]);
    }
    if (!readOnly) throw new HttpError(405, 'only GET is answered here', { Allow: 'GET, HEAD' });
    if (pathname.startsWith('/.well-known/')) return sendWellKnown(res, pathname, settings.appLinks);
    if (pathname.startsWith('/media/'))
      return sendFixed(req, res, 'media', pathname, mediaFile(pathname), 'no such picture');
    if (pathname === '/apps' || pathname === '/apps/') return sendFixed(req, res, 'page', '/apps', page(appsPageHtml));
    if (pathname === '/wsnew/close.php') return sendFixed(req, res, 'page', pathname, page(closePageHtml));
    if (pathname === '/mail/download_app.png')
      return send(res, 200, 'image/png', mailPicture, { 'Cache-Control': 'public, max-age=86400' });
    const video = /^\/video\/([a-z0-9-]{1,80})$/.exec(pathname);
    if (video) {
      const poster = `/media/${video[1].replace(/^(hosts|events|reports)-(\d+)$/, '$1/$2')}/video-thumb.svg`;
      const sendPage = (found: unknown) => {
        if (!found) throw new HttpError(404, 'no such video');
        return sendFixed(
          req,
          res,
          'page',
          pathname,
          page(() => videoPageHtml(video[1], poster)),
        );
      };
      const found = cache.fixed(poster, mediaFile(poster), undefined);
      return found instanceof Promise ? found.then(sendPage) : sendPage(found);
    }
    if (!appFiles.serve(req, res, pathname)) throw new HttpError(404, 'not found');
  }

  function fail(req: http.IncomingMessage, res: http.ServerResponse, err: unknown) {
    const isWs = (req.url ?? '').startsWith('/ws16/');
    if (err instanceof HttpError) {
      const headers: Record<string, string> = isWs ? { ...CORS, ...err.headers } : { ...err.headers };
      // the body of a refused request is not read: the connection goes when the refusal is sent
      if (err.status === 413 || bodyLeft(req)) headers.Connection = 'close';
      if (isWs) sendJson(res, err.status, { error: err.message }, headers);
      else sendText(res, err.status, err.message, headers);
      return;
    }
    if (isLocked(err)) {
      // a read that met another process's lock (rare with WAL readers): a moment later it will not
      const busy = tryLater(503, 'the database is busy with an update: try again in a moment', 1);
      return fail(req, res, busy);
    }
    failures.report(err);
    // the client can do nothing about it but try again later
    const unavailable = unavailableText(err);
    const [status, text] = unavailable ? [503, unavailable] : [500, 'internal error'];
    const retry = unavailable ? { 'Retry-After': '5' } : undefined;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (isWs) sendJson(res, status, { error: text }, retry ? { ...CORS, ...retry } : WS_JSON);
    else sendText(res, status, text, retry);
  }

  const flows = new ConnectionFlows(settings.connectionLimits);
  const handler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // node:http would read what is left of a body nobody took to reach the next request: without end
    if (hasBody(req)) res.once('finish', () => bodyLeft(req) && closeUnread(req.socket));
    flows.admit(req, res, () => {
      try {
        const routed = route(req, res);
        if (routed) routed.catch((err: unknown) => fail(req, res, err));
      } catch (err) {
        fail(req, res, err);
      }
    });
  };

  const headersTimeoutMs = settings.connectionLimits.headersTimeoutMs ?? 10_000;
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: Math.max(30_000, headersTimeoutMs),
      // how often node:http looks for connections past those times
      connectionsCheckingInterval: Math.min(5000, Math.max(50, headersTimeoutMs / 4)),
    },
    handler,
  );
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    // a connection opened ahead of need (browsers do) and never used is closed without a word: a
    // reply on it would be read as the answer to the request the browser sends on it next
    if (!socket.writable || (err.code === 'ERR_HTTP_REQUEST_TIMEOUT' && (socket as Socket).bytesRead === 0))
      return socket.destroy();
    socket.end(
      `HTTP/1.1 ${PARSE_FAULTS[err.code ?? ''] ?? '400 Bad Request'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
    closeUnread(socket);
  });

  /*
   * Installations and tokens not heard from for `deviceExpiryDays` go, checked at start and once a
   * day, a batch at a time so that neither the lock nor the event loop is held for long. Should
   * another process hold the lock, the check comes again a minute later. An instance on a database
   * that takes no writes leaves it to the primary's.
   */
  let expiry: NodeJS.Timeout | undefined;
  let stopped = false;
  const expireDevices = async () => {
    if (stopped || settings.deviceExpiryDays <= 0) return;
    const before = unixSeconds(settings.now()) - settings.deviceExpiryDays * 86_400;
    let again = DAY_MS;
    try {
      if (await gate.run(() => repos.devices.expire(before, EXPIRY_BATCH))) again = 0;
    } catch (err) {
      if (err instanceof HttpError) again = 60_000;
      else failures.report(err);
    }
    if (stopped) return;
    expiry = setTimeout(() => void expireDevices(), again);
    expiry.unref();
  };
  if (!(await isReadOnly(engine))) await expireDevices();

  return {
    server,
    handler,
    engine,
    get db(): Db {
      if (!(engine instanceof SqliteEngine)) throw new Error('the service runs on PostgreSQL, not SQLite');
      return engine.db;
    },
    async loadContent(content) {
      await replaceContent(engine, content, 'import', unixSeconds(settings.now()));
      cache.clear();
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => {
          stopped = true;
          clearTimeout(expiry);
          flows.stop();
          failures.flush();
          contentWatch.stop();
          engine.close().then(resolve, () => resolve());
        });
        server.closeIdleConnections();
      });
    },
  };
}
