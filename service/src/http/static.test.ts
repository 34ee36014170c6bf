// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings.js';
import { startTestService, type TestService } from '../testing/harness.js';

const BUNDLE = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `parola-${i}`))};`;

let svc: TestService;
let outside: string;

beforeAll(async () => {
  svc = await startTestService();
  // a secret next to the app folder, and links in the app folder that lead to it
  outside = path.join(svc.dataDir, 'outside');
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'not for the web');
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(svc.staticDir, 'secret.txt'));
  fs.symlinkSync(outside, path.join(svc.staticDir, 'elsewhere'));
  fs.symlinkSync(path.join(svc.dataDir, 'db'), path.join(svc.staticDir, 'assets', 'db'));
  // a link that stays inside the folder is an ordinary file of the app
  fs.symlinkSync(path.join(svc.staticDir, 'assets', 'app.css'), path.join(svc.staticDir, 'assets', 'same.css'));
  // a bundle file as the build names it, large enough to be worth compressing
  fs.writeFileSync(path.join(svc.staticDir, 'assets', 'index-B4x_Qm9Z.js'), BUNDLE);
  // a picture whose name looks like a bundle file's, outside the bundle folder, and one more bundle file
  fs.writeFileSync(path.join(svc.staticDir, 'icon-maskable-512.png'), 'png');
  fs.writeFileSync(path.join(svc.staticDir, 'assets', 'cards-C5y_Rn0A.js'), 'export {}');
});
afterAll(() => svc.close());

describe('static files', () => {
  it.each(['/secret.txt', '/elsewhere/secret.txt', '/elsewhere/', '/assets/db/marevo.sqlite'])(
    'never follows a link out of the app folder: %s',
    async (address) => {
      const res = await fetch(`${svc.url}${address}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('not for the web');
    },
  );

  it('serves a link that stays inside the app folder', async () => {
    const res = await fetch(`${svc.url}/assets/same.css`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('body{margin:0}');
  });
});

describe('what the browser may keep, and in what encoding', () => {
  it.each([
    ['/assets/index-B4x_Qm9Z.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    // not named by its content: it may change under the same name
    ['/assets/app.js', 'no-cache'],
  ])('%s: Cache-Control %s', async (address, cacheControl) => {
    const res = await fetch(`${svc.url}${address}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    // the first request for each file (asked for nowhere else) comes by an odd spelling of its address
    ['/assets%2fcards-C5y_Rn0A.js', '/assets/cards-C5y_Rn0A.js', 'public, max-age=31536000, immutable'],
    ['/assets/..%2ficon-maskable-512.png', '/icon-maskable-512.png', 'no-cache'],
  ])('keeps the caching of a file whichever spelling asked first: %s', async (odd, plain, cacheControl) => {
    const first = await fetch(`${svc.url}${odd}`);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe(cacheControl);
    expect((await fetch(`${svc.url}${plain}`)).headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['gzip;q=0.5, br;q=0.8', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['identity', null, (b: Buffer) => b],
    ['', null, (b: Buffer) => b],
    ['*;q=0', null, (b: Buffer) => b],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    // the first request may get the file as it is while its compressed form is made
    let body = await raw(`/assets/index-B4x_Qm9Z.js`, accept ? { 'accept-encoding': accept } : {});
    for (let round = 0; round < 50 && body.headers['content-encoding'] !== encoding; round++) {
      await new Promise((r) => setTimeout(r, 20));
      body = await raw(`/assets/index-B4x_Qm9Z.js`, accept ? { 'accept-encoding': accept } : {});
    }
    expect(body.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(body.headers.vary).toBe('Accept-Encoding');
    expect(decode(body.bytes).toString()).toBe(BUNDLE);
    if (encoding) expect(body.bytes.length).toBeLessThan(BUNDLE.length / 2);
  });

  it('answers 304 to a page it has sent already, and the page again once it changed', async () => {
    const first = await fetch(`${svc.url}/`);
    const etag = first.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    const again = await fetch(`${svc.url}/`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    fs.writeFileSync(path.join(svc.staticDir, 'index.html'), '<!doctype html><title>Marevo 2</title>');
    const changed = await fetch(`${svc.url}/`, { headers: { 'If-None-Match': etag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('Marevo 2');
  });

  it('puts the app page under a policy that no other site may frame and that frames only https', async () => {
    const policy = (await fetch(`${svc.url}/`)).headers.get('content-security-policy') ?? '';
    const directives = new Map(policy.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives.get('frame-ancestors')).toBe("'none'");
    expect(directives.get('frame-src')).toBe('https:');
    expect(directives.get('script-src')).toBe("'self'");
    expect(directives.get('style-src')).toBe("'self'");
    expect(directives.get('manifest-src')).toBe("'self'");
    expect(directives.get('worker-src')).toBe("'self'");
  });
});

describe("the app page's policy with a map component's origins", () => {
  it('lets the page run scripts from them, and ask them for data, and nothing else more', async () => {
    const origins = readSettings({ APP_SCRIPT_ORIGINS: ' https://Maps.Example.org/ , https://cdn.example.net:8443,' });
    expect(origins.appScriptOrigins).toEqual(['https://maps.example.org', 'https://cdn.example.net:8443']);
    const named = await startTestService({ appScriptOrigins: origins.appScriptOrigins });
    try {
      const policy = (await fetch(`${named.url}/`)).headers.get('content-security-policy') ?? '';
      const plain = (await fetch(`${svc.url}/`)).headers.get('content-security-policy') ?? '';
      const directives = (p: string) =>
        new Map(p.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
      const widened = [...directives(policy)].filter(([name, value]) => directives(plain).get(name) !== value);
      expect(widened).toEqual([
        ['script-src', "'self' https://maps.example.org https://cdn.example.net:8443"],
        ['connect-src', "'self' https://maps.example.org https://cdn.example.net:8443"],
      ]);
    } finally {
      await named.close();
    }
  });
});

/** A GET whose body is read as it came (fetch would decode it). */
async function raw(address: string, headers: Record<string, string>) {
  const http = await import('node:http');
  return new Promise<{ headers: Record<string, string | undefined>; bytes: Buffer }>((resolve, reject) => {
    http
      .get(`${svc.url}${address}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ headers: res.headers as Record<string, string | undefined>, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

describe("a page's own inline scripts", () => {
  const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
  const scriptSrc = async (file: string) => {
    const policy = (await fetch(`${svc.url}/${file}`)).headers.get('content-security-policy') ?? '';
    return policy.split(/;\s*/).find((d) => d.startsWith('script-src ')) ?? '';
  };

  it('are allowed by their hash, as the browser reads them, and no script that loads from a file is', async () => {
    const first = "\n  window.a = 'é';\n";
    const second = 'window.b = 1;\r\n';
    fs.writeFileSync(
      path.join(svc.staticDir, 'inline.html'),
      `<!doctype html><head><script>${first}</script><script src="./x.js">var ignored;</script>` +
        `<SCRIPT type="module">${second}</SCRIPT ></head>`,
    );
    expect(await scriptSrc('inline.html')).toBe(`script-src 'self' ${sha(first)} ${sha('window.b = 1;\n')}`);
  });

  it('change the policy with the page, and a page without any keeps the plain one', async () => {
    fs.writeFileSync(path.join(svc.staticDir, 'changing.html'), '<script>one()</script>');
    expect(await scriptSrc('changing.html')).toBe(`script-src 'self' ${sha('one()')}`);
    fs.writeFileSync(path.join(svc.staticDir, 'changing.html'), '<script src="./two.js"></script><p>two</p>');
    expect(await scriptSrc('changing.html')).toBe("script-src 'self'");
  });
});
