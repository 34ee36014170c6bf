// @vitest-environment jsdom
// (jsdom: card texts are service markup, and the sanitizer runs faithfully only there)
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../tests/unit/support/testApp';
import { NavigationStack } from '../../ui/navigation-stack';
import type { ScreenKind } from '../App';

let t: TestApp;
// the cards' code comes in a chunk of its own: have it at hand before the fake clock runs
beforeAll(async () => {
  await import('./cards');
});
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const app = () => t.app.getController('App');
const eventi = () => t.app.getController('EventiController');
const q = (sel: string) => t.host.querySelector<HTMLElement>(sel);
const qa = (sel: string) => Array.from(t.host.querySelectorAll<HTMLElement>(sel));
const sent = (file: string) => t.requests.filter((r) => r.file === file);
const settle = (ms = 600) => vi.advanceTimersByTimeAsync(ms);
const shownPage = (screen: HTMLElement) => screen.querySelector<HTMLElement>(':scope > .mv-page:not([hidden])')!;
const tap = (root: HTMLElement, name: string) => root.querySelector<HTMLElement>(`[data-name="${name}"]`)!.click();
const maskShown = () => {
  const m = q('[data-name="ajaxMask"]');
  return !!m && !m.hidden && m.getAttribute('aria-hidden') !== 'true';
};

const pic = (i: number) => ({
  thumb: `https://img.example/t${i}.jpg`,
  foto: `https://img.example/f${i}.jpg`,
  width: '800',
  height: '600',
  didascalia: `c${i}`,
});

const EVENT = {
  id: '55',
  titolo_evento: 'Festa<br />del mare',
  testo: 'Short<br>text',
  testo_completo: 'The whole programme',
  contenitore: 'S',
  latlng: '43.70,13.14',
  website: 'https://festa.example/',
  url_condivisione: 'https://share.example/55',
  id_ospite: '9',
  ospite_sezione: 'live',
  id_cat: '3',
  contact: [
    { nominativo: 'Anna', telefono: '+39 071 1' },
    { nominativo: 'Bruno', email: 'b@x.it' },
  ],
  reservation: [{ telefono: '+39 071 2' }],
  video: [{ video: 'https://v.example/1.mp4', thumb: 'https://v.example/1.jpg' }],
  immagini: [pic(0), pic(1), pic(2)],
  eventi_correlati: [
    { id_evento: '55', titolo: 'Same again' },
    { id_evento: '56', titolo: 'Other' },
  ],
};

function start(shell?: string): void {
  vi.useFakeTimers();
  t = createTestApp(shell ? { shell } : {});
  t.replies['today_scheda.php'] = (p) => [{ ...EVENT, id: p.id_evento }];
}

/** A stand-in for a stack screen built by another part of the app (events, search, news, a host's events). */
function fakeStack(kind: ScreenKind, screen: string): NavigationStack {
  const stack = new NavigationStack({ screen });
  void stack.push({ root: document.createElement('section') }, 'none');
  const view = { root: stack.root, stack };
  app().setScreen(kind, view);
  void app().show(view, 'none');
  return stack;
}

