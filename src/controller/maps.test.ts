// @vitest-environment jsdom
// (jsdom: host names are service markup, and the sanitizer runs faithfully only there)
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/unit/support/testApp';
import { resetMapLoader } from '../platform/widgets/mapLoader';
import { Config } from '../util/Config';
import type { MapOptions, MarkerOptions } from '../platform/widgets/map';

/** What the category map asked of its adapter, per map made. */
interface FakeMap {
  container: HTMLElement;
  options: MapOptions;
  markers: MarkerOptions[];
  fits: { lat: number; lng: number }[][];
  destroyed: boolean;
}
const made: FakeMap[] = [];

// The bundled map's adapter, played by a recorder that draws plain elements for the hooks.
vi.mock('../platform/widgets/bundledMap', () => {
  return {
    bundledMapProvider: {
      kind: 'bundled',
      createMap(container: HTMLElement, options: MapOptions) {
        const m: FakeMap = { container, options, markers: [], fits: [], destroyed: false };
        made.push(m);
        return {
          addMarker(o: MarkerOptions) {
            m.markers.push(o);
            const el = document.createElement('img');
            Object.assign(el.dataset, o.dataset);
            container.appendChild(el);
            let bubble: HTMLElement | null = null;
            const close = () => bubble?.remove();
            const open = () => {
              bubble ??= o.bubble?.(close) ?? null;
              if (bubble) container.appendChild(bubble);
            };
            el.addEventListener('click', open);
            return { openBubble: open, closeBubble: close };
          },
          fitBounds: (points: { lat: number; lng: number }[]) => m.fits.push([...points]),
          destroy: () => {
            m.destroyed = true;
            container.replaceChildren();
          },
        };
      },
    },
  };
});

let t: TestApp;
// The map's chunks, fetched once up front so that their first import does not race the fake clock.
beforeAll(async () => {
  await import('./geo/categoryMap');
  await import('../platform/widgets/bundledMap');
});
beforeEach(() => {
  made.length = 0;
  resetMapLoader();
});
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const q = (sel: string) => t.host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const app = () => t.app.getController('App');
const g = () => t.app.globals;
// a section's first use waits for its code, which the test's clock does not move
const settle = async (ms = 600) => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(ms);
};
const pressed = () => qa('[aria-pressed="true"]').map((b) => b.dataset.name);
const mapBtn = (s = 'live') => q(`[data-name="map_${s}_btn"]`)!;

const HOSTS = [
  {
    id: 'a',
    id_ospite: '11',
    id_ospite_categoria: '3',
    id_ospite_sottocategoria: '',
    descrizione_categoria: 'Spiagge',
    descrizione_sottocategoria: 'Lido',
    descrizione: '<b>Bagni</b> Aurora',
    latlng: '43.70,13.20',
    immagine: 'https://img.example/a.jpg',
    localita: 'Marina',
    comune: 'Orvane',
    distanza: '1,2 KM',
    tipo_mappa: 'HYBRID',
  },
  // no position: no marker
  { id: 'b', id_ospite: '12', descrizione: 'Senza posto', latlng: '' },
  // the last comma splits: the service may write a decimal comma nowhere but here
  {
    id: 'c',
    id_ospite: '13',
    id_ospite_categoria: '3',
    id_ospite_sottocategoria: '7',
    descrizione: 'Chiosco',
    latlng: ' 43.74 , 13.26 ',
    comune: 'Orvane',
    distanza: '-1 KM',
  },
  // a position that is no place gets no marker either
  { id: 'd', id_ospite: '14', descrizione: 'Altrove', latlng: '243.7,13.2' },
];

function start(shell = '?shell=sim', hosts: unknown[] = HOSTS): void {
  vi.useFakeTimers();
  t = createTestApp({ shell });
  t.replies['live_buttons.php'] = [{ id: '3', titolo: 'Spiagge' }];
  t.replies['tourismo_buttons.php'] = [{ id: '3', titolo: 'Spiagge' }];
  t.replies['ospiti.php'] = hosts;
}

async function openList(section: 'live' | 'tourismo' = 'live', sub = false): Promise<void> {
  const c = t.app.getController(section === 'live' ? 'LiveController' : 'TourismoController');
  app().goTo(section === 'live' ? 'Live' : 'Tourismo');
  await settle();
  if (sub) {
    if (section === 'live') t.app.getController('LiveController').loadLiveSottoCat('7');
    else t.app.getController('TourismoController').loadTourismoSottoCat('7');
  } else if (c === t.app.getController('LiveController')) t.app.getController('LiveController').loadLiveCat('3');
  else t.app.getController('TourismoController').loadTourismoCat('3');
  await settle();
}

async function openMap(section: 'live' | 'tourismo' = 'live'): Promise<void> {
  mapBtn(section).click();
  await settle(1100);
}

