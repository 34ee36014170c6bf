// @vitest-environment node
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordFields, type RecordTypeName } from '../../../src/model/fields.js';
import { ListFieldKeys } from '../../../src/model/lists.js';
import { SEARCH_WORDS_MAX_LENGTH } from '../../../src/model/limits.js';
import type { Content } from '../content/types.js';
import { validateContent } from '../content/validate.js';
import { startTestService, type TestService } from '../testing/harness.js';

type Rec = Record<string, unknown>;

// New Year's Eve in the afternoon: "tomorrow" lies in the next year
const NOW = new Date(2026, 11, 31, 15, 0, 0);
const HERE = { lat: '43.7181', lng: '13.2180' };
const DEVICE = 'a'.repeat(32);

/** Four items that mention one word: in a name or title (hosts, events, reports) or only in a text. */
const searchFixture: Content = validateContent({
  format: 'marevo-content',
  version: 1,
  categories: [
    { id: 1, section: 'live', title: 'Bar' },
    { id: 2, section: 'tourismo', title: 'Spiagge' },
  ],
  hosts: [
    { id: 11, category_id: 1, name: 'Bar Conchiglia', lat: 43.72, lng: 13.22 },
    {
      id: 12,
      category_id: 2,
      name: 'Spiaggia Lunga',
      text: 'Sabbia fine e una conchiglia gigante sul molo.',
      lat: 43.73,
      lng: 13.2,
    },
  ],
  events: [
    {
      id: 21,
      title: 'Festa della Conchiglia',
      starts_at: '2027-01-02 18:00',
      ends_at: '2027-01-02 22:00',
      published_at: 1,
    },
    {
      id: 22,
      title: 'Conchiglia del passato',
      starts_at: '2026-11-02 18:00',
      ends_at: '2026-11-02 22:00',
      published_at: 1,
    },
  ],
  reports: [{ id: 31, event_id: 22, day: '2026-11-02', title: 'Conchiglia d’oro' }],
}) as Content;

let svc: TestService;
beforeAll(async () => {
  svc = await startTestService({ now: () => NOW });
});
afterAll(() => svc.close());

/** The subcategory buttons of a grid are buttons themselves, with every field of one. */
const SUB_BUTTONS: Partial<Record<RecordTypeName, RecordTypeName>> = {
  LiveButtonModel: 'LiveButtonsSottoCatModel',
  TourismoButtonModel: 'TourismoButtonsSottoCatModel',
};

/** Exactly the fields of the type, in order; texts everywhere, list fields holding objects with exactly their keys. */
function expectShape(records: Rec[], type: RecordTypeName, nonEmpty = true): void {
  if (nonEmpty) expect(records.length).toBeGreaterThan(0);
  for (const r of records) {
    expect(Object.keys(r)).toEqual([...RecordFields[type]]);
    for (const [field, value] of Object.entries(r)) {
      const sub = field === 'sotto_cat' ? SUB_BUTTONS[type] : undefined;
      if (sub) {
        expect(Array.isArray(value), `${type}.${field}`).toBe(true);
        expectShape(value as Rec[], sub, false);
      } else if (field in ListFieldKeys) {
        expect(Array.isArray(value), `${type}.${field}`).toBe(true);
        for (const item of value as Rec[]) {
          expect(Object.keys(item)).toEqual([...ListFieldKeys[field as keyof typeof ListFieldKeys]]);
          for (const v of Object.values(item)) expect(typeof v).toBe('string');
        }
      } else {
        expect(typeof value, `${type}.${field}`).toBe('string');
      }
    }
  }
}

