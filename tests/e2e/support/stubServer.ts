import { createServer, type IncomingMessage, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const distDir = resolve(process.cwd(), 'dist');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** Replies of a service that does not answer well; put one in `replies` in place of a body. */
export const failing = {
  /** A page of HTML with status 200, as a proxy or a misconfigured server sends. */
  html: Symbol('html'),
  /** Headers and a first chunk, then nothing, for ever. */
  neverEnds: Symbol('neverEnds'),
  /** The connection is cut before any reply: what the browser sees of a stopped service. */
  drop: Symbol('drop'),
  /** A server error. */
  status500: Symbol('status500'),
} as const;

export interface StubRequest {
  path: string;
  method: string;
  contentType: string;
  params: Record<string, string>;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  /** Replies by endpoint file name (e.g. "live_buttons.php"). */
  replies: Record<string, unknown>;
  close(): Promise<void>;
}

function body(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    let s = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (s += c));
    req.on('end', () => ok(s));
    req.on('error', fail);
  });
}

/** A small server for browser tests: the built app plus canned endpoint replies, recording every request. */
export async function startStubServer(replies: Record<string, unknown> = {}): Promise<StubServer> {
  const requests: StubRequest[] = [];
  const state = { replies };
  const hanging = new Set<import('node:http').ServerResponse>();
  const server: Server = createServer(async (req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    if (u.pathname.startsWith('/ws16/')) {
      const text = await body(req);
      const file = u.pathname.slice('/ws16/'.length);
      requests.push({
        path: u.pathname,
        method: req.method ?? '',
        contentType: String(req.headers['content-type'] ?? ''),
        params: Object.fromEntries(new URLSearchParams(text)),
      });
      const reply = state.replies[file] ?? [];
      if (reply === failing.drop) {
        req.socket.destroy();
      } else if (reply === failing.html) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><html><body><h1>Service unavailable</h1></body></html>');
      } else if (reply === failing.neverEnds) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.write('[');
        hanging.add(res);
      } else if (reply === failing.status500) {
        res.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('[]');
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply));
      }
      return;
    }
    const rel = normalize(decodeURIComponent(u.pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(distDir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(distDir)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const data = await readFile(file);
      res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get replies() {
      return state.replies;
    },
    set replies(r) {
      state.replies = r;
    },
    close: () => {
      for (const res of hanging) res.destroy();
      return new Promise((ok) => server.close(() => ok()));
    },
  };
}
