import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../tests/unit/support/testApp';
import { createGlobals } from '../store/globals';
import { GeoController } from '../controller/GeoController';
import { AppController } from '../controller/App';

let t: TestApp;
afterEach(() => {
  t?.dispose();
  vi.useRealTimers();
});

const kinds = () => window.MVSim!.log.map((e) => e.kind);
const screens = () =>
  Array.from(t.host.querySelectorAll('[data-screen]')).map((e) => (e as HTMLElement).dataset.screen);

describe('start-up', () => {
  it('creates globals with its fields in order', () => {
    expect(Object.keys(createGlobals())).toEqual([
      'AppIsInitialized',
      'MVWatchId',
      'MVIsPopupOpen',
      'MVIsPopupCreditsOpen',
      'MVIsActionShareOpen',
      'ActionShareObj',
      'MVMyCoords',
      'MVMapOpened',
      'MVOrderLiveCat',
      'MVOrderLiveSottoCat',
      'MVOrderNews',
      'MVOrderTourismoCat',
      'MVOrderTourismoSottoCat',
      'MVIsMapApiLoaded',
      'galleryObject',
      'galleryOpen',
      'backButtonEnabled',
      'calendarRowHeight',
      'totNotifiche',
      'pushObj',
    ]);
  });

  it('in browser mode shows home at the fixed position, with no device calls', () => {
    const geo = vi.spyOn(GeoController.prototype, 'MVGeolocation');
    t = createTestApp();
    expect(t.app.getController('App').getActiveView()).toBe('HomeView');
    expect(t.app.globals.AppIsInitialized).toBe(true);
    expect(t.app.globals.MVMyCoords).toEqual({ latitude: '43.7181', longitude: '13.2180' });
    expect(geo).not.toHaveBeenCalled();
  });

  it('on a device locks portrait, tracks the position, records Home, hides the splash after 2000 ms', async () => {
    vi.useFakeTimers();
    const geo = vi.spyOn(GeoController.prototype, 'MVGeolocation');
    t = createTestApp({ shell: '?shell=sim&platform=iOS' });
    expect(geo).toHaveBeenCalledTimes(1);
    expect(t.app.globals.MVMyCoords).toBe('');
    expect(kinds()).toEqual(expect.arrayContaining(['orientation.lock', 'statusbar.default', 'analytics.start']));
    expect(window.MVSim!.log.find((e) => e.kind === 'analytics.view')?.name).toBe('Home');
    await vi.advanceTimersByTimeAsync(1999);
    expect(kinds()).not.toContain('splash.hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds()).toContain('splash.hide');
  });

  it('without a connection shows only the no-connection screen and still hides the splash', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: '?shell=sim&connection=none' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(screens()).toEqual(['NoConnection']);
    expect(t.app.globals.AppIsInitialized).toBe(false);
    expect(t.app.globals.MVMyCoords).toBe('');
    expect(kinds()).toContain('splash.hide');
    expect(kinds()).not.toContain('orientation.lock');
    expect(t.host.querySelector('[data-name="nav_btn"]')?.closest('[hidden]')).not.toBeNull();
    expect(t.host.querySelector('[data-name="logo_head"]')).not.toBeNull();
  });

  it('retry with the connection back restarts into the home screen with fresh state', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: '?shell=sim&connection=none' });
    window.MVSim!.setConnection('4g');
    const before = t.app.getStore('LiveCatStore');
    t.host.querySelector<HTMLElement>('[data-name="riprova"]')!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(t.app.getController('App').getActiveView()).toBe('HomeView');
    expect(screens()).toEqual(['HomeView']);
    expect(t.app.getStore('LiveCatStore')).not.toBe(before);
    expect(t.app.globals.MVOrderTourismoSottoCat).toBe('dist');
  });

  it('resume refreshes badges only on the home screen', async () => {
    vi.useFakeTimers();
    const badges = vi.spyOn(AppController.prototype, 'getBadgeNotification');
    const restart = vi.spyOn(GeoController.prototype, 'MVRestartGeolocation');
    t = createTestApp({ shell: '?shell=sim' });
    window.MVSim!.resume();
    expect(badges).toHaveBeenCalledTimes(1);
    const app = t.app.getController('App');
    app.showNoConnection();
    await vi.advanceTimersByTimeAsync(300);
    window.MVSim!.resume();
    expect(restart).toHaveBeenCalledTimes(2);
    expect(badges).toHaveBeenCalledTimes(1);
  });
});

describe('update prompt', () => {
  it.each([
    ['confirm_yes', true],
    ['confirm_no', false],
  ])('%s restarts the app: %s', async (button, restarts) => {
    t = createTestApp();
    const before = t.app.getStore('HomeSlideshowStore');
    const done = t.app.onUpdated();
    const dialog = document.querySelector('.mv-confirm')!;
    expect(dialog.textContent).toContain('Application Update');
    expect(dialog.textContent).toContain(
      'This application has just successfully been updated to the latest version. Reload now?',
    );
    document.querySelector<HTMLElement>(`[data-name="${button}"]`)!.click();
    await done;
    expect(t.app.getStore('HomeSlideshowStore') !== before).toBe(restarts);
  });
});

describe('connectivity', () => {
  it.each([
    ['unknown', true],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['cellular', true],
    ['none', false],
  ] as const)('%s counts as connected: %s', (type, ok) => {
    t = createTestApp({ shell: '?shell=sim' });
    window.MVSim!.setConnection(type);
    expect(t.app.getController('App').checkConnection(true)).toBe(ok);
  });

  it('leaves one no-connection screen after repeated failed checks, and lifts the loading mask', async () => {
    vi.useFakeTimers();
    t = createTestApp({ shell: '?shell=sim' });
    const app = t.app.getController('App');
    app.showLoader();
    window.MVSim!.setConnection('none');
    expect(app.checkConnection()).toBe(false);
    expect(app.checkConnection()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.host.querySelectorAll('[data-screen="NoConnection"]')).toHaveLength(1);
    expect(t.host.querySelector('[data-name="ajaxMask"]')).toBeNull();
    expect(app.getActiveView()).toBe('NoConnection');
  });

  it('is always connected in browser mode', () => {
    t = createTestApp();
    expect(t.app.getController('App').checkConnection()).toBe(true);
  });
});

describe('loading mask', () => {
  it('two shows and one hide leave no mask; the message is the one given, else the loading text', () => {
    t = createTestApp();
    const app = t.app.getController('App');
    app.showLoader('Un momento');
    expect(t.host.querySelector('[data-name="ajaxMask"]')?.textContent).toBe('Un momento');
    app.showLoader();
    expect(t.host.querySelectorAll('[data-name="ajaxMask"]')).toHaveLength(1);
    expect(t.host.querySelector('[data-name="ajaxMask"]')?.textContent).toBe('Loading...');
    app.hideLoader();
    expect(t.host.querySelector('[data-name="ajaxMask"]')).toBeNull();
    app.hideLoader();
  });
});
