// @vitest-environment jsdom
// (jsdom: card texts are service markup, and the sanitizer runs faithfully only there)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../tests/unit/support/testApp';
import { NavigationStack } from '../../ui/navigation-stack';
import type { ScreenKind } from '../App';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const app = () => t.app.getController('App');
const q = (sel: string) => t.host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const sent = (file: string) => t.requests.filter((r) => r.file === file);
// a section's first use waits for its code, which the test's clock does not move
const settle = async (ms = 600) => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(ms);
};
const card = (page: string) => q(`[data-page="${page}"]`);
const maskShown = () => {
  const m = q('[data-name="ajaxMask"]');
  return !!m && !m.hidden && m.getAttribute('aria-hidden') !== 'true';
};

const HOST = {
  id: '12',
  id_ospite: '12',
  id_ospite_categoria: '3',
  descrizione: 'Da <b>Mario</b>',
  descrizione_attivita: 'Bar',
  testo: 'Short<br />text',
  testo_completo: 'The whole story',
  latlng: '43.72,13.23',
  telefono: '+39071555',
  website: 'https://mario.example/',
  n_eventi: '2',
  foto: [{ foto: 'https://img.example/a.jpg', thumb_4: 'https://img.example/a4.jpg', width: '800', height: '600' }],
};

function start(shell?: string): void {
  vi.useFakeTimers();
  t = createTestApp(shell ? { shell } : {});
  t.replies['live_buttons.php'] = [{ id: '3', titolo: 'Food' }];
  t.replies['ospiti.php'] = [HOST, { ...HOST, id: '13', id_ospite: '13', descrizione: 'Other' }];
  t.replies['live_scheda.php'] = [HOST];
}

/** A stand-in for a stack screen that another part of the app builds (search, news, events). */
function fakeStack(kind: ScreenKind, screen: string): NavigationStack {
  const stack = new NavigationStack({ screen });
  void stack.push({ root: document.createElement('section') }, 'none');
  const view = { root: stack.root, stack };
  app().setScreen(kind, view);
  void app().show(view, 'none');
  return stack;
}

async function openLiveList(): Promise<void> {
  app().goTo('Live');
  await settle();
  app().LiveCatPush('3');
  await settle();
}

