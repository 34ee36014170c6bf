import type { ServerResponse } from 'node:http';

const BASE = ['X-Content-Type-Options', 'nosniff', 'Referrer-Policy', 'no-referrer'];

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const buf = typeof body === 'string' ? Buffer.from(body) : body;
  // A flat list of names and values is the cheapest form of headers for node:http to write.
  const list = [...BASE, 'Content-Type', contentType, 'Content-Length', String(buf.length)];
  for (const name in headers) list.push(name, headers[name]);
  res.writeHead(status, list);
  res.end(res.req.method === 'HEAD' ? undefined : buf);
}

/** A reply already written as JSON, for the lists whose records are put together from cached parts. */
export class JsonText {
  constructor(readonly bytes: Buffer) {}
}

// Cached replies come back as the same object each time: their bytes are made once.
const encoded = new WeakMap<object, Buffer>();

function jsonBytes(value: unknown): Buffer {
  if (value instanceof JsonText) return value.bytes;
  if (typeof value !== 'object' || value === null) return Buffer.from(JSON.stringify(value));
  let buf = encoded.get(value);
  if (!buf) {
    buf = Buffer.from(JSON.stringify(value));
    encoded.set(value, buf);
  }
  return buf;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'application/json; charset=utf-8', jsonBytes(value), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

/** Pages of our own making: nothing runs in them. */
export function sendPage(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html, {
    'Content-Security-Policy':
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
  });
}
