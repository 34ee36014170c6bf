// @vitest-environment jsdom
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
const settle = (ms = 600) => vi.advanceTimersByTimeAsync(ms);
const shownPage = (screen: HTMLElement) => screen.querySelector<HTMLElement>(':scope > .mv-page:not([hidden])')!;
const tap = (root: HTMLElement, name: string) => root.querySelector<HTMLElement>(`[data-name="${name}"]`)!.click();
const maskShown = () => {
  const m = q('[data-name="ajaxMask"]');
  return !!m && !m.hidden && m.getAttribute('aria-hidden') !== 'true';
};

const pic = (i: number) => ({ thumb: `https://img.example/t${i}.jpg`, foto: `https://img.example/f${i}.jpg` });
const REPORT = {
  id: '7',
  titolo: 'How it went:<br>regatta',
  titolo_evento: 'Regatta',
  testo: 'Sails<br/>everywhere',
  testo_completo: 'The whole day',
  immagini: [pic(0), pic(1), pic(2)],
  url_condivisione: 'https://share.example/7',
};

function start(shell?: string): void {
  vi.useFakeTimers();
  t = createTestApp(shell ? { shell } : {});
  t.replies['events_report_scheda.php'] = (p) => [{ ...REPORT, id: p.id_events_report }];
}

function fakeStack(kind: ScreenKind, screen: string): NavigationStack {
  const stack = new NavigationStack({ screen });
  void stack.push({ root: document.createElement('section') }, 'none');
  const view = { root: stack.root, stack };
  app().setScreen(kind, view);
  void app().show(view, 'none');
  return stack;
}

describe('the report card', () => {
  it('from a link: its request, a stand-alone screen, back home', async () => {
    start();
    await settle();
    app().goToScheda('events_report', '7');
    await settle();
    expect(t.requests.filter((r) => r.file === 'events_report_scheda.php').map((r) => r.params)).toEqual([
      { lang: 'eng', id_events_report: '7' },
    ]);
    const screen = q('[data-screen="EventoSchedaViewFromLink"]')!;
    const card = shownPage(screen);
    expect(card.dataset.page).toBe('events_report_7');
    tap(card, 'back_btn');
    await settle();
    expect(app().getActiveView()).toBe('HomeView');
  });

  it.each<[ScreenKind, string, string]>([
    ['eventiNav', 'EventiNavView', 'EventsReportScheda'],
    ['searchNav', 'SearchNavView', 'EventsReportSchedaSearch'],
    ['newsNav', 'NewsNavView', 'EventsReportSchedaNews'],
  ])('over %s (%s): pushed there, back %s shows what was under it again', async (kind, screen, word) => {
    start();
    await settle();
    const stack = fakeStack(kind, screen);
    const back = vi.spyOn(app(), 'backButtonHandler');
    eventi().loadSchedaEventsReport('7');
    await settle();
    tap(shownPage(stack.root), 'back_btn');
    await settle();
    expect(back).toHaveBeenCalledWith(word);
    expect(stack.length).toBe(1);
    expect(app().getActiveView()).toBe(screen);
  });

  it('three pictures: six slides, the first one first, a photo opens at once at its place', async () => {
    start();
    await settle();
    const gallery = vi.spyOn(app(), 'showPhotoGallery').mockImplementation(() => {});
    app().goToScheda('events_report', '7');
    await settle();
    const card = q('[data-page="events_report_7"]')!;
    expect(card.querySelectorAll('[data-name="carousel_strip"] > *')).toHaveLength(6);
    expect(card.querySelector<HTMLElement>('[data-active="true"]')!.dataset.slide).toBe('photo_0');
    card.querySelector<HTMLElement>('[data-slide="photo_2"]')!.click();
    expect(gallery).toHaveBeenCalledWith(
      'events_report_7',
      2,
      [0, 1, 2].map((i) => ({
        src: `https://img.example/f${i}.jpg`,
        w: '',
        h: '',
        didascalia: '',
      })),
    );
  });

  it('two report cards on two stacks keep their own media blocks', async () => {
    start();
    await settle();
    const stack = fakeStack('eventiNav', 'EventiNavView');
    eventi().loadSchedaEventsReport('7');
    await settle();
    app().goToScheda('events_report', '8');
    await settle();
    const first = stack.root.querySelector<HTMLElement>('[data-page="events_report_7"]')!;
    expect(first.querySelectorAll('[data-name="carousel_strip"] > *')).toHaveLength(6);
    expect(q('[data-page="events_report_8"] [data-name="carousel_strip"]')).not.toBeNull();
  });

  it('shares with an empty link, reads more, and reports the screen on a device', async () => {
    start('?shell=sim');
    await settle(2500);
    const share = vi.spyOn(app(), 'MVShare');
    app().goToScheda('events_report', '7');
    await settle();
    const card = q('[data-page="events_report_7"]')!;
    tap(card, 'share');
    expect(share).toHaveBeenCalledWith(
      'How it went: regatta',
      'Sails everywhere',
      'https://img.example/f0.jpg',
      '',
      'https://share.example/7',
    );
    tap(card, 'read_more');
    expect(card.querySelector<HTMLElement>('[data-name="testo"]')!.hidden).toBe(true);
    expect(card.querySelector<HTMLElement>('[data-name="testo_completo"]')!.hidden).toBe(false);
    const views = window.MVSim!.log.filter((e) => e.kind === 'analytics.view').map((e) => e.name);
    expect(views).toContain('Events report - How it went: regatta');
  });

  it('one video, no share address, an empty event title: one frame, no spinner, no share, empty subheading', async () => {
    start();
    t.replies['events_report_scheda.php'] = [
      {
        id: '7',
        titolo: 'R',
        titolo_evento: '',
        video: [{ video: 'https://v.example/1.mp4', thumb: 'https://v.example/1.jpg' }],
      },
    ];
    await settle();
    const play = vi.spyOn(app(), 'playVideo');
    app().goToScheda('events_report', '7');
    await settle();
    const card = q('[data-page="events_report_7"]')!;
    expect(card.querySelector('[data-name="SingleImageView"] .mv-img-loading')).toBeNull();
    expect(card.querySelector('[data-name="share"]')).toBeNull();
    const sub = card.querySelector<HTMLElement>('.mv-evento-status')!;
    expect(sub.textContent).toBe('');
    card.querySelector<HTMLElement>('[data-slide="video"]')!.click();
    expect(play).toHaveBeenCalledWith('https://v.example/1.mp4');
  });

  it.each([
    ['no record', []],
    ['the no-result placeholder', [{ id: 'nessun_risultato' }]],
  ])('a reply with %s: no card and no mask', async (_, reply) => {
    start();
    await settle();
    t.replies['events_report_scheda.php'] = reply;
    app().goToScheda('events_report', '7');
    await settle();
    expect(maskShown()).toBe(false);
    expect(app().getActiveView()).toBe('HomeView');
  });
});

