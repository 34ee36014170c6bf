/*
 * Drives the simulated shell from both ends: calls go in through the `Shell` interface as the app
 * makes them, while `window.MVSim` plays the device and its user. Results are read from the log,
 * the callbacks and the returned promises. The device's state lives outside the `SimShell` object,
 * so a second shell built on the same page continues with it, and each test has to discard it
 * first. What was stored as `local` survives even that, in the page's `localStorage`, and is
 * cleared separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseShell } from './select';
import type { Shell } from './shell';
import { discardSimDevice, SIM_STORAGE_PREFIX, SimShell } from './sim';

/**
 * The query already starts with `?shell=sim`, so extra flags must begin with `&`:
 * `sim('&platform=iOS')` gives `?shell=sim&platform=iOS`.
 */
const sim = (query = '') => new SimShell(`?shell=sim${query}`);
/**
 * Looks the control object up afresh on each call, because discarding the device and building a
 * new shell puts another one in its place. It needs a shell built first and throws otherwise.
 */
const MVSim = () => {
  if (!window.MVSim) throw new Error('MVSim is not installed');
  return window.MVSim;
};
const last = () => MVSim().log.at(-1);

// Discarding the device doesn't empty `localStorage`, so that has its own line. The body is
// emptied because some tests, such as the alert and confirm log rows, never answer their dialogs.
beforeEach(() => {
  discardSimDevice();
  localStorage.clear();
  document.body.replaceChildren();
});
// Some tests below install fake timers; left in place, they would stall later tests that wait on
// real time.
afterEach(() => vi.useRealTimers());

describe('the sim log', () => {
  const normal = { timeout: 10000, maximumAge: 300000, enableHighAccuracy: false };
  // Each row holds a test name, a call, and the fields its log entry must have. Opening a page
  // with the target `_system` is logged as `system.open`, just as `openSystem` is, and clearing a
  // watch is logged even for an identifier that was never handed out.
  const cases: Array<[string, (s: Shell) => unknown, Record<string, unknown>]> = [
    ['analytics start', (s) => s.analyticsStart('UA-1'), { kind: 'analytics.start' }],
    ['analytics view', (s) => s.analyticsView('Home'), { kind: 'analytics.view', name: 'Home' }],
    ['orientation lock', (s) => s.lockOrientation('portrait'), { kind: 'orientation.lock', value: 'portrait' }],
    ['orientation unlock', (s) => s.unlockOrientation(), { kind: 'orientation.unlock' }],
    ['splash', (s) => s.hideSplash(), { kind: 'splash.hide' }],
    ['status bar', (s) => s.statusBarDefault(), { kind: 'statusbar.default' }],
    ['exit', (s) => s.exitApp(), { kind: 'app.exit' }],
    [
      'alert',
      (s) => s.alert('m', 'OrvaneApp', 'OK'),
      { kind: 'dialog.alert', message: 'm', title: 'OrvaneApp', button: 'OK' },
    ],
    [
      'confirm',
      (s) => s.confirm('m', 'T', ['Apri', 'Chiudi']),
      { kind: 'dialog.confirm', message: 'm', title: 'T', buttons: ['Apri', 'Chiudi'] },
    ],
    [
      'in-app browser',
      (s) => s.openBrowser('https://x.example/a', '_blank', 'location=yes'),
      { kind: 'browser.open', url: 'https://x.example/a', target: '_blank', options: 'location=yes' },
    ],
    [
      'browser target _system',
      (s) => s.openBrowser('https://store.example/', '_system', ''),
      { kind: 'system.open', url: 'https://store.example/' },
    ],
    ['system handler', (s) => s.openSystem('tel:+39071123'), { kind: 'system.open', url: 'tel:+39071123' }],
    [
      'facebook',
      (s) => s.shareFacebook('https://x.example/s'),
      { kind: 'share.facebook', href: 'https://x.example/s' },
    ],
    [
      'twitter',
      (s) => s.shareTwitter('msg', 'https://x.example/p.jpg', 'https://x.example/'),
      { kind: 'share.twitter', message: 'msg', image: 'https://x.example/p.jpg', link: 'https://x.example/' },
    ],
    ['e-mail', (s) => s.shareEmail('Subj', '<p>b</p>'), { kind: 'share.email', subject: 'Subj', body: '<p>b</p>' }],
    ['mail to', (s) => s.mailTo('a@b.it'), { kind: 'mail.to', address: 'a@b.it' }],
    ['video', (s) => s.playVideo('https://v.example/1.mp4'), { kind: 'video.play', url: 'https://v.example/1.mp4' }],
    ['sound', (s) => s.playSound('beep.wav'), { kind: 'sound.play', name: 'beep.wav' }],
    ['badge', (s) => s.setBadge(5), { kind: 'badge.set', count: 5 }],
    [
      'push',
      (s) => s.initPush({ senderId: '418263095127' }, { registration() {}, notification() {}, error() {} }),
      { kind: 'push.init' },
    ],
    [
      'route',
      (s) => s.navigate('43.71,13.21', { start: '43.70,13.20', app: 'google_maps' }),
      { kind: 'navigator.navigate', destination: '43.71,13.21', start: '43.70,13.20', app: 'google_maps' },
    ],
    [
      'storage',
      (s) => s.storageSet('local', 'MarevoPushToken', 'abc'),
      { kind: 'storage.set', area: 'local', key: 'MarevoPushToken', value: 'abc' },
    ],
    [
      'watch',
      (s) =>
        s.watchPosition(
          normal,
          () => {},
          () => {},
        ),
      { kind: 'geo.watch', options: normal, timeout: 10000, maximumAge: 300000, enableHighAccuracy: false },
    ],
    ['clear watch', (s) => s.clearWatch('sim-watch-9'), { kind: 'geo.clear', id: 'sim-watch-9' }],
  ];

  it.each(cases)('%s', (_name, call, entry) => {
    const s = sim();
    // The fixed clock makes the time stamp predictable and shows that it is kept in whole
    // milliseconds: 1234.4 is logged as 1234.
    vi.spyOn(performance, 'now').mockReturnValue(1234.4);
    // Not awaited, although some calls return promises: the entry has to be in the log by the time
    // the call returns, so a dialog is logged when it opens, not when it is answered.
    call(s);
    expect(last()).toMatchObject({ ...entry, t: 1234 });
  });

  // A refused address neither throws nor leaves a log entry, so the whole log must stay empty. The
  // third row shows that the `_system` route is filtered too.
  it.each([
    ['javascript: in the in-app browser', (s: Shell) => s.openBrowser('javascript:alert(1)', '_blank', '')],
    ['data: to the system', (s: Shell) => s.openSystem('data:text/html,x')],
    ['javascript: with _system', (s: Shell) => s.openBrowser('javascript:alert(1)', '_system', '')],
  ])('refuses %s quietly', (_name, call) => {
    const s = sim();
    call(s);
    expect(MVSim().log).toEqual([]);
  });
});

