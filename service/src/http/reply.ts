import type { ServerResponse } from 'node:http';
import { noteReply } from './flow.js';

const BASE = ['X-Content-Type-Options', 'nosniff', 'Referrer-Policy', 'no-referrer'];
/** Where the length goes in a header list made by `headerList`. */
const LENGTH_AT = BASE.length + 3;

/**
 * A flat list of names and values is the cheapest form of headers for node:http to write; the
 * length is left blank for each reply to fill in.
 */
function headerList(contentType: string, headers: Record<string, string>): string[] {
  const list = [...BASE, 'Content-Type', contentType, 'Content-Length', ''];
  for (const name in headers) list.push(name, headers[name]);
  return list;
}

function sendList(res: ServerResponse, status: number, list: readonly string[], body: Buffer): void {
  if (res.headersSent) return;
  const headers = list.slice();
  headers[LENGTH_AT] = String(body.length);
  res.writeHead(status, headers);
  const head = res.req.method === 'HEAD';
  res.end(head ? undefined : body);
  noteReply(res, head ? 0 : body.length);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  sendList(res, status, headerList(contentType, headers), typeof body === 'string' ? Buffer.from(body) : body);
}

/** A reply already written as JSON, for the lists whose records are put together from cached parts. */
export class JsonText {
  /**
   * `filled`: the addresses in it name the client's origin already, the origin mark is not in it.
   * `release`: called once the bytes are sent, or are no longer needed, when their buffer is to be
   * used again (never when the connection was closed under the reply: it may still be read then).
   */
  constructor(
    readonly bytes: Buffer,
    readonly filled = false,
    readonly release?: () => void,
  ) {}
}

// Cached replies come back as the same object each time: their bytes are made once.
const encoded = new WeakMap<object, Buffer>();

/** The JSON bytes of a reply; those of a reply object are made once and kept with it. */
export function jsonBytes(value: unknown): Buffer {
  if (value instanceof JsonText) return value.bytes;
  if (typeof value !== 'object' || value === null) return Buffer.from(JSON.stringify(value));
  let buf = encoded.get(value);
  if (!buf) {
    buf = Buffer.from(JSON.stringify(value));
    encoded.set(value, buf);
  }
  return buf;
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** The headers of replies that go out often, put in node:http's form once. */
export class ReplyHeaders {
  readonly list: readonly string[];

  constructor(contentType: string, headers: Record<string, string>) {
    this.list = headerList(contentType, headers);
  }
}

export class JsonHeaders extends ReplyHeaders {
  constructor(headers: Record<string, string>) {
    super(JSON_TYPE, { 'Cache-Control': 'no-store', ...headers });
  }
}

const PLAIN_JSON = new JsonHeaders({});

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> | JsonHeaders = PLAIN_JSON,
): void {
  const list = headers instanceof JsonHeaders ? headers.list : new JsonHeaders(headers).list;
  sendList(res, status, list, jsonBytes(value));
}

/** Bytes made already (a cached reply, perhaps compressed), with headers that say what and how. */
export function sendBytes(res: ServerResponse, status: number, bytes: Buffer, headers: ReplyHeaders): void {
  sendList(res, status, headers.list, bytes);
}

export function sendJsonBytes(res: ServerResponse, status: number, bytes: Buffer, headers: JsonHeaders): void {
  sendList(res, status, headers.list, bytes);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'text/plain; charset=utf-8', text, headers);
}

export const PAGE_TYPE = 'text/html; charset=utf-8';

/** Pages of our own making: nothing runs in them. */
export const PAGE_CSP =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

export function sendPage(res: ServerResponse, status: number, html: string): void {
  send(res, status, PAGE_TYPE, html, { 'Content-Security-Policy': PAGE_CSP });
}
