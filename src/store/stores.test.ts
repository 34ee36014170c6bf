import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStores, type StoreName } from './stores';
import { resetTransport, setTransport, fetchTransport } from './request';

interface Sent {
  url: string;
  body: Record<string, string>;
}

let sent: Sent[];
let reply: () => Promise<unknown[]>;

beforeEach(() => {
  sent = [];
  reply = async () => [];
  setTransport({
    async post(url, body) {
      sent.push({ url, body: Object.fromEntries(body.entries()) });
      return reply();
    },
  });
});
afterEach(() => resetTransport());

const stores = () => createStores('ita', { today: 'oggi', tomorrow: 'domani' });
const base = `${location.origin}/ws16/`;

// Each store with the parameters its callers send and exactly what must travel.
const cases: [StoreName, Record<string, string>, string, Record<string, string>][] = [
  ['HomeSlideshowStore', { lang: 'ita' }, 'home_slideshow.php', { lang: 'ita' }],
  ['LiveButtonsStore', { lang: 'ita' }, 'live_buttons.php', { lang: 'ita' }],
  ['TourismoButtonsStore', { lang: 'ita' }, 'tourismo_buttons.php', { lang: 'ita' }],
  [
    'LiveCatStore',
    { lang: 'ita', id_ospite_categoria: '4', lat: '', lng: '', order_type: 'similar' },
    'ospiti.php',
    { lang: 'ita', id_ospite_categoria: '4', lat: '', lng: '', order_type: 'similar' },
  ],
  [
    'TourismoCatStore',
    { lang: 'ita', id_ospite_sottocategoria: '9', lat: '43.7', lng: '13.2', order_type: 'dist' },
    'ospiti.php',
    { lang: 'ita', id_ospite_sottocategoria: '9', lat: '43.7', lng: '13.2', order_type: 'dist' },
  ],
  [
    'LiveSchedaStore',
    { lang: 'ita', id_ospite: '1', id_ospite_categoria: '2', id_ospite_sottocategoria: '', lat: '', lng: '' },
    'live_scheda.php',
    { lang: 'ita', id_ospite: '1', id_ospite_categoria: '2', id_ospite_sottocategoria: '', lat: '', lng: '' },
  ],
  [
    'TourismoSchedaStore',
    { lang: 'ita', id_ospite: '1', id_ospite_categoria: '2', id_ospite_sottocategoria: '3', lat: '', lng: '' },
    'live_scheda.php',
    { lang: 'ita', id_ospite: '1', id_ospite_categoria: '2', id_ospite_sottocategoria: '3', lat: '', lng: '' },
  ],
  [
    'SearchStore',
    { lang: 'ita', keywords: 'spiaggia', lat: '', lng: '' },
    'search.php',
    { lang: 'ita', keywords: 'spiaggia', lat: '', lng: '' },
  ],
  ['CalendarStore', {}, 'eventi_calendar.php', {}],
  ['EventiStore', {}, 'eventi.php', { lat: '', lng: '', lang: 'ita', appVersion: '3.0.6' }],
  ['EventsReportStore', {}, 'events_report_cat.php', { lang: 'ita' }],
  [
    'EventsReportSchedaStore',
    { lang: 'ita', id_events_report: '5' },
    'events_report_scheda.php',
    { lang: 'ita', id_events_report: '5' },
  ],
  ['EventiCalendarStore', {}, 'eventi.php', { data_evento_dal: '', lat: '', lng: '', lang: 'ita' }],
  ['EventiOspiteStore', {}, 'eventi.php', { id_ospite: '', lat: '', lng: '', lang: 'ita' }],
  [
    'EventoSchedaStore',
    { lang: 'ita', id_evento: '7', lat: '', lng: '' },
    'today_scheda.php',
    { lang: 'ita', id_evento: '7', lat: '', lng: '' },
  ],
  [
    'PushRegistrationStore',
    { token: 't', set_last_access: '1', model: 'm', platform: 'p', version: 'v', device_uuid: 'u' },
    'pushRegistration.php',
    { pushVersion: '2.0', token: 't', set_last_access: '1', model: 'm', platform: 'p', version: 'v', device_uuid: 'u' },
  ],
  ['NotificheStore', {}, 'news.php', { id_dispositivo: '', lang: 'ita' }],
  [
    'NotificheBadgeStore',
    {
      id_dispositivo: 'd',
      token: 't',
      lang: 'ita',
      model: 'm',
      platform: 'p',
      version: 'v',
      device_uuid: 'u',
      appVersion: '3.0.6',
    },
    'news_badge.php',
    {
      id_dispositivo: 'd',
      token: 't',
      lang: 'ita',
      model: 'm',
      platform: 'p',
      version: 'v',
      device_uuid: 'u',
      appVersion: '3.0.6',
    },
  ],
  ['CreditsStore', {}, 'aboutUs.php', { lang: 'ita', appVersion: '3.0.6' }],
  ['CssPersStore', {}, 'css_pers.php', {}],
  ['NewsStore', {}, 'ospiti.php', {}],
];