describe('where a card comes from', () => {
  it('from its own list: pushed on the Live stack after 200 ms, read from the list, no request', async () => {
    start();
    await openLiveList();
    const before = t.requests.length;
    t.app.getController('LiveController').loadSchedaLive('12', '3', '');
    expect(maskShown()).toBe(true);
    await settle(199);
    expect(card('scheda_live_12')).toBeNull();
    await settle(400);
    expect(card('scheda_live_12')).not.toBeNull();
    expect(t.requests.length).toBe(before);
    expect(app().getActiveView()).toBe('LiveNavView');
    expect(maskShown()).toBe(false);
    card('scheda_live_12')!.querySelector<HTMLElement>('[data-name="back_btn"]')!.click();
    await settle();
    expect(card('scheda_live_12')).toBeNull();
    expect(q('[data-page="cat_live_3"]')!.hidden).toBe(false);
  });

  it.each([
    ['live', 'live', 'scheda_live_12', 'LiveSchedaFromLink'],
    ['favourites', 'live', 'scheda_live_12', 'LiveSchedaFromLink'],
    ['report', 'tourismo', 'scheda_tourismo_12', 'TourismoSchedaFromLink'],
  ])('from a link (%s): one card request, a stand-alone card, back leads home', async (sezione, _s, page, source) => {
    start();
    await settle();
    const back = vi.spyOn(app(), 'backButtonHandler');
    app().goToScheda(sezione, '12', '3', '');
    await settle();
    expect(sent('live_scheda.php').map((r) => r.params)).toEqual([
      {
        lang: 'eng',
        id_ospite: '12',
        id_ospite_categoria: '3',
        id_ospite_sottocategoria: '',
        lat: '43.7181',
        lng: '13.2180',
      },
    ]);
    expect(app().getActiveView()).toBe('SchedaViewFromLink');
    expect(card(page)!.dataset.screen).toBe('SchedaViewFromLink');
    card(page)!.querySelector<HTMLElement>('[data-name="back_btn"]')!.click();
    await settle();
    expect(back).toHaveBeenCalledWith(source);
    expect(app().getActiveView()).toBe('HomeView');
  });

  it('a second card from a link replaces the first', async () => {
    start();
    await settle();
    app().goToScheda('live', '12');
    await settle();
    app().goToScheda('report', '12');
    await settle();
    expect(qa('[data-screen="SchedaViewFromLink"]').map((e) => e.dataset.page)).toEqual(['scheda_tourismo_12']);
  });

  it.each<[ScreenKind, string, 'live' | 'tourismo', string]>([
    ['searchNav', 'SearchNavView', 'live', 'LiveSchedaSearch'],
    ['searchNav', 'SearchNavView', 'tourismo', 'TourismoSchedaSearch'],
    ['newsNav', 'NewsNavView', 'live', 'LiveSchedaNews'],
    ['eventiNav', 'EventiNavView', 'tourismo', 'TourismoSchedaEvento'],
  ])('over %s (%s), a %s card: fetched, pushed there, back %s pops it', async (kind, screen, section, source) => {
    start();
    await settle();
    const stack = fakeStack(kind, screen);
    await settle();
    const back = vi.spyOn(app(), 'backButtonHandler');
    app().loadScheda(section, '12', '', '', false);
    await settle();
    expect(sent('live_scheda.php')).toHaveLength(1);
    expect(stack.length).toBe(2);
    expect(app().getActiveView()).toBe(screen);
    stack.root.querySelector<HTMLElement>('.mv-page:not([hidden]) [data-name="back_btn"]')!.click();
    await settle();
    expect(back).toHaveBeenCalledWith(source);
    expect(stack.length).toBe(1);
  });

  it('asked for from a link over a stack that could take it (the news feed does): a stand-alone card', async () => {
    start();
    await settle();
    const stack = fakeStack('newsNav', 'NewsNavView');
    await settle();
    app().loadScheda('tourismo', '12', '', '', true);
    await settle();
    expect(stack.length).toBe(1);
    expect(app().getActiveView()).toBe('SchedaViewFromLink');
    expect(card('scheda_tourismo_12')!.dataset.screen).toBe('SchedaViewFromLink');
  });

  it('asked for over a screen that cannot take it: a stand-alone card, fetched', async () => {
    start();
    await settle();
    app().loadScheda('live', '12', '3', '', false);
    await settle();
    expect(sent('live_scheda.php')).toHaveLength(1);
    expect(app().getActiveView()).toBe('SchedaViewFromLink');
  });

  it.each([
    ['no record', []],
    ['the no-result placeholder', [{ id: 'nessun_risultato' }]],
    ['not records at all', ['x', 42, null]],
  ])('a reply with %s: no card, no mask, the user stays', async (_, reply) => {
    start();
    await settle();
    t.replies['live_scheda.php'] = reply as unknown[];
    app().goToScheda('live', '99');
    await settle();
    expect(app().getActiveView()).toBe('HomeView');
    expect(q('.mv-scheda')).toBeNull();
    expect(maskShown()).toBe(false);
  });

  it('offline: nothing but the no-connection screen', async () => {
    start('?shell=sim&connection=none');
    await settle(2500);
    app().goToScheda('live', '12');
    await settle();
    expect(sent('live_scheda.php')).toHaveLength(0);
  });
});

const photo = (i: number) => ({ foto: `https://img.example/${i}.jpg`, thumb_4: `https://img.example/t${i}.jpg` });

