import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BoundedCache } from '../cache/bounded.js';
import { chooseEncoding, COMPRESSIBLE_TYPE, compressAsync, MIN_COMPRESSED_BYTES, type Encoding } from './encoding.js';
import { send, sendPage } from './reply.js';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The app's page may run scripts only from the app itself (the map library comes in its bundle) and
 * from the origins the publisher names for a map component loaded from elsewhere, which may also be
 * asked for data (code from there runs in the page already: a request to it opens nothing new). The
 * page sets no style of its own in its markup (styles come from its style sheets, or through the
 * CSSOM); pictures come from anywhere the content points, other requests go only to this service,
 * frames show only https pages, and no other site may frame the app.
 */
export function appPolicy(scriptOrigins: readonly string[] = []): string {
  const extra = scriptOrigins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${extra}`,
    "style-src 'self'",
    'img-src * data: blob:',
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    'media-src * blob:',
    'frame-src https:',
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * A page's policy, allowing also the scripts written into that page (the app's page starts a
 * request before its code has come), each by the hash of what it holds: the page's own scripts run,
 * and nothing else written into it would.
 */
export function withPageScripts(policy: string, html: string): string {
  const hashes = [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map((m) => {
    // the browser hashes the script as parsed, its line ends made "\n"
    const text = m[1].replace(/\r\n?/g, '\n');
    return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  });
  if (hashes.length === 0) return policy;
  return policy
    .split('; ')
    .map((d) => (d === 'script-src' || d.startsWith('script-src ') ? `${d} ${hashes.join(' ')}` : d))
    .join('; ');
}

/** The build names its bundle files after a hash of what they hold: such a file never changes. */
const HASHED = /^\/assets\/[^/]+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

interface AppFile {
  size: number;
  mtimeMs: number;
  body: Buffer;
  type: string;
  headers: Record<string, string>;
  /** Names the content; each encoding of it adds its name. */
  etag: string;
  /** Compressed forms, made once each, off the event loop. */
  packed: Partial<Record<Encoding, Buffer | 'making' | 'failed'>>;
}

/**
 * The built app at "/": only files whose real path (links followed) lies inside the app folder, kept
 * in memory once read, compressed for the clients that ask, and revalidated by their ETag.
 */
export class StaticFiles {
  private readonly files = new BoundedCache<AppFile>(1000, 64 * 1024 * 1024);
  private root: string | undefined;

  constructor(
    private readonly dir: string,
    private readonly policy: string = appPolicy(),
  ) {}

  /** Answers false when there is no such file, so that the caller can say 404. */
  serve(req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
    const found = this.find(pathname);
    if (!found) {
      if (pathname !== '/' && pathname !== '/index.html') return false;
      sendPage(res, 404, notBuiltPage);
      return true;
    }
    const file = this.load(found);
    const wanted =
      file.body.length >= MIN_COMPRESSED_BYTES && COMPRESSIBLE_TYPE.test(file.type)
        ? chooseEncoding(req.headers['accept-encoding'])
        : undefined;
    if (wanted && !file.packed[wanted]) this.pack(file, wanted);
    // until its compressed form is made (off the event loop), a file goes as it is
    const encoding = wanted && file.packed[wanted] instanceof Buffer ? wanted : undefined;
    const etag = encoding ? `"${file.etag}-${encoding}"` : `"${file.etag}"`;
    if (matches(req.headers['if-none-match'], file.etag)) {
      res.writeHead(304, { ...file.headers, ETag: etag });
      res.end();
      return true;
    }
    if (!encoding) send(res, 200, file.type, file.body, { ...file.headers, ETag: etag });
    else
      send(res, 200, file.type, file.packed[encoding] as Buffer, {
        ...file.headers,
        ETag: etag,
        'Content-Encoding': encoding,
      });
    return true;
  }

  private pack(file: AppFile, encoding: Encoding): void {
    file.packed[encoding] = 'making';
    compressAsync(file.body, encoding, 'best').then(
      (bytes) => (file.packed[encoding] = bytes),
      () => (file.packed[encoding] = 'failed'),
    );
  }

  /** The real path of the file the address names, or undefined when it is not a file inside the folder. */
  private find(pathname: string): { real: string; stat: fs.Stats } | undefined {
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (rel.includes('\0')) return undefined;
    try {
      this.root ??= fs.realpathSync(this.dir);
      let real = fs.realpathSync(path.join(this.root, path.posix.normalize(`/${rel}`)));
      let stat = fs.statSync(real);
      if (stat.isDirectory()) {
        real = fs.realpathSync(path.join(real, 'index.html'));
        stat = fs.statSync(real);
      }
      // a link may lead anywhere: what counts is where the file really is
      if (!real.startsWith(this.root + path.sep) || !stat.isFile()) return undefined;
      return { real, stat };
    } catch {
      return undefined;
    }
  }

  /** The address of a file inside the folder, written plainly: "/assets/name-hash.js". */
  private address(real: string): string {
    return real.slice(this.root!.length).split(path.sep).join('/');
  }

  private load({ real, stat }: { real: string; stat: fs.Stats }): AppFile {
    const kept = this.files.get(real);
    if (kept && kept.size === stat.size && kept.mtimeMs === stat.mtimeMs) return kept;
    const body = fs.readFileSync(real);
    const type = types[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      // a hashed bundle file is kept for good; everything else (index.html first) is asked for again each time.
      // The headers are kept with the file and serve every spelling of its address, so they go by where
      // the file is, never by how its first request happened to write the way there.
      'Cache-Control': HASHED.test(this.address(real)) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSIBLE_TYPE.test(type)) headers.Vary = 'Accept-Encoding';
    if (type.startsWith('text/html'))
      headers['Content-Security-Policy'] = withPageScripts(this.policy, body.toString('utf8'));
    const etag = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 22);
    const file: AppFile = { size: stat.size, mtimeMs: stat.mtimeMs, body, type, headers, etag, packed: {} };
    // the compressed forms may take as much again
    this.files.set(real, file, body.length * 2);
    return file;
  }
}

/** Whether an If-None-Match header names the content, in whichever encoding the client got it. */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const t = tag.trim().replace(/^W\//, '');
    return t === '*' || t === `"${etag}"` || t === `"${etag}-br"` || t === `"${etag}-gzip"`;
  });
}

const notBuiltPage = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Marevo</title>
<body style="font-family:sans-serif;padding:2em"><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>), then reload this page. The service endpoints under /ws16/ work already.</p></body></html>`;
