// @vitest-environment node
import http from 'node:http';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { parseWallClock } from '../text/dates.js';
import { BoundedCache } from './bounded.js';

describe('a bounded cache', () => {
  // The limits are 3 entries and 100 bytes; the 10-byte values meet the count first, the larger
  // ones after them the bytes.
  it('keeps within its count and its bytes, the values used since they were last passed over first', () => {
    const cache = new BoundedCache<string>(3, 100);
    for (const k of ['a', 'b', 'c']) cache.set(k, k.toUpperCase(), 10);
    // each has had its chance once: the oldest goes
    cache.set('d', 'D', 10);
    expect(cache.get('a')).toBeUndefined();
    // "b" is used since it was passed over, so the next to go is "c"
    cache.get('b');
    cache.set('e', 'E', 10);
    expect(cache.size).toBe(3);
    expect(['b', 'c', 'd', 'e'].map((k) => cache.get(k))).toEqual(['B', undefined, 'D', 'E']);
    // With three values of 10 bytes held, 85 more makes 115, so two of the small ones at least
    // must go before the total is within 100 again.
    cache.set('big', 'B', 85);
    expect(cache.bytes).toBeLessThanOrEqual(100);
    expect(cache.get('big')).toBe('B');
    // An entry's size can rise after it is stored, as when a compressed form joins a reply. At 85
    // + 20 = 105 bytes "big" is over the limit by itself, so it goes whatever else is dropped.
    cache.grow('big', 20);
    expect(cache.get('big')).toBeUndefined();
    expect(cache.bytes).toBeLessThanOrEqual(100);
    // A value of 101 bytes could not fit even in an empty cache, so it must not be found
    // afterwards.
    cache.set('huge', 'H', 101);
    expect(cache.get('huge')).toBeUndefined();
  });
});

/** A GET with the headers given, the body as it came. */
function get(url: string, headers: Record<string, string>) {
  // `http.get` adds no Accept-Encoding of its own and leaves the body packed, where `fetch` would
  // ask for compression and unpack the reply before a test could see it.
  return new Promise<{ headers: http.IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the names the cases use, with "none" passing bytes through, so one assertion serves all
 * three. zlib throws on bytes of another format, so a wrongly labelled reply fails too.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
  none: (b) => b,
};

describe('endpoint replies', () => {
  // `svc` has no public origin set and builds addresses from the request; `fixed` is given one.
  // Both are needed to compare the two behaviours.
  let svc: TestService;
  let fixed: TestService;
  beforeAll(async () => {
    svc = await startTestService();
    fixed = await startTestService({ publicOrigin: 'https://guide.example' });
  });
  afterAll(async () => {
    await svc.close();
    await fixed.close();
  });

  // The cases cover both ways through `ReplyCache.body`: a shared reply keeps its filled-in and
  // compressed forms, while one made for a single request is compressed afresh each time.
  const asked = [
    ['a cached list', 'live_buttons.php?lang=ita'],
    ['a host list', 'ospiti.php?lang=eng&id_ospite_categoria=1'],
    [
      'a host list by distance, made for the request',
      'ospiti.php?lang=ita&id_ospite_categoria=1&lat=43.7&lng=13.2&order_type=dist',
    ],
  ] as const;

  // Three queries by three encodings make nine cases; "none" stands for sending no Accept-Encoding
  // header.
  it.each(asked.flatMap(([what, query]) => ['br', 'gzip', 'none'].map((enc) => [what, query, enc] as const)))(
    '%s, asked with %s, comes compressed only when asked and reads the same',
    async (_what, query, enc) => {
      const url = `${svc.url}/ws16/${query}`;
      const plain = await get(url, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      // the first reply to a client is compressed quickly, the next ones more thoroughly: both read the same
      for (let round = 0; round < 3; round++) {
        // Three rounds reach each state of a shared reply: compressed quickly, compressed again
        // thoroughly, then taken from the cache. Listing deflate second checks that the encoding
        // named first is the one used.
        const res = await get(url, enc === 'none' ? {} : { 'accept-encoding': `${enc}, deflate` });
        // Expected on uncompressed replies too, since a cache between client and service must know
        // that the body depends on this header.
        expect(res.headers.vary).toBe('Accept-Encoding');
        expect(res.headers['content-encoding']).toBe(enc === 'none' ? undefined : enc);
        expect(decode[enc](res.bytes).equals(plain.bytes)).toBe(true);
      }
    },
  );

  it('names the configured public origin in its addresses whatever Host a client sends', async () => {
    const port = new URL(fixed.url).port;
    for (const host of ['127.0.0.1', 'attacker.example', 'localhost:1']) {
      // The connection goes to the real address and port; only the Host header changes, so any
      // trace of it in the body comes from that header.
      const res = await get(`http://127.0.0.1:${port}/ws16/live_buttons.php?lang=ita`, { host });
      const text = res.bytes.toString();
      // The opening quote ties the match to the start of a JSON string, so the origin must stand
      // at the very front of the address.
      expect(text).toContain('"https://guide.example/media/');
      expect(text).not.toContain(host);
    }
  });

  it('names the Host a client reached it by, or its own address for a Host that is not a plain name', async () => {
    const port = new URL(svc.url).port;
    // Gives the image address of each slide as the service writes it for a client that sends this
    // Host.
    const images = async (host: string) =>
      (
        JSON.parse((await get(`${svc.url}/ws16/home_slideshow.php`, { host })).bytes.toString()) as Record<
          string,
          string
        >[]
      ).map((s) => s.immagine);
    expect((await images('guide.example:8080'))[0]).toMatch(/^http:\/\/guide\.example:8080\/media\//);
    // The first name holds a quote, which would end the JSON string it is filled into; the second
    // has 200 × 2 + 7 = 407 characters, more than the 253 a DNS name may have. Both must fall back
    // to the service's own address and port.
    for (const host of ['evil"host', `${'a.'.repeat(200)}example`])
      expect((await images(host))[0]).toMatch(`http://127.0.0.1:${port}/media/`);
  });
});

describe("the service's own pictures and pages", () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await startTestService();
  });
  afterAll(() => svc.close());

  const addresses = [
    // a logo is shorter than a reply worth compressing for one request, and still halves
    ['a logo', '/media/hosts/1161/logo.svg', 'image/svg+xml'],
    ['a slide', '/media/slides/301.svg', 'image/svg+xml'],
    ['the apps page', '/apps', 'text/html; charset=utf-8'],
    ['the close page', '/wsnew/close.php', 'text/html; charset=utf-8'],
    ['a video page', '/video/hosts-1101', 'text/html; charset=utf-8'],
  ] as const;

  it.each(
    addresses.flatMap(([what, address, type]) => ['br', 'gzip', 'none'].map((enc) => [what, enc, address, type])),
  )('%s, asked with %s, comes compressed only when asked and reads the same', async (_what, enc, address, type) => {
    const plain = await get(`${svc.url}${address}`, {});
    expect(plain.headers['content-type']).toBe(type);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // `ReplyCache.fixed` compresses thoroughly on the first ask and keeps the result, so the
    // second round is enough to read the kept form.
    for (let round = 0; round < 2; round++) {
      const res = await get(`${svc.url}${address}`, enc === 'none' ? {} : { 'accept-encoding': `${enc}, deflate` });
      expect(res.headers).toMatchObject({ 'content-type': type, vary: 'Accept-Encoding' });
      expect(res.headers['content-encoding']).toBe(enc === 'none' ? undefined : enc);
      expect(decode[enc](res.bytes).equals(plain.bytes)).toBe(true);
      // Demands a saving of more than a fifth: a body of 1000 bytes must arrive in fewer than 800.
      if (enc !== 'none') expect(res.bytes.length).toBeLessThan(plain.bytes.length * 0.8);
    }
  });

  it('answers 404 for a picture or a video it does not have, however often it is asked', async () => {
    // The missing picture is asked for twice, with a video between, because a miss is not kept and
    // the second ask must come to the same answer.
    for (const address of ['/media/hosts/1/none.svg', '/video/hosts-1', '/media/hosts/1/none.svg'])
      expect((await fetch(`${svc.url}${address}`)).status).toBe(404);
  });
});

