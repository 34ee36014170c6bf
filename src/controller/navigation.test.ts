import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/unit/support/testApp';
import { NavigationStack } from '../ui/navigation-stack';
import { h } from '../ui/el';
import { parseDeepLink } from '../util/deepLink';
import type { AppController, ScreenKind, StackScreen } from './App';
import { LiveController, TourismoController } from './HostSectionController';
import { EventiController } from './EventiController';
import { NewsController } from './NewsController';
import { GeoController } from './GeoController';

let t: TestApp;
afterEach(async () => {
  // A lazily loaded screen still on its way would otherwise ask for its code after teardown.
  await vi.dynamicImportSettled();
  t?.dispose();
  vi.useRealTimers();
});

const page = (name: string) => ({ root: h('div', { dataset: { page: name } }) });

/** A stack screen with `depth` pages, registered under `kind`. */
async function stackScreen(app: AppController, kind: ScreenKind, id: string, depth: number): Promise<StackScreen> {
  const stack = new NavigationStack({ screen: id });
  const screen: StackScreen = { root: stack.root, stack };
  for (let i = 0; i < depth; i++) await stack.push(page(`${id}_${i}`), 'none');
  app.setScreen(kind, screen);
  return screen;
}

async function settle(ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('goTo', () => {
  it.each([
    ['Live', LiveController.prototype, 'loadLiveButtons', []],
    ['Tourismo', TourismoController.prototype, 'loadTourismoButtons', []],
    ['News', NewsController.prototype, 'loadNews', []],
    ['Eventi', EventiController.prototype, 'openSection', ['eventi']],
    ['EventsReport', EventiController.prototype, 'openSection', ['events_report']],
  ] as const)('%s calls its section', (target, proto, op, args) => {
    // Only the call is in question: the section itself would load its screens' code.
    const spy = vi.spyOn(proto as unknown as Record<string, () => void>, op).mockImplementation(() => undefined);
    t = createTestApp();
    t.app.getController('App').goTo(target);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('closes an open category map before opening Live', () => {
    const remove = vi.spyOn(GeoController.prototype, 'removeMap');
    t = createTestApp();
    t.app.globals.MVMapOpened = 'tourismo';
    t.app.getController('App').goTo('Live');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an unknown target or without a connection', async () => {
    vi.useFakeTimers();
    const live = vi.spyOn(LiveController.prototype, 'loadLiveButtons');
    t = createTestApp({ shell: '?shell=sim' });
    const app = t.app.getController('App');
    app.goTo('Nowhere');
    window.MVSim!.setConnection('none');
    app.goTo('Live');
    await settle();
    expect(live).not.toHaveBeenCalled();
    expect(app.getActiveView()).toBe('NoConnection');
  });

  it('opens a section from the side menu 150 ms later', async () => {
    vi.useFakeTimers();
    const live = vi.spyOn(LiveController.prototype, 'loadLiveButtons');
    t = createTestApp();
    t.host.querySelector<HTMLElement>('[data-name="menu_live_new"]')!.click();
    await vi.advanceTimersByTimeAsync(149);
    expect(live).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(live).toHaveBeenCalledTimes(1);
  });
});

describe('backButtonHandler', () => {
  it.each([
    ['Live', 'HomeView', 1],
    ['News', 'HomeView', 1],
    ['LiveScheda', 'LiveNavView', 0],
    ['LiveCat', 'LiveNavView', 0],
    ['LiveSchedaFromLink', 'HomeView', 1],
    ['Unknown', 'LiveNavView', 1],
  ])('%s on a Live stack of two pages: %s shows, %i pages left above the root', async (source, active, above) => {
    vi.useFakeTimers();
    t = createTestApp();
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavView', 2);
    await app.show(live, 'none');
    app.backButtonHandler(source);
    await settle();
    expect(app.getActiveView()).toBe(active);
    expect(live.stack.length - 1).toBe(above);
  });

  it('closes an open map and stays on the list', async () => {
    vi.useFakeTimers();
    const remove = vi.spyOn(GeoController.prototype, 'removeMap');
    t = createTestApp();
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavView', 2);
    t.app.globals.MVMapOpened = 'live';
    app.backButtonHandler('LiveCat');
    await settle();
    expect(remove).toHaveBeenCalled();
    expect(live.stack.length).toBe(2);
  });

  it('drops a link-opened section 500 ms after going home', async () => {
    vi.useFakeTimers();
    t = createTestApp();
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavViewFromLink', 1);
    await app.show(live, 'none');
    app.backButtonHandler('LiveCatFromLink');
    await vi.advanceTimersByTimeAsync(450);
    expect(app.getLiveNav()).toBe(live);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.getActiveView()).toBe('HomeView');
    expect(app.getLiveNav()).toBeUndefined();
  });
});

describe('hardware back button', () => {
  const android = '?shell=sim&platform=Android';

  it.each([
    [100, 1],
    [300, 2],
  ])('two presses %i ms apart act %i time(s)', async (gap, acted) => {
    vi.useFakeTimers();
    t = createTestApp({ shell: android });
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavView', 4);
    await app.show(live, 'none');
    window.MVSim!.backButton();
    await vi.advanceTimersByTimeAsync(gap);
    window.MVSim!.backButton();
    await settle(1200);
    expect(live.stack.length).toBe(4 - acted);
  });

  it('only closes an open side menu', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: android });
    const app = t.app.getController('App');
    app.toggleSideMenu();
    await settle(300);
    window.MVSim!.backButton();
    await settle();
    expect(app.getViewport().isMenuOpen()).toBe(false);
    expect(window.MVSim!.log.some((e) => e.kind === 'app.exit')).toBe(false);
  });

  it.each([
    ['Android', true],
    ['iOS', false],
  ])('on the home screen hides the share sheet and, on %s, ends the app: %s', async (platform, exits) => {
    vi.useFakeTimers();
    t = createTestApp({ shell: `?shell=sim&platform=${platform}` });
    const hide = vi.fn();
    t.app.globals.MVIsActionShareOpen = true;
    t.app.globals.ActionShareObj = { hide };
    window.MVSim!.backButton();
    await settle();
    expect(hide).toHaveBeenCalled();
    expect(window.MVSim!.log.some((e) => e.kind === 'app.exit')).toBe(exits);
  });

  it('closes pop-ups before anything else, then follows the screen', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: android });
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavView', 2);
    await app.show(live, 'none');
    t.app.globals.MVIsPopupOpen = true;
    window.MVSim!.backButton();
    await settle();
    expect(t.app.globals.MVIsPopupOpen).toBe(false);
    expect(live.stack.length).toBe(2);
    window.MVSim!.backButton();
    await settle();
    expect(live.stack.length).toBe(1);
    window.MVSim!.backButton();
    await settle();
    expect(app.getActiveView()).toBe('HomeView');
  });

  it('on a link-opened section at its root goes home and drops the section 250 ms later', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: android });
    const app = t.app.getController('App');
    const live = await stackScreen(app, 'liveNav', 'LiveNavViewFromLink', 1);
    await app.show(live, 'none');
    window.MVSim!.backButton();
    await vi.advanceTimersByTimeAsync(250 + 200);
    expect(app.getLiveNav()).toBe(live);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.getLiveNav()).toBeUndefined();
    expect(app.getActiveView()).toBe('HomeView');
  });

  it.each(['Android', 'iOS'])(
    'on the no-connection screen of a start without connection, on %s, does nothing once online',
    async (platform) => {
      vi.useFakeTimers();
      t = createTestApp({ shell: `?shell=sim&platform=${platform}&connection=none` });
      const app = t.app.getController('App');
      window.MVSim!.setConnection('wifi');
      window.MVSim!.backButton();
      await settle();
      expect(app.getActiveView()).toBe('NoConnection');
      expect(window.MVSim!.log.some((e) => e.kind === 'app.exit')).toBe(false);
    },
  );
});

