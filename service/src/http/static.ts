import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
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
 * The app's page may run scripts only from the app itself (the map library comes in its bundle);
 * pictures come from anywhere the content points, and requests go only to this service.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  "font-src 'self' data:",
  "connect-src 'self'",
  'media-src * blob:',
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

/** Serves the built app; answers false when there is no such file so the caller can say 404. */
export function serveStatic(staticDir: string, pathname: string, res: ServerResponse): boolean {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (rel.includes('\0')) return false;
  const root = path.resolve(staticDir);
  let file = path.resolve(root, `.${path.posix.normalize(`/${rel}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return false;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file);
    }
  } catch {
    if (pathname === '/' || pathname === '/index.html') {
      sendPage(res, 404, notBuiltPage);
      return true;
    }
    return false;
  }
  if (!stat.isFile()) return false;
  const ext = path.extname(file).toLowerCase();
  const type = types[ext] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    // hashed bundle files never change; everything else is checked again
    'Cache-Control': /\/assets\//.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (ext === '.html') headers['Content-Security-Policy'] = APP_CSP;
  send(res, 200, type, fs.readFileSync(file), headers);
  return true;
}

const notBuiltPage = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Marevo</title>
<body style="font-family:sans-serif;padding:2em"><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>), then reload this page. The service endpoints under /ws16/ work already.</p></body></html>`;
