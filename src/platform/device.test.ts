import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { DefaultWebViewOptions } from '@capacitor/inappbrowser';
import { facebookDialogAddress, facebookDialogAnswer } from './facebookDialog';
import {
  DeviceShell,
  PREFERENCES_PREFIX,
  mailText,
  positionFailure,
  pushPayload,
  routeAddress,
  webViewOptions,
} from './device';

type Listener = (event?: unknown) => void;

const native = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  prefs: new Map<string, string>(),
  confirmAnswer: false,
  watchCallback: null as null | ((pos: unknown, err?: unknown) => void),
  resolveWatchId: null as null | ((id: string) => void),
  installed: new Set<string>(),
  launcherFails: false,
  shareAnswer: null as null | (() => Promise<unknown>),
  composerFails: false,
  playerAnswer: { result: true } as { result: boolean; message?: string },
}));

const media = vi.hoisted(() => ({
  EmailComposer: {
    open: vi.fn(async (_o: unknown) => {
      if (native.composerFails) throw new Error('No mail account');
    }),
  },
  VideoPlayer: { initPlayer: vi.fn(async (_o: unknown) => native.playerAnswer) },
  FirebaseAnalytics: {
    setEnabled: vi.fn(async (_o: unknown) => {}),
    setCurrentScreen: vi.fn(async (_o: unknown) => {}),
  },
}));
vi.mock('./devicePlugins', () => ({ loadMediaPlugins: async () => media }));

function listen(name: string) {
  return vi.fn(async (event: string, fn: Listener) => {
    native.listeners.set(`${name}.${event}`, fn);
    return { remove: async () => {} };
  });
}

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => ({ connected: true, connectionType: 'cellular' }),
    addListener: listen('network'),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: listen('app'), getLaunchUrl: async () => undefined, exitApp: async () => {} },
}));
vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({ model: 'SM-S911B', platform: 'android', osVersion: '14' }),
    getId: async () => ({ identifier: 'a1b2c3d4e5f60718' }),
    getLanguageTag: async () => ({ value: 'it-IT' }),
  },
}));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.prefs.get(key) ?? null }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void native.prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void native.prefs.delete(key)),
  },
}));
vi.mock('@capacitor/dialog', () => ({
  Dialog: {
    alert: vi.fn(async () => {}),
    confirm: vi.fn(async () => ({ value: native.confirmAnswer })),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: vi.fn((_o: unknown, cb: (pos: unknown, err?: unknown) => void) => {
      native.watchCallback = cb;
      return new Promise<string>((resolve) => (native.resolveWatchId = resolve));
    }),
    clearWatch: vi.fn(async () => {}),
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: vi.fn(async ({ url }: { url: string }) => {
      if (native.launcherFails) throw new Error('not declared');
      return { value: native.installed.has(url) };
    }),
    openUrl: vi.fn(async () => ({ completed: true })),
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: { set: vi.fn(async () => {}) },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: true }),
    share: vi.fn(async (_o: unknown) => (native.shareAnswer ? native.shareAnswer() : {})),
  },
}));
vi.mock('@capacitor/inappbrowser', async (original) => ({
  ...(await original<typeof import('@capacitor/inappbrowser')>()),
  InAppBrowser: {
    addListener: listen('iab'),
    openInWebView: vi.fn(async (_o: unknown) => {}),
    openInExternalBrowser: vi.fn(async (_o: unknown) => ({})),
    close: vi.fn(async () => {}),
  },
}));

beforeEach(() => {
  native.listeners.clear();
  native.prefs.clear();
  native.installed.clear();
  native.launcherFails = false;
  native.shareAnswer = null;
  native.composerFails = false;
  native.playerAnswer = { result: true };
  vi.clearAllMocks();
});

