/**
 * Device mode on a phone, on the Capacitor plugins. The plugins are loaded with import() so that
 * browser mode never downloads them.
 *
 * Several answers of the shell are synchronous (connection type, device information, stored
 * values) while every plugin answers with a promise, so `prepare()` fills caches before the app
 * starts and plugin listeners keep them current. Writes go to the cache at once and to the plugin
 * in the background.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { Position as NativePosition } from '@capacitor/geolocation';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import { deliverLink, isSystemAddress, isWebAddress } from './links';
import { fixWebViewScale } from './webViewScale';
import { nativePlatformId } from './nativePlatform';
import type {
  BrowserHandlers,
  ConnectionType,
  DeviceInfo,
  InAppBrowserWindow,
  NavigateOptions,
  NavigatorApps,
  PlatformName,
  Position,
  PositionFailure,
  PushHandlers,
  PushNotificationPayload,
  PushRegistration,
  Shell,
  StorageArea,
  WatchOptions,
} from './shell';
import { memoryArea, type KeyValueArea } from './storageArea';
import { loadMediaPlugins, type MediaPlugins } from './devicePlugins';
import { facebookDialogAddress, facebookDialogAnswer, sharedToTwitter } from './facebookDialog';
import { Config } from '../util/Config';

async function loadPlugins() {
  const [
    app,
    network,
    geolocation,
    push,
    preferences,
    device,
    dialog,
    orientation,
    splash,
    statusBar,
    share,
    iab,
    launcher,
    badge,
  ] = await Promise.all([
    import('@capacitor/app'),
    import('@capacitor/network'),
    import('@capacitor/geolocation'),
    import('@capacitor/push-notifications'),
    import('@capacitor/preferences'),
    import('@capacitor/device'),
    import('@capacitor/dialog'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/splash-screen'),
    import('@capacitor/status-bar'),
    import('@capacitor/share'),
    import('@capacitor/inappbrowser'),
    import('@capacitor/app-launcher'),
    import('@capawesome/capacitor-badge'),
  ]);
  return {
    App: app.App,
    Network: network.Network,
    Geolocation: geolocation.Geolocation,
    PushNotifications: push.PushNotifications,
    Preferences: preferences.Preferences,
    Device: device.Device,
    Dialog: dialog.Dialog,
    ScreenOrientation: orientation.ScreenOrientation,
    SplashScreen: splash.SplashScreen,
    StatusBar: statusBar.StatusBar,
    StatusBarStyle: statusBar.Style,
    Share: share.Share,
    InAppBrowser: iab.InAppBrowser,
    AppLauncher: launcher.AppLauncher,
    DefaultWebViewOptions: iab.DefaultWebViewOptions,
    Badge: badge.Badge,
  };
}

type Plugins = Awaited<ReturnType<typeof loadPlugins>>;

/* ---- Translations between the plugins' vocabulary and the shell's; pure, so tested alone. ---- */

/**
 * The geolocation plugin reports failures as "OS-PLUG-GLOC-nnnn" codes; the app knows the three
 * codes of the W3C position service. 3 and 8 are a refused or restricted permission, 10 a time-out;
 * switched-off location services and everything else count as "position unavailable".
 */
