import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.js';
import { Params } from './params.js';

/** Where a request goes: the path as the WHATWG URL parser reads it, and the query after its "?". */
export interface Target {
  pathname: string;
  query: string;
}

/**
 * A request target of plain characters only: an absolute path without dot segments, percent signs,
 * backslashes or fragment, and a query of characters the URL parser leaves as they are. Such a
 * target is its own parse, so the URL parser is only needed for the others.
 */
const PLAIN_TARGET =
  /^(\/(?:[A-Za-z0-9_~-][A-Za-z0-9_.~-]*\/)*(?:[A-Za-z0-9_~-][A-Za-z0-9_.~-]*)?)(?:\?([\w.~!$&()*+,;=:@/?%-]*))?$/;

export function parseTarget(raw: string): Target {
  const plain = PLAIN_TARGET.exec(raw);
  if (plain) return { pathname: plain[1], query: plain[2] ?? '' };
  let url: URL;
  try {
    url = new URL(raw, 'http://service.invalid');
  } catch {
    throw new HttpError(400, 'the request address is not valid');
  }
  return { pathname: url.pathname, query: url.search.slice(1) };
}

/**
 * The parameters of a form POST (or a GET's query), refusing bodies that are too big or not a form.
 * Without a body to wait for (a GET, or a POST that declares none) they are there at once.
 */
export function readParams(req: IncomingMessage, query: string, maxBodyBytes: number): Params | Promise<Params> {
  if (req.method === 'GET' || req.method === 'HEAD') return new Params([query]);
  const length = req.headers['content-length'];
  if ((length === undefined || length === '0') && req.headers['transfer-encoding'] === undefined)
    return new Params([query]);
  const declared = Number(length ?? 0);
  if (declared > maxBodyBytes) {
    req.resume();
    throw new HttpError(413, `the request body is larger than ${maxBodyBytes} bytes`);
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return readBody(req, maxBodyBytes).then((body) => {
    if (body.length > 0 && type !== 'application/x-www-form-urlencoded') {
      throw new HttpError(415, 'send the parameters form-encoded (Content-Type: application/x-www-form-urlencoded)');
    }
    const text = body.toString('utf8');
    // a body may begin with "?" as a query does; it is not part of the first name
    return new Params([query, text.startsWith('?') ? text.slice(1) : text]);
  });
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        chunks.length = 0;
        reject(new HttpError(413, `the request body is larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => refused || resolve(Buffer.concat(chunks)));
    req.on('error', (err) => refused || reject(err));
  });
}
