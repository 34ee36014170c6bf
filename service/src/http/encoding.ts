import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Shorter replies go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** Types worth compressing: texts. Pictures, fonts and sounds are compressed already. */
export const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** How hard to work: once for every request, once for a reply kept for many, once for a file of the app. */
export type Effort = 'quick' | 'kept' | 'best';

const brotliQuality: Record<Effort, number> = { quick: 1, kept: 6, best: 11 };
const gzipLevel: Record<Effort, number> = { quick: 1, kept: 6, best: 9 };

function options(encoding: Encoding, effort: Effort, size: number): zlib.BrotliOptions | zlib.ZlibOptions {
  return encoding === 'br'
    ? {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality[effort],
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      }
    : { level: gzipLevel[effort] };
}

export function compressSync(bytes: Buffer, encoding: Encoding, effort: Effort): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(bytes, options(encoding, effort, bytes.length))
    : zlib.gzipSync(bytes, options(encoding, effort, bytes.length));
}

/** Off the event loop, for the large and rare work of compressing a file of the app. */
export function compressAsync(bytes: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (err: Error | null, out: Buffer) => (err ? reject(err) : resolve(out));
    if (encoding === 'br') zlib.brotliCompress(bytes, options(encoding, effort, bytes.length), done);
    else zlib.gzip(bytes, options(encoding, effort, bytes.length), done);
  });
}

// clients send a handful of distinct headers: each is read once
const chosen = new Map<string, Encoding | null>();
const MAX_CHOSEN = 64;

/** The encoding to send for an Accept-Encoding header: brotli before gzip, none when neither is welcome. */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined || header === '') return undefined;
  let choice = chosen.get(header);
  if (choice === undefined) {
    choice = readAcceptEncoding(header);
    if (chosen.size < MAX_CHOSEN && header.length <= 200) chosen.set(header, choice);
  }
  return choice ?? undefined;
}

function readAcceptEncoding(header: string): Encoding | null {
  const weight = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.split(';');
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([\d.]{1,6})\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    const key = name.trim().toLowerCase();
    if (key !== '' && Number.isFinite(q) && !weight.has(key)) weight.set(key, q);
  }
  // "*" stands for every encoding the header does not name
  const of = (name: string) => weight.get(name) ?? weight.get('*') ?? 0;
  const br = of('br');
  const gzip = Math.max(of('gzip'), weight.get('x-gzip') ?? 0);
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}
