// @vitest-environment node
import http from 'node:http';
import { Duplex } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Content } from '../content/types.js';
import { validateContent } from '../content/validate.js';
import { startTestService, type TestService } from '../testing/harness.js';
import { distanceKm, distanceTenths, distanceText, type Position } from '../text/geo.js';

type Rec = Record<string, unknown>;

const NOW = new Date(2026, 11, 31, 15, 0, 0);
const SPOT = { lat: 43.7181, lng: 13.218 };

/**
 * Hosts of one category, in two subcategories and none, some at one spot, some far, some without a
 * position; names and texts that JSON escapes, and pictures whose addresses name the service.
 */
const hosts = [
  { id: 1, subcategory_id: 10, name: 'Zeta “Il Faro”', ...SPOT },
  { id: 2, subcategory_id: 10, name: 'alfa', ...SPOT },
  { id: 3, subcategory_id: 10, name: 'Alfa', lat: 43.7, lng: 13.2 },
  { id: 4, subcategory_id: 11, name: 'Caffè "Centrale" \\ 1', lat: 43.6, lng: 13.5 },
  { id: 5, subcategory_id: 11, name: 'Gamma 🐟' },
  { id: 6, subcategory_id: null, name: 'Delta', lat: -33.8688, lng: 151.2093 },
  { id: 7, subcategory_id: null, name: 'Epsilon', lat: 43.71815, lng: 13.21805 },
  { id: 8, subcategory_id: 11, name: 'Beta' },
  { id: 9, subcategory_id: null, name: 'Eta', lat: -43.7181, lng: -166.782 },
  { id: 10, subcategory_id: 10, name: 'Iota', lat: 44.1, lng: 12.6 },
];

const fixture: Content = validateContent({
  format: 'marevo-content',
  version: 1,
  categories: [
    { id: 1, section: 'live', title: { ita: 'Ristoranti', eng: 'Restaurants' } },
    { id: 10, section: 'live', parent_id: 1, title: { ita: 'Pesce', eng: 'Fish' } },
    { id: 11, section: 'live', parent_id: 1, title: { ita: 'Caffè', eng: 'Cafés' } },
  ],
  hosts: hosts.map((h) => ({
    ...h,
    category_id: 1,
    text: { ita: `${h.name} ti aspetta.<br />Tel. "0721"`, eng: `${h.name} awaits you.` },
    image: `/media/hosts/${h.id}/photo.jpg`,
  })),
}) as Content;

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ now: () => NOW });
  await svc.app.loadContent(fixture);
});
afterAll(() => svc.close());

