import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, settle, testApp } from '../../../tests/unit/support/appTestRuntime';
import type { SearchModel } from '../../model/records';
import { isSearchKey } from '../../view/search/SearchForm';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

type Reply = { resolve(r: SearchModel[], failed?: boolean): void; params: Record<string, string> };

function setup(device = false) {
  const fake = fakeShell({ device, platform: device ? 'Android' : 'browser' });
  const replies: Reply[] = [];
  const load = vi.fn(
    (params: Record<string, string>) =>
      new Promise<{ records: SearchModel[]; failed: boolean }>((resolve) =>
        replies.push({ resolve: (records, failed = false) => resolve({ records, failed }), params }),
      ),
  );
  const ctx = testApp(fake.shell, { SearchStore: { loadResult: load } });
  const controllers = ctx.rt.controllers as unknown as Record<string, unknown>;
  const live = { loadSchedaLive: vi.fn() };
  const tourismo = { loadSchedaTourismo: vi.fn() };
  const eventi = { loadScheda: vi.fn(), loadSchedaEventsReport: vi.fn() };
  Object.assign(controllers, { LiveController: live, TourismoController: tourismo, EventiController: eventi });
  ctx.app.getViewport();
  return { ...ctx, fake, load, replies, live, tourismo, eventi };
}

const flush = async () => {
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
};

async function enterSearch(app: ReturnType<typeof setup>['app']) {
  app.goTo('Search');
  await vi.dynamicImportSettled();
  await settle();
}

const host = (id: string, tipo = 'live'): SearchModel => ({
  id: `r${id}`,
  id_risultato: id,
  tipo,
  id_categoria: '7',
  id_sottocategoria: '70',
  riga2: `Host ${id}`,
});
const shownIds = (app: ReturnType<typeof setup>['app']) =>
  Array.from(app.getSearchPanel()!.querySelectorAll<HTMLElement>('[data-name="search_result"]')).map(
    (e) => e.dataset.id,
  );

describe('the Return-key rule', () => {
  it.each([
    [{ type: 'keyup', key: 'Enter', keyCode: 13 }, true],
    [{ type: 'keyup', key: '', keyCode: 13 }, true],
    [{ type: 'keydown', key: 'Enter', keyCode: 13 }, false],
    [{ type: 'keyup', key: 'a', keyCode: 65 }, false],
    [{ type: 'keyup', key: 'Tab', keyCode: 9 }, false],
  ])('%o searches: %s', (event, expected) => {
    expect(isSearchKey(event)).toBe(expected);
  });

  it('sends the field as typed, empty too, with language and position', async () => {
    const { app, load, globals } = setup();
    globals.MVMyCoords = { latitude: '43.7', longitude: '13.2' };
    await enterSearch(app);
    const field = app.getSearchField()!;
    expect(field.placeholder).toBe('search');
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    field.value = '  Mare ';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'm' }));
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 }));
    await flush();
    expect(load.mock.calls.map(([p]) => p)).toEqual([
      { lang: 'eng', keywords: '', lat: '43.7', lng: '13.2' },
      { lang: 'eng', keywords: '  Mare ', lat: '43.7', lng: '13.2' },
    ]);
  });
});