describe('the reports tab', () => {
  it('draws the reports in the service order, each opening its card; failed and empty loads say so', async () => {
    start();
    await settle();
    t.replies['events_report_cat.php'] = [
      { id: '7', data_testuale: '21 Dec', titolo_no_br: 'A', titolo_evento_no_br: 'a', immagine: 'https://i/7.jpg' },
      { id: '8', contenitore: 'S', has_video: '1', immagine: 'https://i/8.jpg', titolo_no_br: 'B' },
      { id: '9', has_video: '1', immagine: '', titolo_no_br: 'C' },
    ];
    // the section's screens come in their own chunk: have it at hand before the first entry
    await import('../../view/events/section');
    app().goTo('Eventi');
    await settle();
    expect(app().getActiveView()).toBe('EventiNavView');
    eventi().setActiveTabEventi('events_report');
    expect(maskShown()).toBe(true);
    await settle();
    expect(maskShown()).toBe(false);
    const list = q('[data-screen="EventiNavView"] [data-name="EventsReportList"]')!;
    const items = Array.from(list.querySelectorAll<HTMLElement>('[data-name="report_item"]'));
    expect(items.map((i) => i.dataset.id)).toEqual(['7', '8', '9']);
    expect(items.map((i) => [!!i.querySelector('img'), !!i.querySelector('.mv-scheda-play')])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    expect(items[1].classList.contains('mv-evento-contenitore')).toBe(true);
    items[1].click();
    await settle();
    const card = q('[data-screen="EventiNavView"] [data-page="events_report_8"]')!;
    expect(card.hidden).toBe(false);
    tap(card, 'back_btn');
    await settle();

    t.replies['events_report_cat.php'] = () => {
      throw new Error('down');
    };
    eventi().setActiveTabEventi('events_report');
    await settle();
    expect(list.querySelectorAll('[data-name="report_item"]')).toHaveLength(0);
    expect(list.querySelector('[data-name="load_error"]')).not.toBeNull();
    expect(maskShown()).toBe(false);
    t.replies['events_report_cat.php'] = [];
    tap(list, 'retry_load');
    await settle();
    expect(list.querySelector('[data-name="load_error"]')).toBeNull();
    expect(list.querySelector('[data-name="empty_list"]')).not.toBeNull();
  });
});