describe('store requests', () => {
  it.each(cases)('%s posts exactly its parameters to its endpoint', async (name, params, file, expected) => {
    const s = stores()[name] as unknown as { load(p: Record<string, string>): Promise<unknown[]> };
    await s.load(params);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(base + file);
    expect(sent[0].body).toEqual(expected);
  });

  it('covers every remote store', () => {
    const all = Object.keys(stores()).filter((n) => !n.endsWith('SottoCatStore'));
    expect(new Set(cases.map((c) => c[0]))).toEqual(new Set(all));
  });

  it('keeps fixed parameters a caller set for later loads, per store', async () => {
    const s = stores();
    s.EventiOspiteStore.setParams({ id_ospite: '12', lat: '1', lng: '2' });
    await s.EventiOspiteStore.load();
    s.EventiStore.setParams({ lat: '3', lng: '4' });
    await s.EventiStore.load();
    await s.EventiStore.load();
    expect(sent.map((x) => x.body)).toEqual([
      { id_ospite: '12', lat: '1', lng: '2', lang: 'ita' },
      { lat: '3', lng: '4', lang: 'ita', appVersion: '3.0.6' },
      { lat: '3', lng: '4', lang: 'ita', appVersion: '3.0.6' },
    ]);
  });

  it('posts form-encoded over the real transport', async () => {
    resetTransport();
    let init: RequestInit | undefined;
    const orig = globalThis.fetch;
    globalThis.fetch = (async (_u: string, i: RequestInit) => {
      init = i;
      return new Response('[{"id":"1"}]', { status: 200 });
    }) as typeof fetch;
    try {
      const recs = await stores().SearchStore.load({ lang: 'eng', keywords: 'a&b=c', lat: '', lng: '' });
      expect(recs).toEqual([{ id: '1' }]);
      expect(init?.method).toBe('POST');
      expect(String(init?.body)).toBe('lang=eng&keywords=a%26b%3Dc&lat=&lng=');
      expect((init?.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    } finally {
      globalThis.fetch = orig;
    }
  });
});

describe('store replies', () => {
  it('keeps exactly the declared fields, replaces earlier records and never shares objects', async () => {
    const s = stores().CreditsStore;
    reply = async () => [{ id: '1', testo: '<b>x</b>', colore: '#fff', evil: 'drop', url: 5 }, 'junk', null];
    const first = await s.load();
    expect(first).toEqual([{ id: '1', testo: '<b>x</b>', colore: '#fff', url: '5' }]);
    const second = await s.load();
    expect(second[0]).not.toBe(first[0]);
    reply = async () => [{ id: '2' }];
    expect(await s.load()).toEqual([{ id: '2' }]);
    expect(s.getCount()).toBe(1);
  });

  it('reads a reply of plain texts the same as any other, as copies of its own', async () => {
    const s = stores().CreditsStore;
    const raw = { id: '1', testo: 't', colore: '#fff' };
    const withProto = JSON.parse('{"id":"2","__proto__":{"testo":"x"},"colore":"red"}') as object;
    reply = async () => [raw, withProto, { id: '3', testo: 7 }];
    const got = await s.load();
    expect(got).toEqual([raw, { id: '2', colore: 'red' }, { id: '3', testo: '7' }]);
    expect(got[0]).not.toBe(raw);
    expect(Object.getPrototypeOf(got[1])).toBe(Object.prototype);
  });

  it('copies the lists of a plain reply too', async () => {
    const s = stores().LiveCatStore;
    const raw = { id: '3', foto: [{ foto: 'a.jpg', width: '640' }], video: [] };
    reply = async () => [raw];
    const [got] = await s.load();
    expect(got).toEqual(raw);
    expect([got.foto === raw.foto, got.foto![0] === raw.foto[0]]).toEqual([false, false]);
  });

  it('keeps only declared keys inside list fields', async () => {
    const s = stores().LiveCatStore;
    reply = async () => [{ id: '3', foto: [{ foto: 'a.jpg', width: 640, onload: 'x' }, 7], video: 'nope' }];
    expect(await s.load()).toEqual([{ id: '3', foto: [{ foto: 'a.jpg', width: '640' }] }]);
  });

  const failures: [string, () => Promise<Response>][] = [
    ['network error', async () => Promise.reject(new TypeError('offline'))],
    ['error status', async () => new Response('[{"id":"1"}]', { status: 500 })],
    ['not JSON', async () => new Response('<html>', { status: 200 })],
    ['JSON object', async () => new Response('{"id":"1"}', { status: 200 })],
    ['JSON null', async () => new Response('null', { status: 200 })],
  ];
  it.each(failures)('a %s yields no records, and tells its loader it failed', async (_n, respond) => {
    resetTransport();
    const orig = globalThis.fetch;
    globalThis.fetch = (() => respond()) as typeof fetch;
    try {
      const s = stores().LiveButtonsStore;
      s.setRecords([{ id: 'old' }]);
      await expect(s.load({ lang: 'ita' })).resolves.toEqual([]);
      expect(s.getCount()).toBe(0);
      await expect(s.loadResult({ lang: 'ita' })).resolves.toEqual({ records: [], failed: true });
    } finally {
      globalThis.fetch = orig;
    }
  });

  it('an empty list that came back fine is not a failure, nor is a store without a request', async () => {
    reply = async () => [];
    await expect(stores().LiveButtonsStore.loadResult({ lang: 'ita' })).resolves.toEqual({
      records: [],
      failed: false,
    });
    await expect(stores().LiveButtonsSottoCatStore.loadResult()).resolves.toEqual({ records: [], failed: false });
  });

  it('a transport that throws or answers something else than a list is a failure', async () => {
    const s = stores().CreditsStore;
    reply = async () => Promise.reject(new Error('down'));
    expect((await s.loadResult()).failed).toBe(true);
    reply = async () => ({ id: '1' }) as unknown as unknown[];
    expect((await s.loadResult()).failed).toBe(true);
  });

  it('a request that never answers ends empty after the time-out', async () => {
    const orig = globalThis.fetch;
    globalThis.fetch = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      )) as typeof fetch;
    try {
      setTransport(fetchTransport, 20);
      await expect(stores().CalendarStore.loadResult()).resolves.toEqual({ records: [], failed: true });
    } finally {
      globalThis.fetch = orig;
    }
  });
});