describe('device shell on its plugins', () => {
  it('answers synchronously from what prepare() read, and follows the plugin listeners', async () => {
    native.prefs.set(`${PREFERENCES_PREFIX}MarevoDeviceToken`, 'f'.repeat(32));
    native.prefs.set('MarevoDeviceToken', 'someone else');
    const s = new DeviceShell();
    expect(s.connectionType()).toBe('unknown');
    await s.prepare();
    await expect(s.whenReady()).resolves.toBeUndefined();

    expect(s.connectionType()).toBe('cellular');
    expect(s.deviceInfo()).toEqual({ model: 'SM-S911B', platform: 'Android', version: '14', uuid: 'a1b2c3d4e5f60718' });
    expect(s.languageTag()).toBe('it-IT');
    expect(s.storageGet('local', 'MarevoDeviceToken')).toBe('f'.repeat(32));

    native.listeners.get('network.networkStatusChange')?.({ connected: false, connectionType: 'wifi' });
    expect(s.connectionType()).toBe('none');

    const back = vi.fn();
    s.onBackButton(back);
    native.listeners.get('app.backButton')?.({ canGoBack: false });
    expect(back).toHaveBeenCalledTimes(1);

    s.storageSet('local', 'MarevoPushToken', 'tok');
    expect(s.storageGet('local', 'MarevoPushToken')).toBe('tok');
    await vi.waitFor(() => expect(native.prefs.get(`${PREFERENCES_PREFIX}MarevoPushToken`)).toBe('tok'));
  });

  it.each([
    // buttons, cancelButton, plugin answer, expected index, ok title, cancel title
    [['Apri', 'Chiudi'], undefined, true, 1, 'Apri', 'Chiudi'],
    [['Apri', 'Chiudi'], undefined, false, 2, 'Apri', 'Chiudi'],
    [['Annulla', 'Aggiorna'], 1, true, 2, 'Aggiorna', 'Annulla'],
    [['Annulla', 'Aggiorna'], 1, false, 1, 'Aggiorna', 'Annulla'],
  ] as const)(
    'confirm %j, cancel %s, plugin says %s → %i',
    async (buttons, cancel, answer, index, okTitle, cancelTitle) => {
      const { Dialog } = await import('@capacitor/dialog');
      native.confirmAnswer = answer;
      await expect(new DeviceShell().confirm('m', 't', [...buttons], cancel)).resolves.toBe(index);
      expect(Dialog.confirm).toHaveBeenLastCalledWith({
        title: 't',
        message: 'm',
        okButtonTitle: okTitle,
        cancelButtonTitle: cancelTitle,
      });
    },
  );

  it('sets the icon badge through the badge plugin, whole counts of zero or more only', async () => {
    const { Badge } = await import('@capawesome/capacitor-badge');
    const s = new DeviceShell();
    for (const count of [5, 0, -1, 2.5, Number.NaN]) s.setBadge(count);
    await vi.waitFor(() => expect(Badge.set).toHaveBeenCalledTimes(2));
    expect(vi.mocked(Badge.set).mock.calls).toEqual([[{ count: 5 }], [{ count: 0 }]]);
  });

  it('maps plugin fixes and failures, and clears a watch that the plugin was still starting', async () => {
    const { Geolocation } = await import('@capacitor/geolocation');
    const s = new DeviceShell();
    const fix = vi.fn();
    const fail = vi.fn();
    const id = s.watchPosition({ timeout: 10000, maximumAge: 300000, enableHighAccuracy: false }, fix, fail);
    await vi.waitFor(() => expect(native.watchCallback).not.toBeNull());
    expect(Geolocation.watchPosition).toHaveBeenCalledWith(
      { timeout: 10000, maximumAge: 300000, enableHighAccuracy: false },
      expect.any(Function),
    );

    native.watchCallback?.({ coords: { latitude: 43.7, longitude: 13.2 } });
    native.watchCallback?.(null, { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' });
    expect(fix).toHaveBeenCalledWith({ latitude: 43.7, longitude: 13.2 });
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));

    s.clearWatch(id);
    native.watchCallback?.({ coords: { latitude: 1, longitude: 1 } });
    expect(fix).toHaveBeenCalledTimes(1);
    native.resolveWatchId?.('native-7');
    await vi.waitFor(() => expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'native-7' }));
  });
});