describe('sim dialogs', () => {
  it('resolves an alert when its button is pressed, and shows it as text on the page', async () => {
    const s = sim();
    let done = false;
    void s.alert('<img src=x onerror="boom()">', 'OrvaneApp', 'OK').then(() => (done = true));
    const [d] = MVSim().dialogs;
    expect(d).toMatchObject({ kind: 'alert', title: 'OrvaneApp', buttons: ['OK'] });
    const overlay = document.querySelector('[data-name="native_dialog"]');
    expect(overlay?.textContent).toContain('<img src=x onerror="boom()">');
    // The message holds an image tag. Finding the tag in the overlay's text but no `img` element
    // inside it proves that the message was not parsed as HTML.
    expect(overlay?.querySelector('img')).toBeNull();
    // Gives pending promise callbacks a turn, so that `done` still being false means the alert is
    // waiting for a press, not that its callback hasn't run yet.
    await Promise.resolve();
    expect(done).toBe(false);
    d.press(0);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(MVSim().dialogs).toEqual([]);
    expect(document.querySelector('[data-name="native_dialog"]')).toBeNull();
  });

  // Two confirms are open at once and answered in reverse order, each settling its own promise.
  // Pressing counts from 0 but the answer counts from 1: `press(1)` on the second resolves to 2,
  // and tapping `dialog_btn_0` resolves the first to 1.
  it('answers a confirm with the 1-based button, from MVSim or from a tap on the overlay', async () => {
    const s = sim();
    const first = s.confirm('open?', 'OrvaneApp', ['Apri', 'Chiudi']);
    const second = s.confirm('update?', 'OrvaneApp', ['Annulla', 'Aggiorna']);
    expect(MVSim().dialogs.map((d) => d.message)).toEqual(['open?', 'update?']);

    MVSim().dialogs.at(-1)?.press(7); // no such button: nothing happens
    expect(MVSim().dialogs).toHaveLength(2);
    MVSim().dialogs.at(-1)?.press(1);
    await expect(second).resolves.toBe(2);

    // With the second dialog gone, the only overlay left on the page is the first one's, so this
    // plain query finds the right button.
    document.querySelector<HTMLButtonElement>('[data-name="native_dialog"] [data-name="dialog_btn_0"]')?.click();
    await expect(first).resolves.toBe(1);
    expect(MVSim().dialogs).toEqual([]);
  });
});