export function positionFailure(err: unknown): PositionFailure {
  const e = (err ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof e.message === 'string' ? e.message : String(err);
  const m = /^OS-PLUG-GLOC-(\d+)$/.exec(String(e.code ?? ''));
  const n = m ? Number(m[1]) : NaN;
  if (n === 3 || n === 8 || (!m && /denied|permission/i.test(message))) return { code: 1, message };
  if (n === 10 || (!m && /time-?out|in time/i.test(message))) return { code: 3, message };
  return { code: 2, message };
}

/** Cordova-style in-app browser options ("location=yes,closebuttoncaption=Chiudi") as WebViewOptions. */
export function webViewOptions(options: string, defaults: WebViewOptions): WebViewOptions {
  const pairs = new Map<string, string>();
  for (const part of options.split(',')) {
    const eq = part.indexOf('=');
    if (eq > 0) pairs.set(part.slice(0, eq).trim().toLowerCase(), part.slice(eq + 1).trim());
  }
  const flag = (name: string, fallback: boolean): boolean => {
    const v = pairs.get(name);
    return v === undefined ? fallback : v.toLowerCase() === 'yes';
  };
  return {
    ...defaults,
    showURL: flag('location', true),
    showToolbar: flag('toolbar', true),
    closeButtonText: pairs.get('closebuttoncaption') || defaults.closeButtonText,
    iOS: { ...defaults.iOS, enableViewportScale: flag('enableviewportscale', false) },
    android: { ...defaults.android, allowZoom: flag('enableviewportscale', false) },
  };
}

/**
 * A notification as the app's handlers expect it. On iOS the sound and the badge count live in
 * the payload's "aps" dictionary; the plugin's own `badge` field reads 1 when the payload has
 * none, so it is not trusted.
 */
export function pushPayload(n: PushNotificationSchema, foreground: boolean): PushNotificationPayload {
  const data: Record<string, unknown> = n.data && typeof n.data === 'object' ? { ...n.data } : {};
  const aps = (data.aps && typeof data.aps === 'object' ? data.aps : {}) as Record<string, unknown>;
  delete data.aps;
  const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
  const apsAlert = aps.alert;
  const message =
    text(n.body) ??
    text(data.message) ??
    text(apsAlert) ??
    (apsAlert && typeof apsAlert === 'object' ? text((apsAlert as Record<string, unknown>).body) : undefined) ??
    '';
  const payload: PushNotificationPayload = {
    message,
    additionalData: { ...data, foreground },
  };
  const title = text(n.title) ?? text(data.title);
  if (title !== undefined) payload.title = title;
  const sound = text(aps.sound) ?? text(data.sound);
  if (sound !== undefined) payload.sound = sound;
  const count = aps.badge ?? data.count;
  if (typeof count === 'number' || (typeof count === 'string' && count !== '')) payload.count = count;
  return payload;
}

/** Mail composers reached through the share service take plain text: the body's HTML as text. */
export function mailText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.querySelectorAll('br').forEach((br) => br.replaceWith('\n'));
  doc.querySelectorAll('a[href]').forEach((a) => {
    const href = a.getAttribute('href') ?? '';
    const label = a.textContent?.trim() ?? '';
    a.replaceWith(label && label !== href ? `${label} ${href}` : href);
  });
  doc.querySelectorAll('p, div').forEach((p) => p.append('\n\n'));
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

const LAT_LNG = /^\s*-?\d{1,3}(\.\d+)?\s*,\s*-?\d{1,3}(\.\d+)?\s*$/;

/**
 * How the route launcher asks whether a navigation app is installed: by its package name on
 * Android, by its address scheme on iOS. The native projects declare these (Android's <queries>,
 * iOS's LSApplicationQueriesSchemes), or the system answers "no" for every app.
 */
export const NAVIGATION_APP_QUERIES: Record<'Android' | 'iOS', Partial<Record<keyof NavigatorApps, string>>> = {
  Android: { google_maps: 'com.google.android.apps.maps' },
  iOS: { google_maps: 'comgooglemaps://', apple_maps: 'maps://' },
};

/**
 * The address that starts a route in a navigation app, opened through the app launcher. Without a
 * chosen app, Android's geo: address lets the user pick any installed map app; iOS, which has no
 * such choice, gets Apple's directions page.
 */
export function routeAddress(platform: PlatformName, destination: string, start: string, app?: string): string | null {
  if (!LAT_LNG.test(destination) || !LAT_LNG.test(start)) return null;
  const d = destination.replace(/\s/g, '');
  const s = start.replace(/\s/g, '');
  if (app === 'google_maps') {
    return platform === 'iOS'
      ? `comgooglemaps://?saddr=${s}&daddr=${d}&directionsmode=driving`
      : `https://www.google.com/maps/dir/?api=1&origin=${s}&destination=${d}&travelmode=driving`;
  }
  if (app === 'apple_maps') return `maps://?saddr=${s}&daddr=${d}&dirflg=d`;
  if (platform === 'iOS') return `https://maps.apple.com/?saddr=${s}&daddr=${d}&dirflg=d`;
  return `geo:${d}?q=${d}`;
}

function connectionOf(status: { connected: boolean; connectionType: ConnectionType }): ConnectionType {
  return status.connected ? status.connectionType : 'none';
}

function ignore(p: Promise<unknown> | undefined): void {
  p?.catch(() => {});
}

type LifecycleEvent = 'backbutton' | 'pause' | 'resume';

interface WatchEntry {
  nativeId: string | null;
  cleared: boolean;
}

export const PREFERENCES_PREFIX = 'marevo:';

export class DeviceShell implements Shell {
  readonly kind = 'device' as const;
  readonly isDevice = true;

  private pluginsPromise: Promise<Plugins> | null = null;
  private preparing: Promise<void> | null = null;

  private connection: ConnectionType = 'unknown';
  private info: DeviceInfo = { model: '', platform: '', version: '', uuid: '' };
  private language = navigator.language || 'en';
  private readonly preferences = new Map<string, string>();
  private readonly session: KeyValueArea = memoryArea();
  private readonly lifecycle: Partial<Record<LifecycleEvent, () => void>> = {};
  private readonly watches = new Map<string, WatchEntry>();
  private watchSeq = 0;

  private isReady = false;
  private readyWaiters: Array<() => void> = [];

  private plugins(): Promise<Plugins> {
    this.pluginsPromise ??= loadPlugins();
    return this.pluginsPromise;
  }

  private mediaPromise: Promise<MediaPlugins> | null = null;
  private media(): Promise<MediaPlugins> {
    this.mediaPromise ??= loadMediaPlugins();
    return this.mediaPromise;
  }

  /** Runs `use` once the plugins are there; a plugin's refusal never reaches the app. */
  private run(use: (p: Plugins) => Promise<unknown> | void): void {
    this.plugins()
      .then((p) => use(p))
      .catch(() => {});
  }

  platform(): PlatformName {
    return nativePlatformId() === 'ios' ? 'iOS' : 'Android';
  }
  languageTag(): string {
    return this.language;
  }

  /** Never rejects: a plugin that fails to load leaves its defaults, and the app still starts. */
  prepare(): Promise<void> {
    if (!this.preparing && typeof document !== 'undefined') fixWebViewScale();
    this.preparing ??= this.fillCaches().catch(() => this.markReady());
    return this.preparing;
  }

  private async fillCaches(): Promise<void> {
    const p = await this.plugins();
    const settle = (work: Promise<unknown>) => work.catch(() => {});
    await Promise.all([
      settle(
        p.Device.getInfo().then((d) => {
          this.info = { ...this.info, model: d.model, platform: this.platform(), version: d.osVersion };
        }),
      ),
      settle(p.Device.getId().then((id) => (this.info = { ...this.info, uuid: id.identifier }))),
      settle(p.Device.getLanguageTag().then((tag) => (this.language = tag.value || this.language))),
      settle(p.Network.getStatus().then((s) => (this.connection = connectionOf(s)))),
      settle(this.loadPreferences(p)),
    ]);
    this.info = { ...this.info, platform: this.platform() };

    ignore(p.Network.addListener('networkStatusChange', (s) => (this.connection = connectionOf(s))));
    // With a listener installed Android no longer closes the app on back: the app decides.
    ignore(p.App.addListener('backButton', () => this.lifecycle.backbutton?.()));
    ignore(p.App.addListener('pause', () => this.lifecycle.pause?.()));
    ignore(p.App.addListener('resume', () => this.lifecycle.resume?.()));
    ignore(p.App.addListener('appUrlOpen', (e) => deliverLink(e.url)));
    // iOS repeats the launch link as a retained appUrlOpen event; Android only answers getLaunchUrl.
    if (this.platform() === 'Android') {
      ignore(p.App.getLaunchUrl().then((launch) => launch?.url && deliverLink(launch.url)));
    }

    this.markReady();
  }

  private markReady(): void {
    this.isReady = true;
    this.readyWaiters.splice(0).forEach((w) => w());
  }

  private async loadPreferences(p: Plugins): Promise<void> {
    const { keys } = await p.Preferences.keys();
    const ours = keys.filter((k) => k.startsWith(PREFERENCES_PREFIX));
    const values = await Promise.all(ours.map((key) => p.Preferences.get({ key })));
    ours.forEach((key, i) => {
      const v = values[i].value;
      if (v !== null) this.preferences.set(key.slice(PREFERENCES_PREFIX.length), v);
    });
  }

  /** The native layer is ready once the plugins answered; asking starts preparing if no one did. */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    void this.prepare();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  connectionType(): ConnectionType {
    return this.connection;
  }

  watchPosition(options: WatchOptions, success: (p: Position) => void, failure: (e: PositionFailure) => void): string {
    this.watchSeq += 1;
    const id = `watch-${this.watchSeq}`;
    const entry: WatchEntry = { nativeId: null, cleared: false };
    this.watches.set(id, entry);
    const onFix = (pos: NativePosition | null, err?: unknown): void => {
      if (entry.cleared) return;
      if (pos) success({ latitude: pos.coords.latitude, longitude: pos.coords.longitude });
      else failure(positionFailure(err));
    };
    this.plugins()
      .then((p) =>
        p.Geolocation.watchPosition(
          {
            timeout: options.timeout,
            maximumAge: options.maximumAge,
            enableHighAccuracy: options.enableHighAccuracy,
          },
          onFix,
        ).then((nativeId) => {
          entry.nativeId = nativeId;
          // Cleared while the plugin was still starting it.
          if (entry.cleared) ignore(p.Geolocation.clearWatch({ id: nativeId }));
        }),
      )
      .catch((err: unknown) => {
        if (!entry.cleared) failure(positionFailure(err));
      });
    return id;
  }

  clearWatch(id: string): void {
    const entry = this.watches.get(id);
    if (!entry) return;
    entry.cleared = true;
    this.watches.delete(id);
    const nativeId = entry.nativeId;
    if (nativeId !== null) this.run((p) => p.Geolocation.clearWatch({ id: nativeId }));
  }

  deviceInfo(): DeviceInfo {
    return { ...this.info, platform: this.info.platform || this.platform() };
  }

  /**
   * The Android sender is not a run-time option here: Firebase takes it from the build's
   * google-services.json. On iOS alerts, badge and sound are asked for by the plugin itself;
   * the badge is cleared as the app opens.
   */
  initPush(_options: unknown, handlers: PushHandlers): PushRegistration {
    let active = true;
    const handles: PluginListenerHandle[] = [];
    const keep = (h: Promise<PluginListenerHandle>) => h.then((handle) => void handles.push(handle));
    this.plugins()
      .then(async (p) => {
        const PN = p.PushNotifications;
        await Promise.all([
          keep(PN.addListener('registration', (t) => active && handlers.registration(t.value))),
          keep(PN.addListener('registrationError', (e) => active && handlers.error(e.error))),
          keep(
            PN.addListener('pushNotificationReceived', (n) => active && handlers.notification(pushPayload(n, true))),
          ),
          keep(
            PN.addListener(
              'pushNotificationActionPerformed',
              (a) => active && handlers.notification(pushPayload(a.notification, false)),
            ),
          ),
        ]);
        const permission = await PN.requestPermissions();
        if (permission.receive !== 'granted') {
          if (active) handlers.error(`push permission ${permission.receive}`);
          return;
        }
        // iOS clears the icon's number as the app opens (and the delivered notifications with it).
        if (this.platform() === 'iOS') ignore(p.Badge.clear());
        await PN.register();
      })
      .catch((err: unknown) => {
        if (active) handlers.error(err instanceof Error ? err.message : String(err));
      });
    return {
      unregister: () => {
        active = false;
        handles.splice(0).forEach((h) => ignore(h.remove()));
      },
    };
  }

  /** The app icon's number; a count that is not a whole number of zero or more is not shown. */
  setBadge(count: number): void {
    if (!Number.isInteger(count) || count < 0) return;
    this.run((p) => p.Badge.set({ count }));
  }

  storageGet(area: StorageArea, key: string): string | null {
    return area === 'local' ? (this.preferences.get(key) ?? null) : this.session.get(key);
  }
  storageSet(area: StorageArea, key: string, value: string): void {
    if (area === 'session') return this.session.set(key, value);
    this.preferences.set(key, value);
    this.run((p) => p.Preferences.set({ key: PREFERENCES_PREFIX + key, value }));
  }
  storageRemove(area: StorageArea, key: string): void {
    if (area === 'session') return this.session.remove(key);
    this.preferences.delete(key);
    this.run((p) => p.Preferences.remove({ key: PREFERENCES_PREFIX + key }));
  }

  async alert(message: string, title: string, button: string): Promise<void> {
    try {
      const p = await this.plugins();
      await p.Dialog.alert({ title, message, buttonTitle: button });
    } catch {
      /* a dialog that could not be shown counts as dismissed */
    }
  }

  /** The dialog plugin has two buttons: the cancel button and the one other. */
  async confirm(message: string, title: string, buttons: string[], cancelButton?: number): Promise<number> {
    if (buttons.length < 2) {
      await this.alert(message, title, buttons[0] ?? 'OK');
      return 1;
    }
    const cancel = cancelButton === 1 || cancelButton === 2 ? cancelButton : 2;
    const ok = 3 - cancel;
    try {
      const p = await this.plugins();
      const { value } = await p.Dialog.confirm({
        title,
        message,
        okButtonTitle: buttons[ok - 1],
        cancelButtonTitle: buttons[cancel - 1],
      });
      return value ? ok : cancel;
    } catch {
      return cancel;
    }
  }

  hideSplash(): void {
    this.run((p) => p.SplashScreen.hide());
  }
  statusBarDefault(): void {
    this.run((p) => p.StatusBar.setStyle({ style: p.StatusBarStyle.Default }));
  }
  hideStatusBar(): void {
    this.run((p) => p.StatusBar.hide());
  }
  showStatusBar(): void {
    this.run((p) => p.StatusBar.show());
  }
  lockOrientation(value: 'portrait'): void {
    this.run((p) => p.ScreenOrientation.lock({ orientation: value }));
  }
  unlockOrientation(): void {
    this.run((p) => p.ScreenOrientation.unlock());
  }
  exitApp(): void {
    this.run((p) => p.App.exitApp());
  }

  onBackButton(handler: () => void): void {
    this.lifecycle.backbutton = handler;
  }
  onPause(handler: () => void): void {
    this.lifecycle.pause = handler;
  }
  onResume(handler: () => void): void {
    this.lifecycle.resume = handler;
  }

  /**
   * Screen views go to Firebase Analytics (Google Analytics 4). Its property comes from the
   * native projects' Firebase files, as push's does: the Universal Analytics tracker identifier
   * that start-up hands over names a service that no longer takes data, so it is not used.
   */
  analyticsStart(_trackerId: string): void {
    this.runMedia((m) => m.FirebaseAnalytics.setEnabled({ enabled: true }));
  }
  analyticsView(name: string): void {
    this.runMedia((m) => m.FirebaseAnalytics.setCurrentScreen({ screenName: name }));
  }

  private runMedia(use: (m: MediaPlugins) => Promise<unknown>): void {
    this.media()
      .then(use)
      .catch(() => {});
  }

  /**
   * Facebook's share dialog in the in-app browser; true only when the dialog came back with a
   * published post. Closing the browser, a cancel or the sharer page (no application identifier)
   * is no post.
   */
  shareFacebook(href: string): Promise<boolean> {
    if (!isWebAddress(href)) return Promise.resolve(false);
    const redirect = `${Config.getBaseUrl()}/wsnew/close.php`;
    const address = facebookDialogAddress(href, Config.getFacebookAppId(), redirect);
    return new Promise((resolve) => {
      let published = false;
      let win: InAppBrowserWindow | null = null;
      let ended = false;
      win = this.openBrowser(address, '_blank', 'location=no,toolbar=yes', {
        loadStop: (loaded) => {
          const answer = facebookDialogAnswer(loaded, redirect);
          if (answer === null) return;
          published = answer === 'published';
          if (win) win.close();
          else ended = true;
        },
        exit: () => resolve(published),
      });
      if (ended) win.close();
    });
  }

  /**
   * The share sheet with the message; true only when the Twitter app took it. A cancel, another
   * app, or a share service that cannot share is no tweet, and the app says Twitter is missing.
   */
  async shareTwitter(message: string, _image: string, link: string): Promise<boolean> {
    try {
      const p = await this.plugins();
      if (!(await p.Share.canShare()).value) return false;
      const result = await p.Share.share({
        text: message,
        url: isWebAddress(link) ? link : undefined,
        dialogTitle: 'Twitter',
      });
      return sharedToTwitter(result?.activityType);
    } catch {
      return false;
    }
  }

  /** The mail composer with the HTML body; without one, the share sheet with the body as text. */
  async shareEmail(subject: string, body: string): Promise<boolean> {
    try {
      const m = await this.media();
      await m.EmailComposer.open({ subject: subject || undefined, body, isHtml: true });
      return true;
    } catch {
      try {
        const p = await this.plugins();
        await p.Share.share({ title: subject || undefined, text: mailText(body), dialogTitle: 'E-mail' });
        return true;
      } catch {
        return false;
      }
    }
  }

  /**
   * The share sheet takes files only by address: the file is written to the app's cache folder
   * first (the system may clear it later, which is what a handed-on copy wants).
   */
  async shareFile(name: string, mimeType: string, text: string): Promise<boolean> {
    try {
      const p = await this.plugins();
      const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem');
      const safeName = name.replace(/[^A-Za-z0-9._-]/g, '_');
      const { uri } = await Filesystem.writeFile({
        path: safeName,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      await p.Share.share({
        title: safeName,
        files: [uri],
        dialogTitle: mimeType === 'text/calendar' ? 'Calendar' : undefined,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The mail composer addressed to one recipient; without one, the system's mail handler. */
  mailTo(address: string): void {
    this.media()
      .then((m) => m.EmailComposer.open({ to: [address] }))
      .catch(() => this.openSystem(`mailto:${address}`));
  }

  openBrowser(url: string, target: string, options: string, handlers: BrowserHandlers = {}): InAppBrowserWindow {
    if (target === '_system') {
      this.openSystem(url);
      return { close() {} };
    }
    if (!isWebAddress(url)) return { close() {} };
    const listeners: PluginListenerHandle[] = [];
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      listeners.splice(0).forEach((h) => ignore(h.remove()));
      handlers.exit?.();
    };
    this.run(async (p) => {
      const keep = (h: PluginListenerHandle) => (done ? ignore(h.remove()) : void listeners.push(h));
      keep(
        await p.InAppBrowser.addListener('browserPageNavigationCompleted', (e) => {
          if (!done) handlers.loadStop?.(e.url ?? '');
        }),
      );
      keep(await p.InAppBrowser.addListener('browserClosed', finish));
      await p.InAppBrowser.openInWebView({ url, options: webViewOptions(options, p.DefaultWebViewOptions) });
    });
    return {
      close: () => {
        if (done) return;
        this.run((p) => p.InAppBrowser.close());
        finish();
      },
    };
  }

  openSystem(url: string): void {
    if (isSystemAddress(url)) this.run((p) => p.InAppBrowser.openInExternalBrowser({ url }));
  }

  /** The native player streams the address full-screen over the app; it closes at the end. */
  playVideo(url: string): void {
    if (!isWebAddress(url)) return;
    this.media()
      .then((m) => m.VideoPlayer.initPlayer({ mode: 'fullscreen', url, playerId: 'fullscreen', componentTag: 'div' }))
      .then((r) => {
        if (r && r.result === false) throw new Error(r.message ?? 'player refused');
      })
      // A player that cannot start leaves the address to the system's own player.
      .catch(() => this.run((p) => p.InAppBrowser.openInExternalBrowser({ url })));
  }

  /** Notification sounds are files of the app; a name such as "default" is the system's to play. */
  playSound(name: string): void {
    if (!/^[\w-]+\.(wav|mp3|caf|aiff|m4a|ogg)$/i.test(name)) return;
    try {
      ignore(new Audio(name).play());
    } catch {
      /* no audio output */
    }
  }

  /** Each question the launcher cannot answer counts as "not installed". */
  async navigatorApps(): Promise<NavigatorApps> {
    const queries = NAVIGATION_APP_QUERIES[this.platform() === 'iOS' ? 'iOS' : 'Android'];
    const ask = async (url: string | undefined): Promise<boolean> => {
      if (!url) return false;
      try {
        return (await (await this.plugins()).AppLauncher.canOpenUrl({ url })).value === true;
      } catch {
        return false;
      }
    };
    const [google_maps, apple_maps] = await Promise.all([ask(queries.google_maps), ask(queries.apple_maps)]);
    return { google_maps, apple_maps };
  }

  /** The launcher opens the app's address; should it fail, the system's browser takes a web address. */
  navigate(destination: string, options: NavigateOptions): void {
    const url = routeAddress(this.platform(), destination, options.start, options.app);
    if (!url) return;
    this.run(async (p) => {
      const opened = await p.AppLauncher.openUrl({ url }).then(
        (r) => r.completed !== false,
        () => false,
      );
      if (!opened && isWebAddress(url)) await p.InAppBrowser.openInExternalBrowser({ url });
    });
  }
}