describe('deep links', () => {
  it.each([
    ['orvaneapp://today/123?x=1', { section: 'today', id: '123', category: '', subcategory: '' }],
    ['orvaneapp://live/9/4/17', { section: 'live', id: '9', category: '4', subcategory: '17' }],
    ['orvaneapp://tourismo/9//', { section: 'tourismo', id: '9', category: '', subcategory: '' }],
    ['orvaneapp://', null],
    ['orvaneapp://?live/1', null],
    ['short', null],
  ])('%s', (link, parsed) => expect(parseDeepLink(link)).toEqual(parsed));

  it.each([
    ['orvaneapp://live/9/4/17', ['live', '9', '4', '17']],
    ['orvaneapp://tourismo/9', ['report', '9', '', '']],
    ['orvaneapp://today/123?x=1', ['today', '123']],
    ['orvaneapp://events_report/5', ['events_report', '5']],
  ])('%s opens its card as from a link', (link, args) => {
    t = createTestApp();
    const app = t.app.getController('App');
    const spy = vi.spyOn(app, 'goToScheda').mockImplementation(() => undefined);
    app.loadDeepLink(link);
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('keeps a link that arrives before the home screen and opens it once it exists', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: '?shell=sim&connection=none' });
    const app = t.app.getController('App');
    window.MVSim!.openURL('orvaneapp://today/123?x=1');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.shell.storageGet('session', 'MVDeepLink')).toBe('orvaneapp://today/123?x=1');
    window.MVSim!.setConnection('wifi');
    const open = vi.spyOn(EventiController.prototype, 'loadSchedaFromLink').mockImplementation(() => undefined);
    app.reloadApp();
    await settle();
    expect(open).toHaveBeenCalledWith('123');
    expect(t.shell.storageGet('session', 'MVDeepLink')).toBeNull();
  });
});
