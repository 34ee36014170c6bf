import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushApp } from '../../tests/unit/support/pushTestRuntime';
import { settle } from '../../tests/unit/support/appTestRuntime';
import { newsTap } from '../view/news/newsTap';
import type { NotificheModel } from '../model/records';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function setup(platform: 'Android' | 'iOS' | 'browser' = 'iOS') {
  const ctx = pushApp({
    device: platform !== 'browser',
    platform,
    stored: { MarevoDeviceToken: 'e'.repeat(32), MarevoPushToken: 'tok' },
  });
  ctx.app.getViewport();
  return ctx;
}

const flush = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

const ITEMS: NotificheModel[] = [
  {
    id: '1',
    notifica: 'A <b>host</b>',
    immagine: 'https://cdn.example.org/1.jpg',
    nuova: 'new',
    data_notifica_testuale: '24 December 2026',
    id_tabella: '12',
    link_scheda: 'live',
    id_cat: '3',
    id_sottocat: '30',
  },
  {
    id: '2',
    notifica: 'Outside',
    immagine: '',
    nuova: '',
    data_notifica_testuale: '',
    link_esterno: 'https://mag.example.org/',
  },
  { id: '3', notifica: 'Unknown kind', id_tabella: '5', link_scheda: 'boat', link_esterno: 'https://mag.example.org/' },
  { id: '4', notifica: 'Event', id_tabella: '55', link_scheda: 'evento' },
  { id: '5', notifica: 'Report', id_tabella: '66', link_scheda: 'events_report' },
  { id: '6', notifica: 'Tourismo', id_tabella: '77', link_scheda: 'tourismo', id_cat: '8', id_sottocat: '' },
  { id: '7', notifica: 'Nothing' },
];

describe('the tap precedence', () => {
  it.each([
    [ITEMS[0], { kind: 'card', id: '12', cardKind: 'live', categoria: '3', sottocategoria: '30' }],
    [ITEMS[1], { kind: 'outside', url: 'https://mag.example.org/' }],
    [ITEMS[2], { kind: 'card', id: '5', cardKind: 'boat', categoria: '', sottocategoria: '' }],
    [ITEMS[6], { kind: 'none' }],
    [{ id: '8', id_tabella: ' ', link_esterno: ' ' }, { kind: 'none' }],
  ])('%o → %o', (record, expected) => {
    expect(newsTap(record)).toEqual(expected);
  });

  it('opens what each item links to, and nothing for an unknown card kind', async () => {
    const ctx = setup('Android');
    const loadScheda = vi.spyOn(ctx.app, 'loadScheda').mockImplementation(() => {});
    const browser = vi.spyOn(ctx.app, 'MVOpenInAppBrowser').mockImplementation(() => {});
    ctx.news.loadNews();
    await flush();
    ctx.to('NotificheStore')[0].answer(ITEMS);
    await flush();
    for (const item of document.querySelectorAll<HTMLElement>('[data-name="news_item"] [role="button"]')) item.click();
    expect(loadScheda.mock.calls).toEqual([['live', '12', '3', '30', false]]);
    expect(browser.mock.calls).toEqual([
      ['https://mag.example.org/', '_blank', 'location=yes,EnableViewPortScale=yes'],
    ]);
    expect(ctx.tourismo.loadSchedaTourismo.mock.calls).toEqual([['77', '8', '']]);
    expect(ctx.eventi.loadScheda.mock.calls).toEqual([['55']]);
    expect(ctx.eventi.loadSchedaEventsReport.mock.calls).toEqual([['66']]);
  });
});

describe('loadNews', () => {
  it('first visit: the list request, then the badges (iOS) and the visit, before the reply', async () => {
    const ctx = setup('iOS');
    ctx.news.loadNews();
    await flush();
    expect(ctx.log).toEqual(['NotificheStore', 'NotificheBadgeStore', 'PushRegistrationStore']);
    expect(ctx.to('NotificheStore')[0].params).toEqual({ id_dispositivo: 'e'.repeat(32) });
    expect(ctx.to('PushRegistrationStore')[0].params.op).toBe('accessoNotifiche');
    expect(ctx.app.getActiveView()).toBe('NewsNavView');
  });

  it('a later visit resets the stack and sends badges and visit only after the list reply; Android asks no badges', async () => {
    const ios = setup('iOS');
    ios.news.loadNews();
    await flush();
    ios.to('NotificheStore')[0].answer(ITEMS);
    await settle();
    const nav = ios.app.getNewsNav()!;
    const card = { root: document.createElement('div') };
    await nav.stack.push(card, 'none');
    ios.app.backButtonHandler('News');
    await settle();
    ios.log.length = 0;
    ios.news.loadNews();
    await flush();
    expect(ios.log).toEqual(['NotificheStore']);
    expect(nav.stack.length).toBe(1);
    ios.to('NotificheStore')[1].answer(ITEMS.slice(0, 2));
    await flush();
    expect(ios.log).toEqual(['NotificheStore', 'NotificheBadgeStore', 'PushRegistrationStore']);
    await settle();
    expect(ios.app.getActiveView()).toBe('NewsNavView');
    expect(document.querySelectorAll('[data-name="news_item"]')).toHaveLength(2);

    const android = setup('Android');
    android.news.loadNews();
    await flush();
    expect(android.log).toEqual(['NotificheStore', 'PushRegistrationStore']);
  });

  it('draws pictures, texts, dates and the new marks; a failed load says so and its retry loads again', async () => {
    const ctx = setup('browser');
    ctx.news.loadNews();
    await flush();
    expect(ctx.to('NotificheStore')[0].params.id_dispositivo).toMatch(/^[0-9a-f]{32}$/);
    ctx.to('NotificheStore')[0].answer(ITEMS.slice(0, 2));
    await settle();
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('[data-name="news_item"]'));
    expect(first.dataset.new).toBe('true');
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example.org/1.jpg');
    expect(first.querySelector('.mv-news-date')?.textContent).toBe('24 December 2026');
    expect(second.dataset.new).toBeUndefined();
    expect(second.classList.contains('mv-news-no-pic')).toBe(true);
    expect(second.querySelector('img, .mv-news-date')).toBeNull();

    ctx.news.loadNews();
    await flush();
    ctx.to('NotificheStore')[1].answer([], true);
    await settle();
    expect(document.querySelectorAll('[data-name="news_item"]')).toHaveLength(0);
    expect(document.querySelector('[data-name="ajaxMask"]:not([hidden])')).toBeNull();
    document.querySelector<HTMLElement>('[data-name="load_error"] [data-name="retry_load"]')!.click();
    ctx.to('NotificheStore')[2].answer([]);
    await settle();
    expect(document.querySelector('[data-name="load_error"]')).toBeNull();
    expect(document.querySelector('[data-name="empty_list"]')).not.toBeNull();
    ctx.news.loadNews();
    await flush();
    ctx.to('NotificheStore')[3].answer(ITEMS.slice(0, 1));
    await settle();
    expect(document.querySelector('[data-name="empty_list"]')).toBeNull();
  });
});