describe('the cached events list and search', () => {
  let svc: TestService;
  // The service reads this variable through its `now` function at each call, so a test moves time
  // by assigning to it, without a restart.
  let clock = Date.now();
  /** A single event of one day, its first word, and when it starts. */
  let event: { id: number; day: string; word: string; starts: number };
  beforeAll(async () => {
    svc = await startTestService({ now: () => new Date(clock) });
    // Ordering by start and then id makes the choice the same on every run. An event with an end
    // time within one day has a definite span in which it is under way.
    const row = (await svc.app.engine.get<{ id: number; day: string; title: string; starts_at: string }>(
      'SELECT id, start_day AS day, title_ita AS title, starts_at FROM events WHERE is_container = 0 AND start_day = end_day AND has_end_time = 1 ORDER BY starts_at DESC, id LIMIT 1',
    ))!;
    // Takes the first run of four or more letters, accented ones included, as the search keyword:
    // "La Notte 2" would give "Notte".
    const word = row.title.match(/\p{L}{4,}/u)![0];
    event = { id: row.id, day: row.day, word, starts: parseWallClock(row.starts_at)!.getTime() };
  });
  afterAll(() => svc.close());

  // These are functions because `event` is filled in by `beforeAll`, after this object has been
  // built.
  const asked = {
    'eventi.php': () => ({ lang: 'ita', data_evento_dal: event.day }),
    'search.php': () => ({ lang: 'ita', keywords: event.word }),
  };
  const underWay = async (endpoint: keyof typeof asked) => {
    const records = await svc.records(endpoint, asked[endpoint]());
    // The list gives an event its bare id, while search puts `event_` before it. If the record is
    // missing the result is undefined, which fails either expectation.
    const id = endpoint === 'eventi.php' ? String(event.id) : `event_${event.id}`;
    return records.find((r) => r.id === id)?.evento_in_corso;
  };

  it.each(['eventi.php', 'search.php'] as const)(
    '%s tells an event under way from the minute it starts',
    async (endpoint) => {
      // Thirty seconds before the start the answer is asked for twice, so that a kept reply can be
      // used; 31 seconds later that reply must no longer serve.
      clock = event.starts - 30_000;
      expect(await underWay(endpoint)).toBe('N');
      expect(await underWay(endpoint)).toBe('N');
      clock = event.starts + 1000;
      expect(await underWay(endpoint)).toBe('S');
    },
  );

  it.each(['eventi.php', 'search.php'] as const)(
    '%s gives each place its own distances, and one reply to places metres apart',
    async (endpoint) => {
      const at = async (lat: string, lng: string) =>
        (await svc.post(endpoint, { ...asked[endpoint](), lat, lng })).text();
      // The second position differs by 0.000004 degrees each way, less than half a metre, and
      // rounds to the same five decimals, so the text must be identical.
      const here = await at('43.71810', '13.21800');
      expect(await at('43.718104', '13.217996')).toBe(here);
      // A tenth of a degree further north is about 11 km, enough to change distances written to
      // one decimal.
      const there = await at('43.81810', '13.21800');
      expect(there).not.toBe(here);
      expect(here).toMatch(/"distanza":"\d+\.\d KM"/);
    },
  );
});