type Slides = ReturnType<typeof stores>['HomeSlideshowStore'];

describe('a load started ahead', () => {
  it('answers the first load with the same parameters, and only that one', async () => {
    const s = stores().HomeSlideshowStore;
    reply = async () => [{ id: '1' }];
    const early = s.preload({ lang: 'ita' });
    expect(await s.loadResult({ lang: 'ita' })).toEqual({ records: await early, failed: false });
    expect(sent).toHaveLength(1);
    await s.load({ lang: 'ita' });
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['a load with other parameters came between', async (s: Slides) => void (await s.load({ lang: 'eng' })), 0],
    ['its load came too late', async () => undefined, 11_000],
  ])('never answers a later visit once %s', async (_case, between, later) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const s = stores().HomeSlideshowStore;
      reply = async () => [{ id: 'then' }];
      void s.preload({ lang: 'ita' });
      await between(s);
      vi.setSystemTime(Date.now() + later);
      reply = async () => [{ id: 'now' }];
      expect(await s.load({ lang: 'ita' })).toEqual([{ id: 'now' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves a load with other parameters to its own request', async () => {
    const s = stores().HomeSlideshowStore;
    void s.preload({ lang: 'ita' });
    await s.load({ lang: 'eng' });
    expect(sent.map((r) => r.body.lang)).toEqual(['ita', 'eng']);
  });
});

describe('local sub-category stores', () => {
  it('fill from the tapped button without a request', () => {
    const s = stores().LiveButtonsSottoCatStore;
    s.fillFrom({
      id: '1',
      sotto_cat: [
        { id: '11', titolo: 'A' },
        { id: '12', titolo: 'B', link: 'http://x' },
      ],
    });
    expect(s.getRange()).toEqual([
      { id: '11', titolo: 'A' },
      { id: '12', titolo: 'B', link: 'http://x' },
    ]);
    expect(sent).toHaveLength(0);
  });
});