/** The reply's bytes as sent, without compression unless `encoding` asks for it (node:http inflates nothing). */
function get(query: Record<string, string>, encoding?: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${svc.url}/ws16/ospiti.php?${new URLSearchParams(query)}`,
      { headers: encoding ? { 'Accept-Encoding': encoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode!, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
  });
}

/**
 * The reply as the records themselves say it should be: those without a position, each with its
 * distance worked out on its own, in the order asked, written by JSON.stringify.
 */
function expected(unplaced: Rec[], user: Position | undefined, byDistance: boolean): string {
  if (!user) return JSON.stringify(unplaced);
  const at = new Map(hosts.map((h) => [String(h.id), h]));
  const rows = unplaced.map((r, i) => {
    const h = at.get(String(r.id))!;
    const km = h.lat === undefined ? undefined : distanceKm(user, { lat: h.lat, lng: h.lng! });
    return { i, km: km ?? Infinity, record: { ...r, distanza: distanceText(km) } };
  });
  if (byDistance) rows.sort((a, b) => a.km - b.km || a.i - b.i);
  return JSON.stringify(rows.map((r) => r.record));
}

/** Where two texts part, with a little of each around it; '' when they are the same. */
function difference(got: string, want: string): string {
  if (got === want) return '';
  let at = 0;
  while (got[at] === want[at]) at++;
  return `at ${at} of ${want.length}: "${got.slice(Math.max(0, at - 40), at + 40)}" instead of "${want.slice(Math.max(0, at - 40), at + 40)}"`;
}

const positions: [string, Position | undefined][] = [
  ['no position', undefined],
  ['at the spot of three hosts', SPOT],
  ['a few metres off', { lat: 43.71812, lng: 13.21801 }],
  ['inland', { lat: 43.5, lng: 12.9 }],
  ['across the world', { lat: 35.6762, lng: 139.6503 }],
  ['at a pole', { lat: -90, lng: 0 }],
  ['at the antimeridian', { lat: 0.5, lng: -180 }],
];

describe('host lists with distances', () => {
  const lists = [
    ['a category', { id_ospite_categoria: '1' }],
    ['a subcategory', { id_ospite_sottocategoria: '10' }],
    ['another subcategory', { id_ospite_sottocategoria: '11' }],
  ] as const;
  const cases = positions.flatMap(([where, user]) =>
    lists.flatMap(([what, list]) =>
      (['ita', 'eng'] as const).flatMap((lang) =>
        (['dist', 'similar', ''] as const).map((order) => ({ where, user, what, list, lang, order })),
      ),
    ),
  );
  const queryOf = (c: (typeof cases)[number]): Record<string, string> => ({
    lang: c.lang,
    ...c.list,
    ...(c.user ? { lat: String(c.user.lat), lng: String(c.user.lng) } : {}),
    ...(c.order ? { order_type: c.order } : {}),
  });

  it('gives, byte for byte, the records with each distance worked out alone, in the order asked', async () => {
    const unplaced = new Map<string, Rec[]>();
    for (const c of cases) {
      const key = `${c.lang} ${JSON.stringify(c.list)}`;
      if (!unplaced.has(key)) {
        const { body } = await get({ lang: c.lang, ...c.list });
        unplaced.set(key, JSON.parse(body.toString()) as Rec[]);
      }
    }
    // all at once and then again, so that replies are made while others are on their way
    for (let pass = 0; pass < 2; pass++) {
      const replies = await Promise.all(cases.map((c) => get(queryOf(c))));
      cases.forEach((c, i) => {
        const what = `${c.what}, ${c.where}, ${c.lang}, order "${c.order}"`;
        const want = expected(unplaced.get(`${c.lang} ${JSON.stringify(c.list)}`)!, c.user, c.order === 'dist');
        expect(replies[i].status, what).toBe(200);
        expect(difference(replies[i].body.toString(), want), what).toBe('');
      });
    }
    // the lists are those of the fixture, with the service's own address in the pictures
    const all = JSON.parse(expected(unplaced.get('ita {"id_ospite_categoria":"1"}')!, SPOT, true)) as Rec[];
    expect(all.map((r) => r.descrizione)).toEqual([
      'alfa',
      'Zeta “Il Faro”',
      'Epsilon',
      'Alfa',
      'Caffè "Centrale" \\ 1',
      'Iota',
      'Delta',
      'Eta',
      'Beta',
      'Gamma 🐟',
    ]);
    expect(all[0].immagine).toBe(`${svc.url}/media/hosts/2/photo.jpg`);
  });

  it('gives the same records compressed as plain', async () => {
    const query = { lang: 'ita', id_ospite_categoria: '1', ...stringsOf(SPOT), order_type: 'dist' };
    const plain = (await get(query)).body.toString();
    for (const encoding of ['gzip', 'br']) {
      const packed = await fetch(`${svc.url}/ws16/ospiti.php?${new URLSearchParams(query)}`, {
        headers: { 'Accept-Encoding': encoding },
      });
      expect(packed.headers.get('content-encoding')).toBe(encoding);
      expect(await packed.text()).toBe(plain);
    }
  });
});

const stringsOf = (p: Position) => ({ lat: String(p.lat), lng: String(p.lng) });

/**
 * A connection whose writes are taken but not done until `finish`: what it was handed stays in its
 * hands, as a socket's is until the kernel takes it.
 */
class HeldConnection extends Duplex {
  readonly chunks: Buffer[] = [];
  private readonly done: (() => void)[] = [];
  _read() {}
  _write(chunk: Buffer, _encoding: string, callback: () => void) {
    this.chunks.push(chunk);
    this.done.push(callback);
  }
  _writev(chunks: { chunk: Buffer }[], callback: () => void) {
    this.chunks.push(...chunks.map((c) => c.chunk));
    this.done.push(callback);
  }
  finish() {
    for (const d of this.done.splice(0)) d();
  }
}

describe('a reply by distance its client is slow to take', () => {
  it('stays as it was made while other replies of its list are made', async () => {
    const query = (p: Position) => ({ lang: 'ita', id_ospite_categoria: '1', ...stringsOf(p), order_type: 'dist' });
    const unplaced = JSON.parse((await get({ lang: 'ita', id_ospite_categoria: '1' })).body.toString()) as Rec[];
    const slowAt = { lat: 43.1, lng: 13.3 };
    const slow = new HeldConnection();
    svc.app.server.emit('connection', slow);
    const path = `/ws16/ospiti.php?${new URLSearchParams(query(slowAt))}`;
    slow.push(`GET ${path} HTTP/1.1\r\nHost: ${new URL(svc.url).host}\r\n\r\n`);
    await expect.poll(() => Buffer.concat(slow.chunks).includes('"distanza"')).toBe(true);
    // made one after the other and together, while the slow one is still on its way
    const others = [{ lat: 43.3, lng: 12.1 }, SPOT, slowAt, { lat: 45.2, lng: 13.2 }];
    for (const p of others)
      expect(difference((await get(query(p))).body.toString(), expected(unplaced, p, true))).toBe('');
    await Promise.all(others.map((p) => get(query(p))));
    const raw = Buffer.concat(slow.chunks).toString();
    expect(difference(raw.slice(raw.indexOf('\r\n\r\n') + 4), expected(unplaced, slowAt, true))).toBe('');
    slow.finish();
    slow.destroy();
  });
});

describe('the tenths of a distance', () => {
  it('are those toFixed shows, or left to it', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 48271) % 2147483647) / 2147483647) * 20_100;
    const table = [0, 0.04, 0.05, 0.06, 0.25, 0.35, 0.45, 1.45, 2.675, 9.95, 9.96, 99.95, 1e-12, 20015.1, 12345.65];
    for (let k = 0; k < 2000; k++) table.push(k / 10, k / 10 + 0.05, k / 20 + 1e-9, k / 20 - 1e-9);
    for (let k = 0; k < 20_000; k++) table.push(random());
    const wrong = table.filter((km) => {
      const t = distanceTenths(km);
      return t >= 0 && `${Math.floor(t / 10)}.${t % 10} KM` !== distanceText(km);
    });
    expect(wrong).toEqual([]);
    // only values within a hair of a half are left to toFixed: whole tenths never are
    const undecided = [];
    for (let k = 0; k < 200_151; k += 7) if (distanceTenths(k / 10) !== k) undecided.push(k / 10);
    expect(undecided).toEqual([]);
    expect(distanceTenths(NaN)).toBe(-1);
    expect(distanceTenths(Infinity)).toBe(-1);
  });
});