describe('handlerSearch', () => {
  it("shows the newest search's reply, even when an older one arrives after it", async () => {
    const { app, replies, root } = setup();
    await enterSearch(app);
    app.handlerSearch('first');
    await flush();
    app.handlerSearch('second');
    await flush();
    replies[1].resolve([host('2')]);
    await vi.dynamicImportSettled();
    expect(shownIds(app)).toEqual(['2']);
    replies[0].resolve([host('1'), host('11')]);
    await vi.dynamicImportSettled();
    expect(shownIds(app)).toEqual(['2']);
    await settle();
    expect(root.querySelector('[data-name="ajaxMask"]:not([hidden])')).toBeNull();
  });

  it('replaces earlier results by the error when the request fails, whose retry searches the same words', async () => {
    const { app, replies } = setup();
    await enterSearch(app);
    app.handlerSearch('mare');
    await flush();
    replies[0].resolve([host('1')]);
    await vi.dynamicImportSettled();
    app.handlerSearch('mare blu');
    await flush();
    replies[1].resolve([], true);
    await vi.dynamicImportSettled();
    const panel = app.getSearchPanel()!;
    expect(shownIds(app)).toEqual([]);
    panel.querySelector<HTMLElement>('[data-name="load_error"] [data-name="retry_load"]')!.click();
    await flush();
    expect(replies[2].params.keywords).toBe('mare blu');
    replies[2].resolve([host('3')]);
    await vi.dynamicImportSettled();
    expect(shownIds(app)).toEqual(['3']);
    expect(panel.querySelector('[data-name="load_error"]')).toBeNull();
  });

  it('an answer without records that did not fail shows nothing, as the service sends its own no-result record', async () => {
    const { app, replies } = setup();
    await enterSearch(app);
    app.handlerSearch('mare');
    await flush();
    replies[0].resolve([]);
    await vi.dynamicImportSettled();
    expect(app.getSearchPanel()!.childElementCount).toBe(0);
  });

  it('reports the words to analytics on a device and sends nothing offline', async () => {
    const { app, fake, load } = setup(true);
    await enterSearch(app);
    app.handlerSearch('mare');
    await flush();
    expect(fake.calls.find((c) => c.name === 'analyticsView')?.args).toEqual(['Search - mare']);
    fake.setConnection('none');
    app.handlerSearch('again');
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a later visit starts empty, and a reply still on its way from the visit before stays away', async () => {
    const { app, replies } = setup();
    await enterSearch(app);
    const field = app.getSearchField()!;
    field.value = 'mare';
    app.handlerSearch('mare');
    await flush();
    replies[0].resolve([host('1')]);
    await vi.dynamicImportSettled();
    app.handlerSearch('late');
    await flush();
    app.backButtonHandler('Search');
    await settle();
    await enterSearch(app);
    expect(app.getSearchField()).toBe(field);
    expect(field.value).toBe('');
    expect(shownIds(app)).toEqual([]);
    replies[1].resolve([host('9')]);
    await vi.dynamicImportSettled();
    expect(shownIds(app)).toEqual([]);
    expect(app.getActiveView()).toBe('SearchNavView');
  });
});

describe('result taps', () => {
  it.each([
    ['live', 'live', ['7', '70']],
    ['favourites', 'live', ['7', '70']],
    ['report', 'tourismo', ['7', '70']],
    ['today', 'evento', []],
    ['events_report', 'events_report', []],
  ])('a "%s" result opens the %s card', async (tipo, _card, rest) => {
    const ctx = setup();
    await enterSearch(ctx.app);
    ctx.app.handlerSearch('x');
    await flush();
    ctx.replies[0].resolve([host('5', tipo)]);
    await vi.dynamicImportSettled();
    ctx.app.getSearchPanel()!.querySelector<HTMLElement>('[data-id="5"]')!.click();
    const calls = {
      live: ctx.live.loadSchedaLive.mock.calls,
      favourites: ctx.live.loadSchedaLive.mock.calls,
      report: ctx.tourismo.loadSchedaTourismo.mock.calls,
      today: ctx.eventi.loadScheda.mock.calls,
      events_report: ctx.eventi.loadSchedaEventsReport.mock.calls,
    }[tipo]!;
    expect(calls).toEqual([['5', ...rest]]);
    const all =
      ctx.live.loadSchedaLive.mock.calls.length +
      ctx.tourismo.loadSchedaTourismo.mock.calls.length +
      ctx.eventi.loadScheda.mock.calls.length +
      ctx.eventi.loadSchedaEventsReport.mock.calls.length;
    expect(all).toBe(1);
  });
});