describe('where an event card goes', () => {
  it('from a link: one request, a stand-alone card screen, back leads home', async () => {
    start();
    await settle();
    app().goToScheda('today', '55');
    await settle();
    expect(sent('today_scheda.php').map((r) => r.params)).toEqual([
      { lang: 'eng', id_evento: '55', lat: '43.7181', lng: '13.2180' },
    ]);
    expect(app().getActiveView()).toBe('EventoSchedaViewFromLink');
    const screen = q('[data-screen="EventoSchedaViewFromLink"]')!;
    expect(shownPage(screen).dataset.page).toBe('evento_55');
    expect(maskShown()).toBe(false);
    tap(shownPage(screen), 'back_btn');
    await settle();
    expect(app().getActiveView()).toBe('HomeView');
  });

  it('a second link replaces the first stand-alone screen, report or event alike', async () => {
    start();
    t.replies['events_report_scheda.php'] = [{ id: '7', titolo: 'Report' }];
    await settle();
    app().goToScheda('today', '55');
    await settle();
    app().goToScheda('events_report', '7');
    await settle();
    const screens = qa('[data-screen="EventoSchedaViewFromLink"]');
    expect(screens.map((s) => shownPage(s).dataset.page)).toEqual(['events_report_7']);
  });

  it.each<[ScreenKind, string, string]>([
    ['eventiNav', 'EventiNavView', 'EventoScheda'],
    ['searchNav', 'SearchNavView', 'EventoSchedaSearch'],
    ['newsNav', 'NewsNavView', 'EventoSchedaNews'],
    ['eventiOspiteNav', 'EventiOspiteNav', 'EventiOspiteScheda'],
  ])('over %s (%s): pushed there, back %s pops it', async (kind, screen, word) => {
    start();
    await settle();
    const stack = fakeStack(kind, screen);
    await settle();
    const back = vi.spyOn(app(), 'backButtonHandler');
    eventi().loadScheda('55');
    await settle();
    expect(stack.length).toBe(2);
    expect(app().getActiveView()).toBe(screen);
    const card = shownPage(stack.root);
    expect(card.dataset.page).toBe('evento_55');
    // the host link never shows inside one host's events
    expect(!!card.querySelector('[data-name="vai_alla_scheda"]')).toBe(screen !== 'EventiOspiteNav');
    tap(card, 'back_btn');
    await settle();
    expect(back).toHaveBeenCalledWith(word);
    expect(stack.length).toBe(1);
  });

  it('related events stack on the card’s own stack, the same event twice, each card its own', async () => {
    start();
    await settle();
    const stack = fakeStack('eventiNav', 'EventiNavView');
    eventi().loadScheda('55');
    await settle();
    const first = shownPage(stack.root);
    first.querySelector<HTMLElement>('[data-name="related_event"][data-id="55"]')!.click();
    await settle();
    first.querySelector<HTMLElement>('[data-name="related_event"][data-id="55"]')!.click();
    await settle();
    const pages = qa('[data-screen="EventiNavView"] > .mv-page').map((p) => p.dataset.page ?? '');
    expect(pages).toHaveLength(4);
    expect(pages[1]).toBe('evento_55');
    expect(pages[2]).toMatch(/^evento_[0-9a-f]{32}_55$/);
    expect(pages[3]).toMatch(/^evento_[0-9a-f]{32}_55$/);
    expect(pages[3]).not.toBe(pages[2]);
    // building later cards left the first card's media block whole
    expect(first.querySelectorAll('[data-name="carousel_strip"] > .mv-scheda-slide')).toHaveLength(4);
    const top = shownPage(stack.root);
    tap(top, 'read_more');
    expect(top.querySelector<HTMLElement>('[data-name="testo_completo"]')!.hidden).toBe(false);
    expect(first.querySelector<HTMLElement>('[data-name="testo_completo"]')!.hidden).toBe(true);
    tap(top, 'back_btn');
    await settle();
    expect(stack.length).toBe(3);
  });

  it('a related event on a stand-alone card goes onto that card’s stack; back on its root goes home', async () => {
    start();
    await settle();
    app().goToScheda('today', '55');
    await settle();
    const screen = q('[data-screen="EventoSchedaViewFromLink"]')!;
    shownPage(screen).querySelector<HTMLElement>('[data-name="related_event"][data-id="56"]')!.click();
    await settle();
    expect(app().getActiveView()).toBe('EventoSchedaViewFromLink');
    expect(shownPage(screen).dataset.page).toMatch(/^evento_[0-9a-f]{32}_56$/);
    tap(shownPage(screen), 'back_btn');
    await settle();
    expect(shownPage(screen).dataset.page).toBe('evento_55');
    tap(shownPage(screen), 'back_btn');
    await settle();
    expect(app().getActiveView()).toBe('HomeView');
  });

  it('the hardware back pops a related card of a stand-alone screen, then goes home', async () => {
    start('?shell=sim');
    await settle(2500);
    app().goToScheda('today', '55');
    await settle();
    const screen = q('[data-screen="EventoSchedaViewFromLink"]')!;
    shownPage(screen).querySelector<HTMLElement>('[data-name="related_event"][data-id="56"]')!.click();
    await settle();
    window.MVSim!.backButton();
    await settle(1000);
    expect(shownPage(screen).dataset.page).toBe('evento_55');
    window.MVSim!.backButton();
    await settle(1000);
    expect(app().getActiveView()).toBe('HomeView');
  });

  it.each([
    ['no record', []],
    ['the no-result placeholder', [{ id: 'nessun_risultato' }]],
    ['not records at all', ['x', 42, null]],
  ])('a reply with %s: no card, the mask goes, the user stays', async (_, reply) => {
    start();
    await settle();
    const stack = fakeStack('eventiNav', 'EventiNavView');
    t.replies['today_scheda.php'] = reply as unknown[];
    eventi().loadScheda('99');
    await settle();
    expect(maskShown()).toBe(false);
    expect(stack.length).toBe(1);
    app().goToScheda('today', '99');
    await settle();
    expect(maskShown()).toBe(false);
    expect(app().getActiveView()).toBe('EventiNavView');
    expect(q('.mv-scheda')).toBeNull();
  });

  it('a failed load: a page with a retry stands where the card would; the retry brings the card', async () => {
    start();
    await settle();
    const stack = fakeStack('eventiNav', 'EventiNavView');
    t.replies['today_scheda.php'] = () => {
      throw new Error('down');
    };
    eventi().loadScheda('55');
    await settle();
    expect(maskShown()).toBe(false);
    const failed = shownPage(stack.root);
    expect(failed.dataset.page).toBe('evento_55');
    expect(failed.querySelector('[data-name="load_error"]')).not.toBeNull();
    t.replies['today_scheda.php'] = [EVENT];
    tap(failed, 'retry_load');
    await settle();
    expect(stack.length).toBe(2);
    expect(shownPage(stack.root).querySelector('[data-name="scheda_body"]')).not.toBeNull();
  });

  it('a retry keeps its page while it asks, and one that fails again leaves that same page', async () => {
    start();
    await settle();
    const stack = fakeStack('eventiNav', 'EventiNavView');
    t.replies['today_scheda.php'] = () => {
      throw new Error('down');
    };
    eventi().loadScheda('55');
    await settle();
    const failed = shownPage(stack.root);
    tap(failed, 'retry_load');
    expect(shownPage(stack.root)).toBe(failed);
    await settle();
    expect([stack.length, shownPage(stack.root)]).toEqual([2, failed]);
    expect(failed.querySelector('[data-name="retry_load"]')).not.toBeNull();
    t.replies['today_scheda.php'] = [EVENT];
    tap(failed, 'retry_load');
    await settle();
    expect(stack.length).toBe(2);
    expect(failed.isConnected).toBe(false);
    expect(shownPage(stack.root).dataset.page).toBe('evento_55');
  });

  it('offline: nothing is asked for', async () => {
    start('?shell=sim&connection=none');
    await settle(2500);
    eventi().loadScheda('55');
    await settle();
    expect(sent('today_scheda.php')).toHaveLength(0);
  });

  it('a link that came before the home screen opens once it exists, once', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: '?shell=sim&ready=manual', launch: false });
    t.replies['today_scheda.php'] = [EVENT];
    window.MVSim!.openURL('orvaneapp://today/55');
    await settle(600);
    expect(sent('today_scheda.php')).toHaveLength(0);
    t.app.launch();
    await settle(3000);
    expect(sent('today_scheda.php')).toHaveLength(1);
    expect(app().getActiveView()).toBe('EventoSchedaViewFromLink');
  });
});