describe('every endpoint answers records of its type', () => {
  const cases: [string, RecordTypeName, Record<string, string>][] = [
    ['home_slideshow.php', 'HomeSlideshowModel', { lang: 'ita' }],
    ['live_buttons.php', 'LiveButtonModel', { lang: 'ita' }],
    ['tourismo_buttons.php', 'TourismoButtonModel', { lang: 'eng' }],
    ['ospiti.php', 'OspiteModel', { lang: 'ita', id_ospite_categoria: '1', ...HERE, order_type: 'dist' }],
    [
      'ospiti.php',
      'OspiteModel',
      { lang: 'eng', id_ospite_sottocategoria: '143', lat: '', lng: '', order_type: 'similar' },
    ],
    [
      'live_scheda.php',
      'OspiteSchedaModel',
      { lang: 'ita', id_ospite: '1001', id_ospite_categoria: '1', id_ospite_sottocategoria: '101', ...HERE },
    ],
    ['search.php', 'SearchModel', { lang: 'ita', keywords: 'mare', ...HERE }],
    ['search.php', 'SearchModel', { lang: 'eng', keywords: 'zzzqqq', lat: '', lng: '' }],
    ['eventi.php', 'EventiModel', { lang: 'ita', appVersion: '3.0.6', ...HERE }],
    ['eventi.php', 'EventiModel', { data_evento_dal: '2026-12-31', lat: '', lng: '' }],
    ['eventi_calendar.php', 'CalendarModel', {}],
    ['today_scheda.php', 'EventoSchedaModel', { lang: 'eng', id_evento: '5001', ...HERE }],
    ['events_report_cat.php', 'EventsReportModel', {}],
    ['events_report_scheda.php', 'EventsReportSchedaModel', { lang: 'ita', id_events_report: '7001' }],
    ['css_pers.php', 'CssPersModel', {}],
    [
      'pushRegistration.php',
      'PushRegistrationModel',
      {
        pushVersion: '2.0',
        token: 'f'.repeat(64),
        id_dispositivo: '',
        model: 'm',
        platform: 'Android',
        version: '14',
        appVersion: '3.0.6',
        uuid: 'u1',
      },
    ],
    ['news.php', 'NotificheModel', { id_dispositivo: 'b'.repeat(32), lang: 'ita' }],
    [
      'news_badge.php',
      'NotificheBadgeModel',
      { id_dispositivo: 'b'.repeat(32), token: '', lang: 'ita', appVersion: '3.0.6' },
    ],
    ['aboutUs.php', 'CreditsModel', { lang: 'eng', appVersion: '3.0.6' }],
  ];
  it.each(cases)('%s as %s (%j)', async (endpoint, type, params) => {
    const res = await svc.post(endpoint, params);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expectShape((await res.json()) as Rec[], type);
  });

  it('answers a GET with a query string as it answers the POST', async () => {
    const params = { lang: 'eng', id_ospite_categoria: '3', ...HERE, order_type: 'dist' };
    const viaGet = await fetch(`${svc.url}/ws16/ospiti.php?${new URLSearchParams(params)}`).then((r) => r.json());
    expect(viaGet).toEqual(await svc.records('ospiti.php', params));
  });

  it('lets another origin call the endpoints, preflight included', async () => {
    const res = await fetch(`${svc.url}/ws16/news.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });
});

describe('host lists', () => {
  const km = (r: Rec) => Number(String(r.distanza).replace(' KM', ''));

  it('orders "dist" by distance from the position sent, hosts without a position last', async () => {
    for (const id of ['1', '2', '13']) {
      const list = await svc.records('ospiti.php', {
        lang: 'ita',
        id_ospite_categoria: id,
        ...HERE,
        order_type: 'dist',
      });
      const known = list.filter((r) => r.distanza !== '-1 KM');
      expect(known.length).toBeGreaterThan(3);
      expect(list.slice(0, known.length)).toEqual(known);
      expect(known.map(km)).toEqual([...known.map(km)].sort((a, b) => a - b));
      for (const r of known) expect(r.distanza).toMatch(/^\d+\.\d KM$/);
      for (const r of list) expect(r.id).toBe(r.id_ospite);
    }
  });

  it('keeps hosts at the same distance, and those without a position, in the "similar" order', async () => {
    const fixture = await startTestService({ now: () => NOW });
    try {
      const spot = { lat: 43.72, lng: 13.22 };
      await fixture.app.loadContent(
        validateContent({
          format: 'marevo-content',
          version: 1,
          categories: [{ id: 1, section: 'live', title: 'Bar' }],
          hosts: [
            { id: 1, category_id: 1, name: 'Zeta', ...spot },
            { id: 2, category_id: 1, name: 'alfa', ...spot },
            { id: 3, category_id: 1, name: 'Beta', lat: 43.7, lng: 13.2 },
            { id: 4, category_id: 1, name: 'Alfa', ...spot },
            { id: 5, category_id: 1, name: 'Gamma' },
            { id: 6, category_id: 1, name: 'Delta' },
          ],
        }) as Content,
      );
      const list = await fixture.records('ospiti.php', {
        lang: 'ita',
        id_ospite_categoria: '1',
        lat: String(spot.lat),
        lng: String(spot.lng),
        order_type: 'dist',
      });
      // "alfa" and "Alfa" are one name to the collation: the lower id comes first
      expect(list.map((r) => `${r.descrizione} ${r.distanza}`)).toEqual([
        'alfa 0.0 KM',
        'Alfa 0.0 KM',
        'Zeta 0.0 KM',
        'Beta 2.7 KM',
        'Delta -1 KM',
        'Gamma -1 KM',
      ]);
    } finally {
      await fixture.close();
    }
  });

  it('measures from the position sent: a host is at 0.0 KM from itself', async () => {
    const [first] = await svc.records('ospiti.php', {
      lang: 'ita',
      id_ospite_categoria: '2',
      ...HERE,
      order_type: 'dist',
    });
    const [lat, lng] = String(first.latlng).split(',');
    const [again] = await svc.records('ospiti.php', {
      lang: 'ita',
      id_ospite_categoria: '2',
      lat,
      lng,
      order_type: 'dist',
    });
    expect(again).toMatchObject({ id: first.id, distanza: '0.0 KM' });
  });

  it('groups "similar" by subcategory, then by name, and gives "-1 KM" without a position', async () => {
    const list = await svc.records('ospiti.php', {
      lang: 'eng',
      id_ospite_categoria: '1',
      lat: '',
      lng: '',
      order_type: 'dist',
    });
    const keys = list.map((r) => [r.descrizione_sottocategoria, r.descrizione] as string[]);
    const sorted = [...keys].sort(
      (a, b) => a[0].localeCompare(b[0], 'it') || a[1].localeCompare(b[1], 'it', { sensitivity: 'base' }),
    );
    expect(keys).toEqual(sorted);
    expect(new Set(keys.map((k) => k[0])).size).toBe(3);
    expect(list.every((r) => r.distanza === '-1 KM')).toBe(true);
  });

  it('answers an empty list with one placeholder carrying the titles in the request language', async () => {
    const [sub] = await svc.records('ospiti.php', {
      lang: 'eng',
      id_ospite_sottocategoria: '143',
      ...HERE,
      order_type: 'dist',
    });
    expect(sub).toMatchObject({
      id: 'nessun_risultato',
      descrizione_categoria: 'Villages',
      descrizione_sottocategoria: 'Guide to the villages',
    });
    const [cat] = await svc.records('ospiti.php', {
      lang: 'ita',
      id_ospite_categoria: '12',
      lat: '',
      lng: '',
      order_type: 'similar',
    });
    expect(cat).toMatchObject({ id: 'nessun_risultato', descrizione_categoria: 'Offerte del mese' });
    expect(await svc.records('ospiti.php', { lang: 'ita', id_ospite_categoria: '999999' })).toHaveLength(1);
  });

  it('gives the card the same host as its list, with the distance, hours rows and true photo sizes', async () => {
    const list = await svc.records('ospiti.php', {
      lang: 'ita',
      id_ospite_categoria: '2',
      ...HERE,
      order_type: 'dist',
    });
    const withHours = list.find((r) => r.attivo_orari === 'S' && r.orario_table_0)!;
    expect(withHours.orario_table_0).toMatch(/^<tr><td>Lun<\/td><td>.+<\/td><\/tr>$/);
    const [card] = await svc.records('live_scheda.php', { lang: 'ita', id_ospite: String(withHours.id), ...HERE });
    for (const f of RecordFields.OspiteSchedaModel) expect(card[f], f).toEqual(withHours[f]);
    const photo = (card.foto as Rec[])[0];
    const svg = await fetch(String(photo.foto)).then((r) => r.text());
    expect(svg).toContain(`width="${photo.width}" height="${photo.height}"`);
    expect(await svc.records('live_scheda.php', { lang: 'ita', id_ospite: '424242' })).toEqual([]);
  });

  it('builds picture addresses from the address the client used', async () => {
    // fetch may not set Host, so ask with node:http
    const body = await new Promise<string>((resolve, reject) => {
      const req = http.get(`${svc.url}/ws16/live_buttons.php`, { headers: { Host: 'shell.example:9000' } }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
    });
    const [button] = JSON.parse(body) as Rec[];
    expect(button.immagine).toMatch(/^http:\/\/shell\.example:9000\/media\//);
  });
});

describe('buttons and slides', () => {
  it('marks categories with subcategories and outside links', async () => {
    const buttons = await svc.records('live_buttons.php', { lang: 'eng' });
    expect(buttons.find((b) => b.id === '1')).toMatchObject({ titolo: 'Restaurants', mostra_sotto_cat: 'S' });
    expect((buttons.find((b) => b.id === '1')!.sotto_cat as Rec[]).map((s) => s.titolo)).toEqual([
      'Seafood',
      'Pizzerias',
      'Trattorias',
    ]);
    expect(buttons.find((b) => b.link !== '')!.link).toMatch(/^https:\/\//);
    expect((await svc.records('tourismo_buttons.php', { lang: 'ita' })).map((b) => b.titolo)).toContain('Spiagge');
  });

  it.each(['live_buttons.php', 'tourismo_buttons.php'])(
    '%s: a subcategory carries every button field',
    async (file) => {
      const subs = (await svc.records(file, { lang: 'ita' })).flatMap((b) => b.sotto_cat as Rec[]);
      expect(subs.length).toBeGreaterThan(0);
      for (const sub of subs) {
        expect(Object.keys(sub)).toEqual(['id', 'immagine', 'titolo', 'mostra_sotto_cat', 'sotto_cat', 'link', 'lor']);
        expect([sub.mostra_sotto_cat, sub.sotto_cat]).toEqual(['N', []]);
      }
    },
  );

  it('has slides of every link kind, an outside page giving its address in sezione and "_blank" in link', async () => {
    const slides = await svc.records('home_slideshow.php', { lang: 'ita' });
    expect(new Set(slides.map((s) => s.tipo_link))).toEqual(
      new Set(['id_sezione', 'id_ospite_categoria', 'id_evento', 'id_ospite', 'id_report', 'link_esterno']),
    );
    expect(slides.filter((s) => s.tipo_link === 'id_ospite_categoria').map((s) => s.link)).toEqual(
      expect.arrayContaining(['news', 'events_report']),
    );
    expect(slides.find((s) => s.tipo_link === 'link_esterno')).toMatchObject({
      sezione: expect.stringMatching(/^https:\/\//),
      link: '_blank',
    });
    const host = slides.find((s) => s.tipo_link === 'id_ospite')!;
    expect(await svc.records('live_scheda.php', { lang: 'ita', id_ospite: String(host.link) })).toHaveLength(1);
  });
});

describe('events', () => {
  const dayOf = (r: Rec) => String(r.data_evento);

  it('lists events from today on, today and tomorrow included, headed in the request language', async () => {
    const ita = await svc.records('eventi.php', { lang: 'ita', ...HERE, appVersion: '3.0.6' });
    const eng = await svc.records('eventi.php', { lang: 'eng', ...HERE, appVersion: '3.0.6' });
    expect(ita.every((r) => dayOf(r) >= '2026-12-31')).toBe(true);
    expect(ita.some((r) => dayOf(r) === '2026-12-31')).toBe(true);
    expect(ita.some((r) => dayOf(r) === '2027-01-01')).toBe(true);
    expect(ita.find((r) => dayOf(r) === '2026-12-31')!.data_group_testuale).toBe('Giovedì 31 dicembre');
    expect(eng.find((r) => dayOf(r) === '2027-01-01')!.data_group_testuale).toBe('Friday 1 January');
    expect(ita.some((r) => r.evento_in_corso === 'S')).toBe(true);
    expect(ita.some((r) => r.contenitore === 'S')).toBe(true);
  });

  it('lists an event that began on an earlier day and is still on under today, as in progress', async () => {
    const startOfToday = new Date(2026, 11, 31).getTime() / 1000;
    const list = await svc.records('eventi.php', { lang: 'eng', ...HERE });
    const running = list.filter((r) => Number(r.data_dal_unix) < startOfToday);
    expect(running.length).toBeGreaterThan(0);
    for (const r of running) expect([r.id, dayOf(r), r.evento_in_corso]).toEqual([r.id, '2026-12-31', 'S']);
    // and so in the list of its host
    const hosted = running.find((r) => r.ospite);
    expect(hosted).toBeDefined();
    const [card] = await svc.records('today_scheda.php', { lang: 'eng', id_evento: String(hosted!.id), ...HERE });
    const ofHost = await svc.records('eventi.php', { lang: 'eng', id_ospite: String(card.id_ospite), ...HERE });
    expect(ofHost.find((r) => r.id === hosted!.id)).toMatchObject({ data_evento: '2026-12-31', evento_in_corso: 'S' });
  });

  it.each([
    [
      'a calendar day',
      'eventi.php',
      { data_evento_dal: '2027-01-01', ...HERE },
      'data_group_testuale',
      'Venerdì 1 gennaio',
      'Friday 1 January',
    ],
    ['the reports list', 'events_report_cat.php', {}, 'titolo', /^Com'è andata: /, /^How it went: /],
  ] as const)(
    'answers %s in the language asked for, and in Italian when none is',
    async (_what, file, params, field, ita, eng) => {
      const [none] = await svc.records(file, params);
      const [it] = await svc.records(file, { ...params, lang: 'ita' });
      const [en] = await svc.records(file, { ...params, lang: 'eng' });
      expect(none[field]).toEqual(it[field]);
      expect(String(it[field])).toMatch(ita);
      expect(String(en[field])).toMatch(eng);
      expect(en[field]).not.toEqual(it[field]);
    },
  );

  it('sends the list in the app order: day, single before container, then by end day and distance', async () => {
    const list = await svc.records('eventi.php', { lang: 'ita', ...HERE });
    const key = (r: Rec) =>
      [dayOf(r), String(r.contenitore), String(r.data_evento_fine), Number(r.distanza_num)] as const;
    for (let i = 1; i < list.length; i++) {
      const [a, b] = [key(list[i - 1]), key(list[i])];
      const cmp = a[0].localeCompare(b[0]) || a[1].localeCompare(b[1]) || a[2].localeCompare(b[2]) || a[3] - b[3];
      expect(cmp).toBeLessThanOrEqual(0);
    }
  });

  it('gives one calendar entry per day, at local noon, counting the events that day lists', async () => {
    const days = await svc.records('eventi_calendar.php', {});
    expect(days.find((d) => d.data_evento === '2026-12-30')?.event_class).toBe('past-event');
    const today = days.find((d) => d.data_evento === '2026-12-31')!;
    expect(today.event_class).toBe('active-event');
    const noon = new Date(Number(today.data_evento_unix) * 1000);
    expect([noon.getFullYear(), noon.getMonth(), noon.getDate(), noon.getHours()]).toEqual([2026, 11, 31, 12]);
    expect(today.id).toBe(today.data_evento_unix);
    expect(days.every((d) => String(d.data_evento) >= '2026-10-01')).toBe(true);
    for (const d of days.filter((_, i) => i % 9 === 0)) {
      const list = await svc.records('eventi.php', { data_evento_dal: String(d.data_evento), lat: '', lng: '' });
      expect(String(list.length), String(d.data_evento)).toBe(d.n_eventi);
    }
  });

  it("lists a host's coming events as many as its card announces", async () => {
    const list = await svc.records('eventi.php', { lang: 'ita', ...HERE });
    const hostId = (
      await svc.records('today_scheda.php', { lang: 'ita', id_evento: String(list.find((e) => e.ospite)!.id_evento) })
    )[0].id_ospite as string;
    const [card] = await svc.records('live_scheda.php', { lang: 'ita', id_ospite: hostId });
    const ofHost = await svc.records('eventi.php', { id_ospite: hostId, lat: '', lng: '' });
    expect(ofHost.length).toBeGreaterThan(0);
    expect(String(ofHost.length)).toBe(card.n_eventi);
  });

  it("shows a container's programme and, from one of its events, the container", async () => {
    const list = await svc.records('eventi.php', { lang: 'eng', ...HERE });
    const container = list.find((r) => r.contenitore === 'S')!;
    const [card] = await svc.records('today_scheda.php', {
      lang: 'eng',
      id_evento: String(container.id_evento),
      ...HERE,
    });
    const programme = card.eventi_correlati as Rec[];
    expect(programme.length).toBeGreaterThan(1);
    const [child] = await svc.records('today_scheda.php', { lang: 'eng', id_evento: String(programme[0].id_evento) });
    expect((child.eventi_correlati as Rec[])[0]).toMatchObject({
      id_evento: container.id_evento,
      tipo_evento: 'evento_contenitore',
    });
  });

  it('has reports on past events with their cards', async () => {
    const reports = await svc.records('events_report_cat.php', {});
    expect(reports.length).toBeGreaterThanOrEqual(15);
    const [card] = await svc.records('events_report_scheda.php', {
      lang: 'eng',
      id_events_report: String(reports[0].id),
    });
    expect(card.titolo).toMatch(/^How it went: /);
    expect((card.immagini as Rec[]).length).toBeGreaterThan(2);
  });
});

describe('search', () => {
  const search = (keywords: string, lang = 'ita') => svc.records('search.php', { lang, keywords, ...HERE });

  it('searches on words up to the limit the app holds to, and refuses longer ones with a clear 400', async () => {
    const atLimit = `mare ${'x'.repeat(SEARCH_WORDS_MAX_LENGTH - 5)}`;
    expect((await svc.post('search.php', { lang: 'ita', keywords: atLimit, ...HERE })).status).toBe(200);
    const res = await svc.post('search.php', { lang: 'ita', keywords: `${atLimit}y`, ...HERE });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.stringMatching(/keywords is too long \(at most \d+/) });
  });

  it('ignores accents and case and matches word beginnings', async () => {
    const plain = await search('caffe');
    expect(plain.length).toBeGreaterThan(1);
    expect(await search('CAFFÈ')).toEqual(plain);
    expect(await search('caf')).toEqual(expect.arrayContaining(plain));
    expect(plain.some((r) => String(r.riga2).startsWith('Caffè'))).toBe(true);
  });

  it('ranks hosts, events and reports in one list, names and titles above mentions', async () => {
    const fixture = await startTestService({ now: () => NOW });
    try {
      await fixture.app.loadContent(searchFixture);
      const results = await fixture.records('search.php', { lang: 'ita', keywords: 'conchiglia', ...HERE });
      const found = results.map((r) => `${r.tipo}:${r.id_risultato}`);
      expect(new Set(found.slice(0, 3))).toEqual(new Set(['live:11', 'today:21', 'events_report:31']));
      // the past event 22 is not offered: its report is
      expect(found.slice(3)).toEqual(['report:12']);
    } finally {
      await fixture.close();
    }
  });

  it('answers no match with one record whose riga1 is the message in the request language', async () => {
    expect(await search('xyzzy', 'ita')).toMatchObject([
      { id: 'nessun_risultato', riga1: 'Nessun risultato per la tua ricerca' },
    ]);
    expect(await search('', 'eng')).toMatchObject([{ id: 'nessun_risultato', riga1: 'No results for your search' }]);
  });
});

describe('devices, news and badges', () => {
  const info = {
    model: 'iPhone5,2',
    platform: 'iOS',
    version: '8.3',
    device_uuid: '',
    appVersion: '3.0.6',
    pushVersion: '2.0',
  };
  const token = 'c'.repeat(64);

  it('registers a new device, updates it, and clears the "new" marks after a visit to the feed', async () => {
    expect((await svc.post('pushRegistration.php', { token, set_last_access: '1', ...info })).status).toBe(200);
    await svc.records('pushRegistration.php', {
      id_dispositivo: DEVICE,
      op: 'newDispositivo',
      token,
      lang: 'ita',
      ...info,
    });
    const device = () => svc.app.engine.get<Rec>('SELECT * FROM devices WHERE id = ?', [DEVICE]);
    expect(await device()).toMatchObject({
      token,
      model: 'iPhone5,2',
      platform: 'iOS',
      lang: 'ita',
      last_news_access_at: null,
    });

    await svc.records('pushRegistration.php', {
      id_dispositivo: DEVICE,
      op: 'updateDispositivo',
      token,
      lang: 'ita',
      ...info,
      model: 'iPhone9,1',
      version: '16.1',
    });
    expect(await device()).toMatchObject({ model: 'iPhone9,1', version: '16.1', token });

    const before = await svc.records('news.php', { id_dispositivo: DEVICE, lang: 'ita' });
    expect(before.length).toBeGreaterThanOrEqual(20);
    expect(before.every((n) => n.nuova === 'new')).toBe(true);
    const stamps = before.map((n) => Number(n.data_notifica));
    expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
    const [badge] = await svc.records('news_badge.php', { id_dispositivo: DEVICE, token, lang: 'ita', ...info });
    expect(badge).toMatchObject({ response: '1', n_notifiche: String(before.length), app_update: '0' });

    await svc.records('pushRegistration.php', { id_dispositivo: DEVICE, token, op: 'accessoNotifiche', ...info });
    const after = await svc.records('news.php', { id_dispositivo: DEVICE, lang: 'ita' });
    expect(after.map((n) => n.id)).toEqual(before.map((n) => n.id));
    expect(after.some((n) => n.nuova === 'new')).toBe(false);

    await svc.records('pushRegistration.php', { id_dispositivo: DEVICE, token, op: 'accessoEventi', ...info });
    const [cleared] = await svc.records('news_badge.php', { id_dispositivo: DEVICE, token, lang: 'ita', ...info });
    expect(cleared).toMatchObject({ n_notifiche: '0', n_eventi: '0' });
    expect(Number(badge.n_eventi)).toBeGreaterThan(0);
  });

  it('links notifications to every kind of card and to outside pages', async () => {
    const feed = await svc.records('news.php', { id_dispositivo: DEVICE, lang: 'eng' });
    expect(new Set(feed.map((n) => n.link_scheda))).toEqual(
      new Set(['live', 'tourismo', 'evento', 'events_report', '']),
    );
    expect(feed.some((n) => n.link_scheda === '' && String(n.link_esterno).startsWith('https://'))).toBe(true);
    const host = feed.find((n) => n.link_scheda === 'live')!;
    expect(host.id_cat).not.toBe('');
  });

  it('prompts an app older than the current version, comparing the dotted parts as numbers', async () => {
    const older = await startTestService({ now: () => NOW, currentAppVersion: '3.0.10' });
    try {
      const badge = async (appVersion: string, lang = 'eng') =>
        (await older.records('news_badge.php', { id_dispositivo: DEVICE, appVersion, lang }))[0];
      expect(await badge('3.0.9')).toMatchObject({
        app_update: '1',
        update_btn_text: 'Update',
        update_link: `${older.url}/apps`,
      });
      expect((await badge('3.0.9', 'ita')).update_message).toMatch(/nuova versione/);
      for (const v of ['3.0.10', '3.1', '10.0.0', '']) expect((await badge(v)).app_update, v).toBe('0');
    } finally {
      await older.close();
    }
  });
});

describe('pages and files', () => {
  it('serves the app with its content types and the page with a script policy of its own origin only', async () => {
    const page = await fetch(`${svc.url}/`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const csp = page.headers.get('content-security-policy')!;
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain('img-src * data: blob:');
    expect(csp).toContain("connect-src 'self'");
    expect((await fetch(`${svc.url}/assets/app.js`)).headers.get('content-type')).toBe(
      'text/javascript; charset=utf-8',
    );
    expect((await fetch(`${svc.url}/assets/app.css`)).headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect((await fetch(`${svc.url}/assets/../../db/marevo.sqlite`)).status).toBe(404);
    expect((await fetch(`${svc.url}/%2e%2e/db/marevo.sqlite`)).status).toBe(404);
  });

  it('serves the apps page, the close page and a real PNG for the e-mail', async () => {
    const apps = await fetch(`${svc.url}/apps`);
    expect(apps.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await apps.text()).toContain('Google Play');
    expect((await fetch(`${svc.url}/wsnew/close.php`)).status).toBe(200);
    const png = await fetch(`${svc.url}/mail/download_app.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 100]);
    for (const path of ['/apps', '/mail/download_app.png', '/media/slides/301.svg', '/nothing-here']) {
      expect((await fetch(`${svc.url}${path}`)).headers.get('x-content-type-options'), path).toBe('nosniff');
    }
  });
});