describe('the category map', () => {
  it('lays markers of the positioned hosts in list order, the user last, over the list between its bars', async () => {
    start();
    window.MVSim!.fix(43.71, 13.21);
    await openList();
    mapBtn().click();
    expect(q('[data-name="ajaxMask"]')).not.toBeNull();
    expect(pressed()).toEqual(['map_live_btn']);
    await settle(999);
    expect(made).toHaveLength(0);
    await settle(100);
    expect(made).toHaveLength(1);
    const m = made[0];
    const area = q('[data-name="category_map"]')!;
    expect(m.container).toBe(area);
    // inside the list page's body, so the title bar and the bottom bar stay outside it
    expect(area.parentElement!.classList.contains('mv-panel-body')).toBe(true);
    expect(area.closest('[data-page="cat_live_3"]')).not.toBeNull();
    expect(m.options).toMatchObject({ zoom: 12, type: 'hybrid', tiles: [] });
    expect(m.options.center).toEqual({ lat: (43.7 + 43.74) / 2, lng: (13.2 + 13.26) / 2 });
    expect(m.markers.map((k) => [k.dataset, k.position, k.title, k.picture.url])).toEqual([
      [{ name: 'map_marker', id: '11' }, { lat: 43.7, lng: 13.2 }, 'Bagni Aurora', 'resources/images/map-marker.png'],
      [{ name: 'map_marker', id: '13' }, { lat: 43.74, lng: 13.26 }, 'Chiosco', 'resources/images/map-marker.png'],
      [{ name: 'map_marker', user: 'true' }, { lat: 43.71, lng: 13.21 }, '', 'resources/images/map-marker-mypos.png'],
    ]);
    expect(m.markers[2].bubble).toBeUndefined();
    expect(m.fits).toEqual([[m.markers[0].position, m.markers[1].position, m.markers[2].position]]);
    expect(g().MVMapOpened).toBe('live');
    expect(g().MVIsMapApiLoaded).toBe(true);
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    expect(pressed()).toEqual(['map_live_btn']);
  });

  it('bubbles: independent, built from the host as shown, each with its own close and a link to the card', async () => {
    start();
    await openList();
    await openMap();
    const card = vi.spyOn(t.app.getController('LiveController'), 'loadSchedaLive');
    q('[data-name="map_marker"][data-id="11"]')!.click();
    q('[data-name="map_marker"][data-id="13"]')!.click();
    const bubbles = qa('[data-name="map_bubble"]');
    expect(bubbles.map((b) => b.dataset.id)).toEqual(['11', '13']);
    const text = (b: HTMLElement, c: string) => b.querySelector(c)?.textContent ?? null;
    expect(
      bubbles.map((b) => [
        text(b, '.mv-bubble-head'),
        b.querySelector('img')?.getAttribute('src') ?? null,
        text(b, '.mv-bubble-title'),
        text(b, '.mv-bubble-place'),
        text(b, '.mv-bubble-distance'),
      ]),
    ).toEqual([
      ['Lido', 'https://img.example/a.jpg', 'Bagni Aurora', 'Marina', '1,2 KM'],
      ['', null, 'Chiosco', 'Orvane', null],
    ]);
    expect(bubbles[0].querySelector('b')).toBeNull();
    bubbles[1].querySelector<HTMLElement>('[data-name="vai_alla_scheda"]')!.click();
    expect(card).toHaveBeenCalledWith('13', '3', '7');
    bubbles[0].querySelector<HTMLElement>('[data-name="bubble_close"]')!.click();
    expect(qa('[data-name="map_bubble"]').map((b) => b.dataset.id)).toEqual(['13']);
  });

  it('the map button twice closes the map and marks the order in force again; the code loads once', async () => {
    start('?shell=sim');
    await openList();
    expect(pressed()).toEqual(['similar_live_btn']);
    await openMap();
    mapBtn().click();
    expect(q('[data-name="category_map"]')).toBeNull();
    expect(made[0].destroyed).toBe(true);
    expect(g().MVMapOpened).toBe('');
    expect(pressed()).toEqual(['similar_live_btn']);
    await openMap();
    expect(made).toHaveLength(2);
    expect(pressed()).toEqual(['map_live_btn']);
  });

  it.each([
    ['back on the list', () => app().backButtonHandler('LiveCat')],
    ['the hardware back button', () => window.MVSim!.backButton()],
    ['a reload of the list', () => t.app.getController('LiveController').orderLiveCat('3', 'similar')],
  ])('%s closes the map and leaves the list', async (_, act) => {
    start();
    await openList();
    await openMap();
    act();
    await settle();
    expect(q('[data-name="category_map"]')).toBeNull();
    expect(g().MVMapOpened).toBe('');
    expect(q('[data-page="cat_live_3"]')).not.toBeNull();
    expect(pressed()).toEqual(['similar_live_btn']);
  });

  it('a card opened from a bubble keeps the map under it; the hardware back returns to the map', async () => {
    start();
    await openList();
    await openMap();
    q('[data-name="map_marker"][data-id="11"]')!.click();
    q('[data-name="vai_alla_scheda"]')!.click();
    await settle(1000);
    expect(q('[data-page="scheda_live_11"]')).not.toBeNull();
    window.MVSim!.backButton();
    await settle(1000);
    expect(q('[data-page="scheda_live_11"]')).toBeNull();
    expect(q('[data-name="category_map"]')).not.toBeNull();
    expect(g().MVMapOpened).toBe('live');
  });

  it('goTo a section closes an open map', async () => {
    start();
    await openList('tourismo');
    await openMap('tourismo');
    expect(g().MVMapOpened).toBe('tourismo');
    app().goTo('Live');
    await settle();
    expect(q('[data-name="category_map"]')).toBeNull();
    expect(g().MVMapOpened).toBe('');
  });

  it('on a subcategory list, closing the map marks the order of the subcategory level', async () => {
    start();
    window.MVSim!.fix(43.71, 13.21);
    g().MVOrderTourismoCat = 'similar';
    await openList('tourismo', true);
    expect(pressed()).toEqual(['distance_tourismo_btn']);
    await openMap('tourismo');
    mapBtn('tourismo').click();
    expect(pressed()).toEqual(['distance_tourismo_btn']);
  });

  it.each([
    ['HYBRID', 'hybrid'],
    ['SATELLITE', 'satellite'],
    ['TERRAIN', 'terrain'],
    ['ROADMAP', 'roadmap'],
    ['', 'roadmap'],
    ['hybrid', 'roadmap'],
  ])('tipo_mappa %j of the first host gives a %s map', async (tipo, type) => {
    start('browser', [{ ...HOSTS[1], tipo_mappa: tipo }, HOSTS[0]]);
    await openList();
    await openMap();
    expect(made[0].options.type).toBe(type);
    expect(q('[data-name="category_map"]')!.dataset.mapType).toBe(type);
  });

  it.each([
    ['the user position when known', '?shell=sim', true, { lat: 43.71, lng: 13.21 }],
    ["the area's middle when not", '?shell=sim', false, { lat: 43.7181, lng: 13.218 }],
  ])('no host with a position: the first centre is %s', async (_, shell, fix, centre) => {
    start(shell, [HOSTS[1]]);
    if (fix) window.MVSim!.fix(43.71, 13.21);
    await openList();
    await openMap();
    expect(made[0].options.center).toEqual(centre);
    expect(made[0].markers).toHaveLength(fix ? 1 : 0);
    expect(made[0].fits).toEqual(fix ? [[centre]] : [[]]);
    expect(g().MVMapOpened).toBe('live');
  });

  it('offline, the map button shows the no-connection screen and loads nothing', async () => {
    start();
    await openList();
    window.MVSim!.setConnection('none');
    mapBtn().click();
    await settle(1100);
    expect(app().getActiveView()).toBe('NoConnection');
    expect(made).toHaveLength(0);
    expect(g().MVIsMapApiLoaded).toBe(false);
  });

  it('a map script that fails to load: mask gone, a short message, the order marked again, the next tap tries anew', async () => {
    vi.spyOn(Config, 'getMapScriptUrl').mockReturnValue('https://maps.example.test/js');
    const scripts: HTMLScriptElement[] = [];
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
      if (n instanceof HTMLScriptElement) scripts.push(n);
      else append(n);
      return n;
    });
    start();
    await openList();
    await openMap();
    expect(scripts.map((s) => s.src)).toEqual([
      'https://maps.example.test/js?v=3.exp&sensor=false&callback=callMapLiveCat',
    ]);
    expect(q('[data-name="ajaxMask"]')).not.toBeNull();
    scripts[0].dispatchEvent(new Event('error'));
    await settle(0);
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    expect(q('[data-name="category_map"]')).toBeNull();
    expect(pressed()).toEqual(['similar_live_btn']);
    expect(g().MVIsMapApiLoaded).toBe(false);
    const alert = window.MVSim!.log.filter((e) => e.kind === 'dialog.alert').at(-1);
    expect(alert).toMatchObject({ title: 'Marevo', message: 'The map could not be loaded. Please try again shortly.' });
    window.MVSim!.dialogs.at(-1)!.press(0);
    await openMap();
    expect(scripts).toHaveLength(2);
    expect(pressed()).toEqual(['map_live_btn']);
    // no ready entry within 15 s counts as a failure too
    await settle(15000);
    expect(q('[data-name="ajaxMask"]')).toBeNull();
    expect(pressed()).toEqual(['similar_live_btn']);
  });
});
