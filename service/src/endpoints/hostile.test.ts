// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../testing/harness.js';
import { endpoints } from './index.js';

let svc: TestService;
let before: Record<string, number>;

const tables = [
  'categories',
  'hosts',
  'events',
  'reports',
  'slides',
  'notifications',
  'credits',
  'photos',
  'search_index',
];
const counts = async () =>
  Object.fromEntries(
    await Promise.all(
      tables.map(async (t) => [t, (await svc.app.engine.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`))!.n]),
    ),
  );

beforeAll(async () => {
  svc = await startTestService();
  before = await counts();
});
afterAll(() => svc.close());

const sql = "1'; DROP TABLE hosts; --";
const names = [
  'lang',
  'lat',
  'lng',
  'order_type',
  'keywords',
  'id_ospite',
  'id_ospite_categoria',
  'id_ospite_sottocategoria',
  'id_evento',
  'id_events_report',
  'data_evento_dal',
  'id_dispositivo',
  'token',
  'model',
  'platform',
  'version',
  'device_uuid',
  'uuid',
  'appVersion',
  'op',
  'set_last_access',
];
const every = (value: string) => Object.fromEntries(names.map((n) => [n, value]));

/** Values that a broken or hostile client might send, each in every parameter at once. */
const hostileValues: [string, Record<string, string>][] = [
  ['SQL in every parameter', every(sql)],
  [
    'SQL in the device texts of a valid device',
    {
      id_dispositivo: 'd'.repeat(32),
      op: 'newDispositivo',
      token: 'e'.repeat(64),
      model: sql,
      platform: sql,
      version: sql,
      device_uuid: sql,
      keywords: sql,
      lang: sql,
    },
  ],
  ['FTS syntax', { ...every('1'), keywords: '"unbalanced AND OR NOT * ( ) NEAR(a b) col:x ^' }],
  ['only punctuation as words', { keywords: '*** ""  -- ;; ::' }],
  [
    'non-numeric position',
    { lat: 'north', lng: 'NaN', id_ospite_categoria: '1', order_type: 'dist', id_evento: '5001', id_ospite: '1001' },
  ],
  ['position out of range', { lat: '123.4', lng: '-999', id_ospite_categoria: '1' }],
  ['infinite and exponent numbers', { lat: 'Infinity', lng: '1e308', id_ospite: '1e3', id_evento: '-1' }],
  [
    'huge identifier',
    { id_ospite: '9'.repeat(30), id_evento: '99999999999999999999', id_events_report: '1'.repeat(16) },
  ],
  ['long text', every('x'.repeat(1999))],
  ['too long text', { keywords: 'mare '.repeat(600) }],
  ['markup and control characters', every('<script>alert(1)</script>\u0000\u001b[31m')],
  ['unicode oddities', every('\u202e\ud83c\udf0a\u0301\ufeff Çà')],
  ['impossible day', { data_evento_dal: '2026-02-30' }],
  ['unknown op', { op: 'dropEverything', id_dispositivo: 'a'.repeat(32) }],
  ['unknown parameters only', { foo: 'bar', __proto__: 'x', constructor: 'y' }],
  ['no parameters', {}],
];

describe('hostile requests', () => {
  const cases = Object.keys(endpoints).flatMap((endpoint) =>
    hostileValues.map(([what, params]) => [endpoint, what, params] as const),
  );

  it.each(cases)('%s with %s: a clear answer, never a 500', async (endpoint, _what, params) => {
    const res = await svc.post(endpoint, params);
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = (await res.json()) as unknown;
    if (res.status === 200) expect(Array.isArray(body)).toBe(true);
    else expect(body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['a JSON body', { 'Content-Type': 'application/json' }, '{"lang":"ita"}', 415],
    ['a multipart body', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x\r\n\r\n--x--', 415],
    [
      'a body over the limit',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      `keywords=${'a'.repeat(70 * 1024)}`,
      413,
    ],
    [
      'too many parameters',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      Array.from({ length: 150 }, (_, i) => `p${i}=1`).join('&'),
      400,
    ],
    [
      'broken percent-encoding',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'lang=%E0%A4%A&keywords=%zz',
      200,
    ],
  ])('refuses %s with a clear status', async (_what, headers, body, status) => {
    const res = await fetch(`${svc.url}/ws16/search.php`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    if (status !== 200) expect(((await res.json()) as { error: string }).error.length).toBeGreaterThan(5);
  });

  it.each([
    ['PUT', '/ws16/news.php', 405],
    ['DELETE', '/apps', 405],
    ['GET', '/ws16/nothing.php', 404],
    ['GET', '/ws16/__proto__', 404],
    ['GET', '/ws16/constructor', 404],
    ['GET', '/media/../db/marevo.sqlite', 404],
    ['GET', '/video/../../etc', 404],
    ['GET', '/%E0%A4%A', 404],
  ])('%s %s answers %i', async (method, path, status) => {
    const res = await fetch(`${svc.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the data intact and keeps answering afterwards', async () => {
    expect(await counts()).toEqual(before);
    // stored as the text it was, never run
    expect(await svc.app.engine.get('SELECT model FROM devices WHERE id = ?', ['d'.repeat(32)])).toEqual({
      model: sql,
    });
    const hosts = await svc.records('ospiti.php', { lang: 'ita', id_ospite_categoria: '1' });
    expect(hosts.length).toBeGreaterThan(10);
  });
});

describe('requests that change data', () => {
  const device = (tag: string) => tag.repeat(32);
  const stored = (id: string) => svc.app.engine.get('SELECT id FROM devices WHERE id = ?', [id]);
  const registration = (id: string) =>
    new URLSearchParams({ op: 'newDispositivo', id_dispositivo: id, token: 'f'.repeat(64), model: 'x' });

  it.each([
    ['GET', 'b'],
    ['HEAD', 'c'],
  ])('are refused by %s and write nothing', async (method, tag) => {
    const res = await fetch(`${svc.url}/ws16/pushRegistration.php?${registration(device(tag))}`, { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST, OPTIONS');
    expect(await stored(device(tag))).toBeUndefined();
  });

  it('are taken by POST', async () => {
    const res = await fetch(`${svc.url}/ws16/pushRegistration.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: registration(device('7')),
    });
    expect(res.status).toBe(200);
    expect(await stored(device('7'))).toEqual({ id: device('7') });
  });

  it('HEAD runs no endpoint, not even one that only reads', async () => {
    const res = await fetch(`${svc.url}/ws16/live_buttons.php?lang=ita`, { method: 'HEAD' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, POST, OPTIONS');
  });
});