describe('the card carousel', () => {
  it.each([
    [1, ['t0']],
    [2, ['t0', 't1', 't0', 't1']],
    [3, ['t0', 't1', 't2', 't0', 't1', 't2']],
    [4, ['t2', 't3', 't0', 't1']],
    [5, ['t0', 't1', 't2', 't3', 't4', 't0', 't1', 't2', 't3', 't4']],
  ])('%i slides are arranged %j and open on the first', async (n, order) => {
    start();
    await settle();
    t.replies['live_scheda.php'] = [{ id: '12', foto: Array.from({ length: n }, (_, i) => photo(i)) }];
    app().goToScheda('live', '12');
    await settle();
    const c = card('scheda_live_12')!;
    const pics = Array.from(c.querySelectorAll<HTMLImageElement>('.mv-scheda-slide img'));
    expect(pics.map((p) => /\/(t\d)\.jpg$/.exec(p.src)![1])).toEqual(order);
    const active = c.querySelector<HTMLElement>('.mv-scheda-slide[data-active="true"]')!;
    expect(active.dataset.slide).toBe('photo_0');
    expect(c.querySelectorAll('[data-name="arrow_left"], [data-name="arrow_right"]')).toHaveLength(n === 1 ? 0 : 2);
    expect(!!c.querySelector('[data-name="carousel_strip"]')).toBe(n > 1);
    expect(c.querySelector('[data-name="tap_to_enlarge"]')!.textContent).toBe('Tap to enlarge');
  });

  it('plays a video at once and opens a photo at its own index 500 ms after the tap', async () => {
    start();
    await settle();
    t.replies['live_scheda.php'] = [
      {
        id: '12',
        video: [
          { video: 'https://v.example/1.mp4', thumb: 'https://v.example/1.jpg' },
          { video: 'https://v.example/2.mp4', thumb: 'https://v.example/2.jpg' },
        ],
        foto: [0, 1, 2].map((i) => ({ ...photo(i), width: '640', height: '480', didascalia: `c${i}` })),
      },
    ];
    const gallery = vi.spyOn(app(), 'showPhotoGallery').mockImplementation(() => {});
    const play = vi.spyOn(app(), 'playVideo');
    app().goToScheda('live', '12');
    await settle();
    const c = card('scheda_live_12')!;
    c.querySelector<HTMLElement>('[data-slide="video"][data-active="true"]')!.click();
    expect(play).toHaveBeenCalledWith('https://v.example/1.mp4');
    c.querySelector<HTMLElement>('[data-slide="photo_1"]')!.click();
    await settle(499);
    expect(gallery).not.toHaveBeenCalled();
    await settle(1);
    expect(gallery).toHaveBeenCalledWith('scheda_live_12', 1, [
      { src: 'https://img.example/0.jpg', w: '640', h: '480', didascalia: 'c0' },
      { src: 'https://img.example/1.jpg', w: '640', h: '480', didascalia: 'c1' },
      { src: 'https://img.example/2.jpg', w: '640', h: '480', didascalia: 'c2' },
    ]);
  });

  it('a drag on the slides holds the card still until it ends; the arrows move it', async () => {
    start();
    await settle();
    t.replies['live_scheda.php'] = [{ id: '12', foto: [photo(0), photo(1), photo(2)] }];
    app().goToScheda('live', '12');
    await settle();
    const c = card('scheda_live_12')!;
    const scroller = c.querySelector<HTMLElement>('.mv-scheda-scroll')!;
    const strip = c.querySelector<HTMLElement>('.mv-carousel')!;
    const pointer = (type: string, x: number) =>
      strip.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: 100, bubbles: true }),
      );
    pointer('pointerdown', 200);
    pointer('pointermove', 150);
    expect(scroller.classList.contains('mv-frozen')).toBe(true);
    pointer('pointerup', 150);
    expect(scroller.classList.contains('mv-frozen')).toBe(false);
    await settle();
    c.querySelector<HTMLElement>('[data-name="arrow_right"]')!.click();
    await settle();
    expect(c.querySelector<HTMLElement>('[data-active="true"]')!.dataset.slide).toBe('photo_2');
  });
});