describe('sim position', () => {
  const opts = { timeout: 10000, maximumAge: 120000, enableHighAccuracy: false };

  it('delivers fixes and failures to every running watch until it is cleared', () => {
    const s = sim();
    const a = { fix: vi.fn(), fail: vi.fn() };
    const b = { fix: vi.fn(), fail: vi.fn() };
    const idA = s.watchPosition(opts, a.fix, a.fail);
    const idB = s.watchPosition(opts, b.fix, b.fail);
    // The numbering starts at 1 only because the device was discarded before the test.
    expect([idA, idB]).toEqual(['sim-watch-1', 'sim-watch-2']);

    MVSim().fix(43.72, 13.22);
    expect(a.fix).toHaveBeenCalledWith({ latitude: 43.72, longitude: 13.22 });
    expect(b.fix).toHaveBeenCalledTimes(1);

    s.clearWatch(idA);
    // Sent after `idA` was cleared, so only the second watch hears of it. A failure doesn't end a
    // watch: the same one still receives the next fix, (1, 2).
    MVSim().positionError(3);
    MVSim().fix(1, 2);
    expect(a.fail).not.toHaveBeenCalled();
    expect(a.fix).toHaveBeenCalledTimes(1);
    expect(b.fail).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
    expect(b.fix).toHaveBeenLastCalledWith({ latitude: 1, longitude: 2 });
  });
});

describe('sim device events', () => {
  it('keeps push events that come before anyone listens and delivers them at init', () => {
    const s = sim('&platform=iOS');
    // Sent before `initPush`, when no handlers exist yet, as happens when a tapped notification
    // starts the app. The device has to hold it and hand it over during `initPush`, since the
    // check below doesn't wait.
    MVSim().pushNotification({
      message: 'hi',
      count: 3,
      additionalData: { foreground: false, contenuto_linkato: 'orvaneapp://today/1' },
    });
    const h = { registration: vi.fn(), notification: vi.fn(), error: vi.fn() };
    s.initPush({ senderId: '1' }, h);
    expect(last()).toMatchObject({ kind: 'push.init', alert: true, badge: true, sound: true });
    expect(h.notification).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'hi',
        count: 3,
        additionalData: { foreground: false, contenuto_linkato: 'orvaneapp://today/1' },
      }),
    );
    MVSim().pushRegistered('tok');
    MVSim().pushError('no service');
    expect(h.registration).toHaveBeenCalledWith('tok');
    expect(h.error).toHaveBeenCalledWith('no service');
  });

  // Both back handlers are installed, but one press calls only the later one, hence the counts 0,
  // 1, 1, 1. This is what keeps a restarted app from answering an event twice.
  it('fires the one installed handler of each lifecycle event, the latest replacing the earlier', () => {
    const s = sim();
    const old = vi.fn();
    const back = vi.fn();
    const pause = vi.fn();
    const resume = vi.fn();
    s.onBackButton(old);
    s.onBackButton(back);
    s.onPause(pause);
    s.onResume(resume);
    MVSim().backButton();
    MVSim().pause();
    MVSim().resume();
    expect([old, back, pause, resume].map((f) => f.mock.calls.length)).toEqual([0, 1, 1, 1]);
  });

  it('hands an opened link to the global handleOpenURL', () => {
    sim();
    const handle = vi.fn();
    Object.assign(window, { handleOpenURL: handle });
    MVSim().openURL('orvaneapp://live/12');
    expect(handle).toHaveBeenCalledWith('orvaneapp://live/12');
    // The handler sits on the window, which later tests share. The cast declares it optional
    // because strict TypeScript refuses to delete a required property.
    delete (window as { handleOpenURL?: unknown }).handleOpenURL;
  });

  it('reports in-app browser pages and the close, once', () => {
    const s = sim();
    const loadStop = vi.fn();
    const exit = vi.fn();
    const win = s.openBrowser('https://x.example/', '_blank', '', { loadStop, exit });
    MVSim().browserLoaded('https://x.example/wsnew/close.php');
    expect(loadStop).toHaveBeenCalledWith('https://x.example/wsnew/close.php');
    // Closing twice and then having the device report an exit must still add up to one `exit` call
    // and one `browser.close` entry, so callers may close a window without checking whether it is
    // already gone.
    win.close();
    win.close();
    MVSim().browserExit();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(MVSim().log.filter((e) => e.kind === 'browser.close')).toHaveLength(1);
  });

  // The answer is worked out on each call, so a change made through `setApps` shows without
  // building a new shell.
  it('reports the navigation apps that setApps sets', async () => {
    const s = sim();
    await expect(s.navigatorApps()).resolves.toEqual({ google_maps: true, apple_maps: false });
    MVSim().setApps({ google_maps: false, apple_maps: true });
    await expect(s.navigatorApps()).resolves.toEqual({ google_maps: false, apple_maps: true });
  });
});