describe('sharing, mail, video and analytics on a device', () => {
  it('writes the e-mail in the mail composer as HTML, and falls back to the share sheet as text', async () => {
    const { Share } = await import('@capacitor/share');
    const s = new DeviceShell();
    const body = '<p>Testo</p><a href="https://x.example/">https://x.example/</a>';
    await expect(s.shareEmail('Lido Sole', body)).resolves.toBe(true);
    expect(media.EmailComposer.open).toHaveBeenCalledWith({ subject: 'Lido Sole', body, isHtml: true });
    expect(Share.share).not.toHaveBeenCalled();
    native.composerFails = true;
    await expect(s.shareEmail('', body)).resolves.toBe(true);
    expect(Share.share).toHaveBeenCalledWith({
      title: undefined,
      text: 'Testo\n\nhttps://x.example/',
      dialogTitle: 'E-mail',
    });
  });

  it('addresses the mail composer, or the system mail handler when there is none', async () => {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    const s = new DeviceShell();
    s.mailTo('info@orvane.example');
    await vi.waitFor(() => expect(media.EmailComposer.open).toHaveBeenCalledWith({ to: ['info@orvane.example'] }));
    expect(InAppBrowser.openInExternalBrowser).not.toHaveBeenCalled();
    native.composerFails = true;
    s.mailTo('info@orvane.example');
    await vi.waitFor(() =>
      expect(InAppBrowser.openInExternalBrowser).toHaveBeenCalledWith({ url: 'mailto:info@orvane.example' }),
    );
  });

  it('opens the Facebook share dialog in the in-app browser and reports only a published post', async () => {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    const s = new DeviceShell();
    const shared = s.shareFacebook('https://orvane.example/lido');
    await vi.waitFor(() => expect(InAppBrowser.openInWebView).toHaveBeenCalled());
    const opened = vi.mocked(InAppBrowser.openInWebView).mock.calls[0][0] as { url: string };
    expect(opened.url).toBe('https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Forvane.example%2Flido');
    // Pages of the dialog itself say nothing; the close page with a post id is a published post.
    const loaded = (url: string) => native.listeners.get('iab.browserPageNavigationCompleted')?.({ url });
    loaded('https://www.facebook.com/sharer/sharer.php?u=x');
    loaded(`${location.origin}/wsnew/close.php?post_id=123_456#_=_`);
    await expect(shared).resolves.toBe(true);
    expect(InAppBrowser.close).toHaveBeenCalledTimes(1);

    const again = s.shareFacebook('https://orvane.example/lido');
    await vi.waitFor(() => expect(InAppBrowser.openInWebView).toHaveBeenCalledTimes(2));
    native.listeners.get('iab.browserClosed')?.();
    await expect(again).resolves.toBe(false);
    await expect(s.shareFacebook('javascript:alert(1)')).resolves.toBe(false);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'the Twitter app on Android',
      async () => ({ activityType: 'com.twitter.android/.composer.ComposerActivity' }),
      true,
    ],
    ['the Twitter share extension on iOS', async () => ({ activityType: 'com.atebits.Tweetie2.ShareExtension' }), true],
    ['another app', async () => ({ activityType: 'com.whatsapp/.ContactPicker' }), false],
    ['no receiver named', async () => ({}), false],
    ['a cancel', async () => Promise.reject(new Error('Share canceled')), false],
  ])('a Twitter share taken by %s is a tweet: %s', async (_name, answer, tweeted) => {
    native.shareAnswer = answer;
    await expect(new DeviceShell().shareTwitter('Lido\nSole', '', 'https://orvane.example/')).resolves.toBe(tweeted);
  });

  it('plays a video full screen in the native player, or hands it to the system when the player refuses', async () => {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    const s = new DeviceShell();
    s.playVideo('https://cdn.example/v.mp4');
    await vi.waitFor(() =>
      expect(media.VideoPlayer.initPlayer).toHaveBeenCalledWith({
        mode: 'fullscreen',
        url: 'https://cdn.example/v.mp4',
        playerId: 'fullscreen',
        componentTag: 'div',
      }),
    );
    native.playerAnswer = { result: false, message: 'no codec' };
    s.playVideo('https://cdn.example/v.mp4');
    await vi.waitFor(() =>
      expect(InAppBrowser.openInExternalBrowser).toHaveBeenCalledWith({ url: 'https://cdn.example/v.mp4' }),
    );
    s.playVideo('javascript:alert(1)');
    expect(media.VideoPlayer.initPlayer).toHaveBeenCalledTimes(2);
  });

  it('sends screen views to the analytics plugin', async () => {
    const s = new DeviceShell();
    s.analyticsStart('UA-58201734-1');
    s.analyticsView('Home');
    await vi.waitFor(() =>
      expect(media.FirebaseAnalytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Home' }),
    );
    expect(media.FirebaseAnalytics.setEnabled).toHaveBeenCalledWith({ enabled: true });
  });
});