describe('the body and the bar', () => {
  it('read more shows the full text in place of the short one, on that card only', async () => {
    start();
    await openLiveList();
    t.app.getController('LiveController').loadSchedaLive('12', '3', '');
    await settle();
    app().goToScheda('live', '12');
    await settle();
    const [pushed, alone] = qa('[data-page="scheda_live_12"]');
    alone.querySelector<HTMLElement>('[data-name="read_more"]')!.click();
    const shown = (c: HTMLElement, name: string) => !c.querySelector<HTMLElement>(`[data-name="${name}"]`)!.hidden;
    expect([shown(alone, 'testo'), shown(alone, 'read_more'), shown(alone, 'testo_completo')]).toEqual([
      false,
      false,
      true,
    ]);
    expect([shown(pushed, 'testo'), shown(pushed, 'testo_completo')]).toEqual([true, false]);
  });

  it('wires share, events, website, route and call to their operations', async () => {
    start('?shell=sim&platform=iOS');
    await settle(2500);
    window.MVSim!.setApps({ google_maps: false, apple_maps: true });
    window.MVSim!.fix(43.7, 13.2);
    const share = vi.spyOn(app(), 'MVShare');
    const events = vi.spyOn(t.app.getController('EventiController'), 'loadEventiOspite');
    const browser = vi.spyOn(app(), 'MVOpenInAppBrowser');
    app().goToScheda('live', '12', '3', '');
    await settle();
    const c = card('scheda_live_12')!;
    const tap = (name: string) => c.querySelector<HTMLElement>(`[data-name="${name}"]`)!.click();
    tap('share');
    expect(share).toHaveBeenCalledWith(
      'Da <b>Mario</b>',
      'Short text',
      'https://img.example/a.jpg',
      'https://mario.example/',
      '',
    );
    tap('vai_agli_eventi');
    expect(events).toHaveBeenCalledWith('12', 'live');
    tap('website_btn');
    expect(browser).toHaveBeenCalledWith('https://mario.example/', '_blank', 'location=yes,EnableViewPortScale=yes');
    tap('naviga_btn');
    await settle();
    const nav = window.MVSim!.log.filter((e) => e.kind === 'navigator.navigate');
    expect(nav).toMatchObject([{ destination: '43.72,13.23', start: '43.7,13.2', app: 'apple_maps' }]);
    tap('call_btn');
    await settle();
    expect(q('[data-name="phone_popup"]')).not.toBeNull();
    const views = window.MVSim!.log.filter((e) => e.kind === 'analytics.view').map((e) => e.name);
    expect(views).toContain('Scelti per te - Bar Da Mario');
  });

  it('a hostile record gives a card without scripts, styles or dangerous addresses', async () => {
    start('?shell=sim');
    await settle(2500);
    t.replies['live_scheda.php'] = [
      {
        id: '12',
        className: 'ok bad;class <x>',
        descrizione: '<img src=x onerror="window.pwned=1">Name<script>window.pwned=1</script>',
        testo: '<a href="javascript:window.pwned=1">tap</a><style>*{}</style>',
        logo: 'javascript:alert(1)',
        website: 'javascript:window.pwned=1',
        url_facebook: 'data:text/html,x',
        attivo_orari: 'S',
        orario_table_0: '<tr><td onclick="x">Mon</td><td><iframe></iframe>9</td></tr>',
        latlng: '1,2,3',
        foto: 'not a list',
        video: [{ thumb: 'javascript:1' }, 7],
      },
    ];
    app().goToScheda('live', '12');
    await settle();
    const c = card('scheda_live_12')!;
    expect(c.querySelector('script, style, iframe, [onerror], [onclick], img.mv-scheda-logo')).toBeNull();
    expect(c.querySelector('a')!.hasAttribute('href')).toBe(false);
    expect(c.querySelector('[data-name="naviga_btn"]')).toBeNull();
    expect(c.querySelector('.mv-scheda-body')!.className).toBe('mv-scheda-body ok');
    c.querySelector<HTMLElement>('[data-name="website_btn"]')!.click();
    c.querySelector<HTMLElement>('[data-name="facebook_btn"]')!.click();
    c.querySelector<HTMLElement>('a')!.click();
    expect(window.MVSim!.log.filter((e) => e.kind === 'browser.open' || e.kind === 'system.open')).toEqual([]);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    expect(maskShown()).toBe(false);
  });
});

describe("a host card's failed load", () => {
  const down = () => {
    t.replies['live_scheda.php'] = () => {
      throw new Error('down');
    };
  };
  const retryOn = (page: HTMLElement) => page.querySelector<HTMLElement>('[data-name="retry_load"]')!.click();

  it.each<[string, (stack: NavigationStack | null) => HTMLElement | null]>([
    ['stacked over search', (stack) => stack!.root.querySelector<HTMLElement>(':scope > .mv-page:not([hidden])')],
    ['standing alone, from a link', () => q('[data-screen="SchedaViewFromLink"]')],
  ])(
    '%s: the page stays while its retry asks and through a second failure, and the card takes its place',
    async (how, shown) => {
      start();
      await settle();
      const stack = how.startsWith('stacked') ? fakeStack('searchNav', 'SearchNavView') : null;
      await settle();
      down();
      if (stack) app().loadScheda('live', '12', '3', '', false);
      else app().goToScheda('live', '12', '3', '');
      await settle();
      const failed = shown(stack)!;
      expect(failed.dataset.page).toBe('scheda_live_12');
      // The card's category rides on the failed page: the address that names it is the card's.
      expect([failed.dataset.cat, failed.dataset.sub]).toEqual(['3', '']);
      expect(failed.querySelector('[data-name="load_error"]')).not.toBeNull();

      retryOn(failed);
      expect(shown(stack)).toBe(failed);
      await settle();
      expect(shown(stack)).toBe(failed);
      expect(qa('[data-page="scheda_live_12"]')).toEqual([failed]);
      expect(maskShown()).toBe(false);

      t.replies['live_scheda.php'] = [HOST];
      retryOn(failed);
      await settle();
      expect(failed.isConnected).toBe(false);
      const now = shown(stack)!;
      expect(now.matches('.mv-scheda[data-page="scheda_live_12"]')).toBe(true);
      expect(qa('[data-page="scheda_live_12"]')).toEqual([now]);
      if (stack) expect(stack.length).toBe(2);
      else expect(app().getActiveView()).toBe('SchedaViewFromLink');
      expect(maskShown()).toBe(false);
    },
  );
});
