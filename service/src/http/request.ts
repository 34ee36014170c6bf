import type { IncomingMessage } from 'node:http';
import { HttpError } from './errors.js';
import { Params } from './params.js';

/** Reads the parameters of a form POST (or a GET's query), refusing bodies that are too big or not a form. */
export async function readParams(req: IncomingMessage, url: URL, maxBodyBytes: number): Promise<Params> {
  if (req.method === 'GET' || req.method === 'HEAD') return new Params([url.searchParams]);
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > maxBodyBytes) {
    req.resume();
    throw new HttpError(413, `the request body is larger than ${maxBodyBytes} bytes`);
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  const body = await readBody(req, maxBodyBytes);
  if (body.length > 0 && type !== 'application/x-www-form-urlencoded') {
    throw new HttpError(415, 'send the parameters form-encoded (Content-Type: application/x-www-form-urlencoded)');
  }
  const text = body.toString('utf8');
  return new Params([url.searchParams, new URLSearchParams(text)]);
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