describe('what an event card holds', () => {
  it('media: video first, ten-slide strip for five items, a photo opens 500 ms after the tap', async () => {
    start();
    t.replies['today_scheda.php'] = [
      { ...EVENT, video: [EVENT.video[0], { video: 'https://v.example/2.mp4', thumb: 'https://v.example/2.jpg' }] },
    ];
    await settle();
    const gallery = vi.spyOn(app(), 'showPhotoGallery').mockImplementation(() => {});
    const play = vi.spyOn(app(), 'playVideo');
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    const strip = card.querySelectorAll('[data-name="carousel_strip"] > *');
    expect(strip).toHaveLength(10);
    const active = card.querySelector<HTMLElement>('[data-active="true"]')!;
    expect(active.querySelector('img')!.getAttribute('src')).toBe('https://v.example/1.jpg');
    // video slides carry no spinner; every picture slide does
    expect(card.querySelectorAll('[data-slide="video"] .mv-img-loading')).toHaveLength(0);
    expect(card.querySelectorAll('[data-slide^="photo"] .mv-img-loading')).toHaveLength(6);
    expect(card.querySelector('[data-name="tap_to_enlarge"]')!.textContent).toBe('Tap to enlarge');
    active.click();
    expect(play).toHaveBeenCalledWith('https://v.example/1.mp4');
    card.querySelector<HTMLElement>('[data-slide="photo_1"]')!.click();
    await settle(499);
    expect(gallery).not.toHaveBeenCalled();
    await settle(1);
    expect(gallery).toHaveBeenCalledWith(
      'evento_55',
      1,
      [0, 1, 2].map((i) => ({
        src: `https://img.example/f${i}.jpg`,
        w: '800',
        h: '600',
        didascalia: `c${i}`,
      })),
    );
  });

  it('one video and nothing else: a single frame that plays it, shared by its thumbnail', async () => {
    start();
    t.replies['today_scheda.php'] = [{ ...EVENT, immagini: [] }];
    await settle();
    const play = vi.spyOn(app(), 'playVideo');
    const share = vi.spyOn(app(), 'MVShare');
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    expect(card.querySelector('[data-name="SingleImageView"]')).not.toBeNull();
    expect(card.querySelector('[data-name="arrow_left"]')).toBeNull();
    card.querySelector<HTMLElement>('[data-slide="video"]')!.click();
    expect(play).toHaveBeenCalledWith('https://v.example/1.mp4');
    tap(card, 'share');
    expect(share).toHaveBeenCalledWith(
      'Festa del mare',
      'Short text',
      'https://v.example/1.jpg',
      'https://festa.example/',
      'https://share.example/55',
    );
  });

  it('no pictures and no videos: no media block and no tap notice', async () => {
    start();
    t.replies['today_scheda.php'] = [{ ...EVENT, video: [], immagini: [] }];
    await settle();
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    expect(card.querySelector('.mv-scheda-media, [data-name="tap_to_enlarge"]')).toBeNull();
  });

  it('wires website, host, social, join, mail, phone, route and call, and reports the screen', async () => {
    start('?shell=sim&platform=iOS');
    await settle(2500);
    t.replies['today_scheda.php'] = [
      { ...EVENT, url_facebook: 'https://fb.example/p', url_facebook_event: 'https://fb.example/e' },
    ];
    window.MVSim!.setApps({ google_maps: true, apple_maps: false });
    window.MVSim!.fix(43.7, 13.2);
    const browser = vi.spyOn(app(), 'MVOpenInAppBrowser');
    const host = vi.spyOn(t.app.getController('LiveController'), 'loadSchedaLive').mockImplementation(() => {});
    const mail = vi.spyOn(app(), 'MVMailTo');
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    const opts = 'location=yes,EnableViewPortScale=yes';
    tap(card, 'website_btn');
    tap(card, 'facebook_btn');
    tap(card, 'participate');
    expect(browser.mock.calls).toEqual([
      ['https://festa.example/', '_blank', opts],
      ['https://fb.example/p', '_blank', opts],
      ['https://fb.example/e', '_blank', opts],
    ]);
    tap(card, 'vai_alla_scheda');
    expect(host).toHaveBeenCalledWith('9', '3', '');
    tap(card, 'email_btn');
    expect(mail).toHaveBeenCalledWith('b@x.it');
    tap(card, 'contact_phone');
    expect(window.MVSim!.log.filter((e) => e.kind === 'system.open').map((e) => e.url)).toEqual(['tel:+390711']);
    tap(card, 'naviga_btn');
    await settle();
    expect(window.MVSim!.log.filter((e) => e.kind === 'navigator.navigate')).toMatchObject([
      { destination: '43.70,13.14', start: '43.7,13.2', app: 'google_maps' },
    ]);
    tap(card, 'call_btn');
    await settle();
    const popup = q('[data-name="phone_popup"]')!;
    expect(popup.querySelector('.mv-popup.mv-phone-popup.mv-evento-contenitore')).not.toBeNull();
    expect(Array.from(popup.querySelectorAll('.mv-phone-label')).map((l) => l.textContent)).toEqual(['Anna', 'call']);
    const views = window.MVSim!.log.filter((e) => e.kind === 'analytics.view').map((e) => e.name);
    expect(views).toContain('Evento - Festa del mare');
  });

  it('a tourismo host opens through its section; the contacts sit in two columns with their label', async () => {
    start();
    t.replies['today_scheda.php'] = [{ ...EVENT, ospite_sezione: 'tourismo', id_sottocat: '4' }];
    await settle();
    const host = vi.spyOn(t.app.getController('TourismoController'), 'loadSchedaTourismo').mockImplementation(() => {});
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    tap(card, 'vai_alla_scheda');
    expect(host).toHaveBeenCalledWith('9', '3', '4');
    const col = (name: string) => card.querySelector(`[data-name="${name}"]`)!;
    expect(col('contact_col').querySelector('.mv-scheda-label')!.textContent).toBe('Contacts');
    expect(col('contact_col').querySelectorAll('[data-name="contact_entry"]')).toHaveLength(2);
    expect(col('reservation_col').querySelector('.mv-scheda-label')).toBeNull();
    expect(col('reservation_col').querySelectorAll('[data-name="contact_entry"]')).toHaveLength(1);
  });

  it('a hostile record gives a card without scripts or dangerous addresses', async () => {
    start('?shell=sim');
    await settle(2500);
    t.replies['today_scheda.php'] = [
      {
        id: '55',
        titolo_evento: '<img src=x onerror="window.pwned=1">T<script>window.pwned=1</script>',
        testo: '<a href="javascript:window.pwned=1">tap</a>',
        logo: 'javascript:alert(1)',
        ospite: 'Host',
        website: 'javascript:window.pwned=1',
        url_facebook: 'data:text/html,x',
        contact: [{ telefono: 'no digits', nominativo: '<b>x</b>' }, 'junk'],
        eventi_correlati: [{ id_evento: '56', immagine: 'javascript:1', titolo: '<script>1</script>' }],
        immagini: [{ thumb: 'javascript:1' }],
      },
    ];
    app().goToScheda('today', '55');
    await settle();
    const card = q('[data-page="evento_55"]')!;
    expect(card.querySelector('script, [onerror], img.mv-scheda-logo, .mv-evento-rel-pic img')).toBeNull();
    tap(card, 'website_btn');
    tap(card, 'facebook_btn');
    card.querySelector<HTMLElement>('.mv-scheda-text a')!.click();
    expect(card.querySelector('[data-name="call_btn"]')).toBeNull();
    expect(window.MVSim!.log.filter((e) => e.kind === 'browser.open' || e.kind === 'system.open')).toEqual([]);
    expect((window as { pwned?: number }).pwned).toBeUndefined();
    expect(maskShown()).toBe(false);
  });
});