describe('translations of the plugin vocabulary', () => {
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    [{ code: 'OS-PLUG-GLOC-0008', message: 'restricted' }, 1],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 3],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 2],
    [{ code: 'OS-PLUG-GLOC-0002', message: 'error' }, 2],
    [new Error('User denied Geolocation'), 1],
    [null, 2],
  ])('position failure %j → code %i', (err, code) => {
    expect(positionFailure(err).code).toBe(code);
  });

  it('reads Cordova-style browser options', () => {
    const o = webViewOptions(
      'location=yes,toolbar=no,EnableViewPortScale=yes,closebuttoncaption=Chiudi',
      DefaultWebViewOptions,
    );
    expect([o.showURL, o.showToolbar, o.closeButtonText, o.iOS.enableViewportScale]).toEqual([
      true,
      false,
      'Chiudi',
      true,
    ]);
    const plain = webViewOptions('', DefaultWebViewOptions);
    expect([plain.showURL, plain.showToolbar, plain.iOS.enableViewportScale]).toEqual([true, true, false]);
  });

  it.each<[string, PushNotificationSchema, boolean, Record<string, unknown>]>([
    [
      'iOS, badge and sound from aps; the plugin default badge of 1 ignored',
      {
        id: '1',
        body: 'Nuovo evento',
        badge: 1,
        data: { aps: { alert: 'Nuovo evento', sound: 'beep.wav', badge: 4 }, contenuto_linkato: 'orvaneapp://today/5' },
      },
      true,
      {
        message: 'Nuovo evento',
        sound: 'beep.wav',
        count: 4,
        additionalData: { foreground: true, contenuto_linkato: 'orvaneapp://today/5' },
      },
    ],
    [
      'Android data message',
      { id: '2', data: { message: 'Ciao', contenuto_linkato: 'orvaneapp://live/3' } },
      false,
      {
        message: 'Ciao',
        additionalData: { foreground: false, message: 'Ciao', contenuto_linkato: 'orvaneapp://live/3' },
      },
    ],
  ])('push payload: %s', (_name, n, foreground, expected) => {
    const p = pushPayload(n, foreground);
    expect(p).toEqual(expected);
  });

  it.each([
    ['Android', undefined, 'geo:43.7,13.2?q=43.7,13.2'],
    [
      'Android',
      'google_maps',
      'https://www.google.com/maps/dir/?api=1&origin=43.6,13.1&destination=43.7,13.2&travelmode=driving',
    ],
    ['iOS', 'google_maps', 'comgooglemaps://?saddr=43.6,13.1&daddr=43.7,13.2&directionsmode=driving'],
    ['iOS', 'apple_maps', 'maps://?saddr=43.6,13.1&daddr=43.7,13.2&dirflg=d'],
    ['iOS', undefined, 'https://maps.apple.com/?saddr=43.6,13.1&daddr=43.7,13.2&dirflg=d'],
  ] as const)('route on %s with %s', (platform, app, address) => {
    expect(routeAddress(platform, '43.7,13.2', '43.6,13.1', app)).toBe(address);
  });

  it.each([
    ['Android', ['com.google.android.apps.maps'], false, { google_maps: true, apple_maps: false }],
    ['Android', [], false, { google_maps: false, apple_maps: false }],
    ['iOS', ['comgooglemaps://', 'maps://'], false, { google_maps: true, apple_maps: true }],
    ['iOS', ['maps://'], false, { google_maps: false, apple_maps: true }],
    ['iOS', ['maps://'], true, { google_maps: false, apple_maps: false }],
  ] as const)('%s with %j installed (launcher failing: %s) reports %j', async (platform, apps, fails, answer) => {
    const w = window as unknown as { webkit?: unknown };
    if (platform === 'iOS') w.webkit = { messageHandlers: { bridge: {} } };
    try {
      for (const a of apps) native.installed.add(a);
      native.launcherFails = fails;
      await expect(new DeviceShell().navigatorApps()).resolves.toEqual(answer);
    } finally {
      delete w.webkit;
    }
  });

  it('starts a route by opening the app address through the launcher', async () => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    new DeviceShell().navigate('43.7,13.2', { start: '43.6,13.1', app: 'google_maps' });
    new DeviceShell().navigate('43.7,13.2&x=1', { start: '43.6,13.1' });
    await vi.waitFor(() => expect(AppLauncher.openUrl).toHaveBeenCalled());
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual([
      [{ url: 'https://www.google.com/maps/dir/?api=1&origin=43.6,13.1&destination=43.7,13.2&travelmode=driving' }],
    ]);
  });

  it('builds the Facebook dialog address with an application identifier, and reads its answers', () => {
    const back = 'https://svc.example/wsnew/close.php';
    expect(facebookDialogAddress('https://x.example/a?b=1', '1234', back)).toBe(
      'https://www.facebook.com/dialog/share?app_id=1234&display=touch&href=https%3A%2F%2Fx.example%2Fa%3Fb%3D1&redirect_uri=https%3A%2F%2Fsvc.example%2Fwsnew%2Fclose.php',
    );
    expect(
      [
        'https://www.facebook.com/dialog/share?app_id=1',
        `${back}?post_id=1_2#_=_`,
        `${back}?error_code=4201&error_message=User+canceled#_=_`,
        `${back}#_=_`,
        'https://evil.example/wsnew/close.php?post_id=1',
        'not an address',
      ].map((u) => facebookDialogAnswer(u, back)),
    ).toEqual([null, 'published', 'ended', 'ended', null, null]);
  });

  it('refuses a route that is not two coordinates', () => {
    expect(routeAddress('Android', 'javascript:x', '43.6,13.1')).toBeNull();
  });

  it('turns the HTML mail body into text that keeps the links', () => {
    const body =
      '<p>Testo</p><a href="https://x.example/">https://x.example/</a><br><br><a href="https://x.example/apps"><img src="p.png"></a>';
    expect(mailText(body)).toBe('Testo\n\nhttps://x.example/\n\nhttps://x.example/apps');
  });
});