describe('sim flags, ready and connection', () => {
  // The platform flag ignores case (`ios` gives `iOS`), and unknown values fall back to the
  // defaults: `Symbian` to `Android`, `warp` to `wifi`.
  it.each([
    ['', 'Android', 'wifi'],
    ['&platform=iOS&connection=none', 'iOS', 'none'],
    ['&platform=ios&connection=3g', 'iOS', '3g'],
    ['&platform=Symbian&connection=warp', 'Android', 'wifi'],
  ])('page flags %j', (query, platform, connection) => {
    const s = sim(query);
    expect([s.platform(), s.connectionType(), s.deviceInfo().platform]).toEqual([platform, connection, platform]);
    expect(s.deviceInfo().uuid).not.toBe('');
  });

  it('changes the connection the next check sees, and ignores unknown types', () => {
    const s = sim();
    MVSim().setConnection('none');
    expect(s.connectionType()).toBe('none');
    // The cast gets an invalid type past the compiler. An unknown value keeps the current
    // connection, `none`, and doesn't reset it to the default `wifi`.
    MVSim().setConnection('warp' as never);
    expect(s.connectionType()).toBe('none');
  });

  it('fires ready by itself right after start', async () => {
    // Installed before the shell is built, so that a timer it starts is a fake one. Advancing by 0
    // ms is then enough for ready to arrive.
    vi.useFakeTimers();
    const ready = vi.fn();
    void sim().whenReady().then(ready);
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalled();
  });

  it('waits for MVSim.ready() with ready=manual', async () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    void sim('&ready=manual').whenReady().then(ready);
    // Five simulated seconds pass without ready, which shows that the manual flag turns the
    // automatic signal off, not merely delays it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ready).not.toHaveBeenCalled();
    MVSim().ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(ready).toHaveBeenCalled();
  });
});

describe('the sim outlives the app', () => {
  it('keeps its log, connection, ready signal and session storage when the shell is chosen again', async () => {
    const first = await chooseShell({ search: '?shell=sim&ready=manual' });
    const control = MVSim();
    first.hideSplash();
    control.setConnection('none');
    first.storageSet('session', 'MVDeepLink', 'orvaneapp://today/1');
    control.ready();

    const second = await chooseShell({ search: '?shell=sim&ready=manual' });
    // The same control object, not an equal copy: a test script that holds on to it keeps working
    // after the app restarts.
    expect(window.MVSim).toBe(control);
    expect(second.connectionType()).toBe('none');
    expect(second.storageGet('session', 'MVDeepLink')).toBe('orvaneapp://today/1');
    // Ready was signalled before this second shell existed, so it must be remembered by the
    // device; otherwise this would wait forever under `ready=manual`.
    await expect(second.whenReady()).resolves.toBeUndefined();
    second.analyticsView('Home');
    // One log runs across both shells. It records what the app asked for, so the control calls
    // `setConnection` and `ready` and the storage read add nothing.
    expect(control.log.map((e) => e.kind)).toEqual(['splash.hide', 'storage.set', 'analytics.view']);
  });

  it('keeps persistent storage under its own prefix across a reload, session storage not', () => {
    const s = sim();
    s.storageSet('local', 'MarevoDeviceToken', 'd'.repeat(32));
    s.storageSet('session', 'MVDeepLink', 'x');
    // The prefix keeps the simulated device's values apart from those stored under the plain key,
    // which must stay empty.
    expect(localStorage.getItem(`${SIM_STORAGE_PREFIX}MarevoDeviceToken`)).toBe('d'.repeat(32));
    expect(localStorage.getItem('MarevoDeviceToken')).toBeNull();

    discardSimDevice(); // a reload
    const again = sim();
    expect(again.storageGet('local', 'MarevoDeviceToken')).toBe('d'.repeat(32));
    expect(again.storageGet('session', 'MVDeepLink')).toBeNull();
    again.storageRemove('local', 'MarevoDeviceToken');
    expect(localStorage.getItem(`${SIM_STORAGE_PREFIX}MarevoDeviceToken`)).toBeNull();
    // The new device starts with an empty log, and the two reads above leave no trace, so the
    // removal is its only entry.
    expect(MVSim().log).toEqual([
      expect.objectContaining({ kind: 'storage.remove', area: 'local', key: 'MarevoDeviceToken' }),
    ]);
  });
});
