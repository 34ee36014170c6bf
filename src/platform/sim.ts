/**
 * The simulated device: device mode on a fake phone that records every call it receives and that
 * a test (or a demo) drives through `window.MVSim`. Chosen with `?shell=sim`; page flags
 * `platform=Android|iOS`, `connection=<type>`, `ready=manual`.
 *
 * The device outlives the app: a restart of the app (or a second shell over it) finds the same
 * log, connection, ready signal and open dialogs, as an app restarted on a phone finds the same
 * phone. Only a page reload makes a new device, and even then its persistent storage stays.
 */
import { showDialogView, type DialogView } from './dialogView';
import { isSystemAddress, isWebAddress, deliverLink } from './links';
import {
  isConnectionType,
  type BrowserHandlers,
  type ConnectionType,
  type DeviceInfo,
  type InAppBrowserWindow,
  type NavigateOptions,
  type NavigatorApps,
  type PlatformName,
  type Position,
  type PositionFailure,
  type PushHandlers,
  type PushNotificationPayload,
  type PushOptions,
  type PushRegistration,
  type Shell,
  type StorageArea,
  type WatchOptions,
} from './shell';
import { memoryArea, prefixedArea, type KeyValueArea } from './storageArea';

export const SIM_STORAGE_PREFIX = 'marevo-sim:';

export interface SimLogEntry {
  kind: string;
  /** Milliseconds since the page loaded. */
  t: number;
  [detail: string]: unknown;
}

export interface SimDialog {
  readonly kind: 'alert' | 'confirm';
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly string[];
  /** Presses button `index` (0-based), as a tap on it would. */
  press(index: number): void;
}

export interface SimApps extends NavigatorApps {
  /** Whether the share service's Twitter channel succeeds; true unless set. */
  twitter?: boolean;
}

/** The control surface of the simulated device. */
export interface MVSimControl {
  readonly log: SimLogEntry[];
  readonly dialogs: SimDialog[];
  readonly platform: 'Android' | 'iOS';
  setConnection(type: ConnectionType): void;
  fix(lat: number, lng: number): void;
  positionError(code: number): void;
  backButton(): void;
  pause(): void;
  resume(): void;
  openURL(link: string): void;
  pushRegistered(token: string): void;
  pushError(message: string): void;
  pushNotification(payload: PushNotificationPayload): void;
  browserLoaded(url: string): void;
  browserExit(): void;
  setApps(apps: SimApps): void;
  ready(): void;
}

declare global {
  interface Window {
    MVSim?: MVSimControl;
  }
}

const DEVICES: Record<'Android' | 'iOS', DeviceInfo> = {
  Android: { model: 'Pixel 7', platform: 'Android', version: '14', uuid: '9c2f4a71e8b3d605' },
  iOS: { model: 'iPhone14,2', platform: 'iOS', version: '17.5', uuid: '5E1B7C3A-94D2-4F6B-A0C8-2D7E9F13B460' },
};

const FAILURE_MESSAGES: Record<number, string> = {
  1: 'User denied Geolocation',
  2: 'Position unavailable',
  3: 'Timeout expired',
};

interface Watch {
  success(p: Position): void;
  failure(e: PositionFailure): void;
}

interface OpenBrowser {
  handlers: BrowserHandlers;
}

type LifecycleEvent = 'backbutton' | 'pause' | 'resume';

interface SimFlags {
  platform: 'Android' | 'iOS';
  connection: ConnectionType;
  manualReady: boolean;
}

export function readSimFlags(search: string): SimFlags {
  const q = new URLSearchParams(search);
  const platform = (q.get('platform') ?? '').toLowerCase() === 'ios' ? 'iOS' : 'Android';
  const connection = q.get('connection');
  return {
    platform,
    connection: isConnectionType(connection) ? connection : 'wifi',
    manualReady: q.get('ready') === 'manual',
  };
}

/** The fake phone itself: state that lasts for the page, and the `MVSim` controls over it. */
class SimDevice {
  readonly log: SimLogEntry[] = [];
  readonly dialogs: SimDialog[] = [];
  readonly platform: 'Android' | 'iOS';
  connection: ConnectionType;
  readonly session: KeyValueArea = memoryArea();
  readonly local: KeyValueArea = prefixedArea(() => window.localStorage, SIM_STORAGE_PREFIX);

  private isReady = false;
  private readyWaiters: Array<() => void> = [];
  private watchSeq = 0;
  readonly watches = new Map<string, Watch>();
  readonly lifecycle: Partial<Record<LifecycleEvent, () => void>> = {};
  pushHandlers: PushHandlers | null = null;
  /** Push events that came before anyone listened; the native layer keeps them until then. */
  private pushBacklog: Array<(h: PushHandlers) => void> = [];
  browser: OpenBrowser | null = null;
  apps: Required<SimApps>;

  readonly control: MVSimControl;

  constructor(flags: SimFlags) {
    this.platform = flags.platform;
    this.connection = flags.connection;
    this.apps =
      flags.platform === 'iOS'
        ? { google_maps: false, apple_maps: true, twitter: true }
        : { google_maps: true, apple_maps: false, twitter: true };
    this.control = this.buildControl();
    if (!flags.manualReady) setTimeout(() => this.fireReady(), 0);
  }

  record(kind: string, details: Record<string, unknown> = {}): void {
    this.log.push({ kind, ...details, t: Math.round(performance.now()) });
  }

  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private fireReady(): void {
    if (this.isReady) return;
    this.isReady = true;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    waiters.forEach((w) => w());
  }

  nextWatchId(): string {
    this.watchSeq += 1;
    return `sim-watch-${this.watchSeq}`;
  }

  listenPush(handlers: PushHandlers): void {
    this.pushHandlers = handlers;
    const backlog = this.pushBacklog;
    this.pushBacklog = [];
    backlog.forEach((deliver) => deliver(handlers));
  }

  private push(deliver: (h: PushHandlers) => void): void {
    if (this.pushHandlers) deliver(this.pushHandlers);
    else this.pushBacklog.push(deliver);
  }

  openDialog(kind: SimDialog['kind'], title: string, message: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      let view: DialogView | null = null;
      const dialog: SimDialog = {
        kind,
        title,
        message,
        buttons: [...buttons],
        press: (index: number) => {
          const at = this.dialogs.indexOf(dialog);
          if (at === -1 || !Number.isInteger(index) || index < 0 || index >= buttons.length) return;
          this.dialogs.splice(at, 1);
          view?.remove();
          resolve(index + 1);
        },
      };
      this.dialogs.push(dialog);
      view = showDialogView(title, message, buttons, (i) => dialog.press(i));
    });
  }

  private buildControl(): MVSimControl {
    const toWatches = (deliver: (w: Watch) => void) => [...this.watches.values()].forEach(deliver);
    return {
      log: this.log,
      dialogs: this.dialogs,
      platform: this.platform,
      setConnection: (type) => {
        if (isConnectionType(type)) this.connection = type;
      },
      fix: (lat, lng) => toWatches((w) => w.success({ latitude: Number(lat), longitude: Number(lng) })),
      positionError: (code) =>
        toWatches((w) => w.failure({ code, message: FAILURE_MESSAGES[code] ?? 'Unknown error' })),
      backButton: () => this.lifecycle.backbutton?.(),
      pause: () => this.lifecycle.pause?.(),
      resume: () => this.lifecycle.resume?.(),
      openURL: (link) => deliverLink(String(link)),
      pushRegistered: (token) => this.push((h) => h.registration(String(token))),
      pushError: (message) => this.push((h) => h.error(String(message))),
      pushNotification: (payload) => {
        const copy: PushNotificationPayload = {
          ...payload,
          additionalData: { ...(payload?.additionalData ?? {}) },
        };
        this.push((h) => h.notification(copy));
      },
      browserLoaded: (url) => this.browser?.handlers.loadStop?.(String(url)),
      browserExit: () => {
        const open = this.browser;
        this.browser = null;
        open?.handlers.exit?.();
      },
      setApps: (apps) => {
        this.apps = {
          google_maps: Boolean(apps.google_maps),
          apple_maps: Boolean(apps.apple_maps),
          twitter: apps.twitter ?? this.apps.twitter,
        };
      },
      ready: () => this.fireReady(),
    };
  }
}

const DEVICE_KEY = Symbol.for('marevo.simDevice');

type WindowWithDevice = Window & { [DEVICE_KEY]?: SimDevice };

function simDevice(search: string): SimDevice {
  const w = window as WindowWithDevice;
  let device = w[DEVICE_KEY];
  if (!device) {
    device = new SimDevice(readSimFlags(search));
    w[DEVICE_KEY] = device;
    w.MVSim = device.control;
  }
  return device;
}

/** Forgets the simulated device, as a page reload does (its persistent storage stays). */
export function discardSimDevice(): void {
  const w = window as WindowWithDevice;
  delete w[DEVICE_KEY];
  delete w.MVSim;
}

const closedWindow: InAppBrowserWindow = { close() {} };

export class SimShell implements Shell {
  readonly kind = 'sim' as const;
  readonly isDevice = true;
  private readonly device: SimDevice;

  /** `search` is the page address's query; the first shell of a page decides the device's flags. */
  constructor(search: string) {
    this.device = simDevice(search);
  }

  private record(kind: string, details?: Record<string, unknown>): void {
    this.device.record(kind, details);
  }

  platform(): PlatformName {
    return this.device.platform;
  }
  languageTag(): string {
    return navigator.language || 'en';
  }
  prepare(): Promise<void> {
    return Promise.resolve();
  }
  whenReady(): Promise<void> {
    return this.device.whenReady();
  }

  connectionType(): ConnectionType {
    return this.device.connection;
  }

  watchPosition(options: WatchOptions, success: (p: Position) => void, failure: (e: PositionFailure) => void): string {
    const id = this.device.nextWatchId();
    const { timeout, maximumAge, enableHighAccuracy } = options;
    // Logged both nested and flat, so a check can read either `options.timeout` or `timeout`.
    this.record('geo.watch', {
      id,
      options: { timeout, maximumAge, enableHighAccuracy },
      timeout,
      maximumAge,
      enableHighAccuracy,
    });
    this.device.watches.set(id, { success, failure });
    return id;
  }
  clearWatch(id: string): void {
    this.record('geo.clear', { id });
    this.device.watches.delete(id);
  }

  deviceInfo(): DeviceInfo {
    return { ...DEVICES[this.device.platform] };
  }

  initPush(options: PushOptions, handlers: PushHandlers): PushRegistration {
    this.record(
      'push.init',
      this.device.platform === 'Android'
        ? { senderId: options.senderId }
        : { alert: true, badge: true, sound: true, clearBadge: true },
    );
    this.device.listenPush(handlers);
    return {
      unregister: () => {
        this.record('push.unregister');
        if (this.device.pushHandlers === handlers) this.device.pushHandlers = null;
      },
    };
  }
  setBadge(count: number): void {
    this.record('badge.set', { count });
  }

  private area(area: StorageArea): KeyValueArea {
    return area === 'local' ? this.device.local : this.device.session;
  }
  storageGet(area: StorageArea, key: string): string | null {
    return this.area(area).get(key);
  }
  storageSet(area: StorageArea, key: string, value: string): void {
    this.record('storage.set', { area, key, value });
    this.area(area).set(key, value);
  }
  storageRemove(area: StorageArea, key: string): void {
    this.record('storage.remove', { area, key });
    this.area(area).remove(key);
  }

  async alert(message: string, title: string, button: string): Promise<void> {
    this.record('dialog.alert', { message, title, button });
    await this.device.openDialog('alert', title, message, [button]);
  }
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    this.record('dialog.confirm', { message, title, buttons: [...buttons] });
    return this.device.openDialog('confirm', title, message, buttons);
  }

  hideSplash(): void {
    this.record('splash.hide');
  }
  statusBarDefault(): void {
    this.record('statusbar.default');
  }
  hideStatusBar(): void {
    this.record('statusbar.hide');
  }
  showStatusBar(): void {
    this.record('statusbar.show');
  }
  lockOrientation(value: 'portrait'): void {
    this.record('orientation.lock', { value });
  }
  unlockOrientation(): void {
    this.record('orientation.unlock');
  }
  exitApp(): void {
    this.record('app.exit');
  }

  private listen(event: LifecycleEvent, handler: () => void): void {
    this.record('app.listen', { event });
    this.device.lifecycle[event] = handler;
  }
  onBackButton(handler: () => void): void {
    this.listen('backbutton', handler);
  }
  onPause(handler: () => void): void {
    this.listen('pause', handler);
  }
  onResume(handler: () => void): void {
    this.listen('resume', handler);
  }

  analyticsStart(trackerId: string): void {
    this.record('analytics.start', { trackerId });
  }
  analyticsView(name: string): void {
    this.record('analytics.view', { name });
  }

  shareFacebook(href: string): Promise<boolean> {
    this.record('share.facebook', { href });
    return Promise.resolve(true);
  }
  shareTwitter(message: string, image: string, link: string): Promise<boolean> {
    this.record('share.twitter', { message, image, link });
    return Promise.resolve(this.device.apps.twitter);
  }
  shareEmail(subject: string, body: string): Promise<boolean> {
    this.record('share.email', { subject, body });
    return Promise.resolve(true);
  }
  mailTo(address: string): void {
    this.record('mail.to', { address });
  }

  shareFile(name: string, mimeType: string, text: string): Promise<boolean> {
    this.record('share.file', { name, mimeType, text });
    return Promise.resolve(true);
  }

  openBrowser(url: string, target: string, options: string, handlers: BrowserHandlers = {}): InAppBrowserWindow {
    if (target === '_system') {
      this.openSystem(url);
      return closedWindow;
    }
    if (!isWebAddress(url)) return closedWindow;
    this.record('browser.open', { url, target, options });
    const open: OpenBrowser = { handlers };
    this.device.browser = open;
    return {
      close: () => {
        if (this.device.browser !== open) return;
        this.record('browser.close');
        this.device.browser = null;
        handlers.exit?.();
      },
    };
  }
  openSystem(url: string): void {
    if (isSystemAddress(url)) this.record('system.open', { url });
  }

  playVideo(url: string): void {
    this.record('video.play', { url });
  }
  playSound(name: string): void {
    this.record('sound.play', { name });
  }

  navigatorApps(): Promise<NavigatorApps> {
    this.record('navigator.apps');
    const { google_maps, apple_maps } = this.device.apps;
    return Promise.resolve({ google_maps, apple_maps });
  }
  navigate(destination: string, options: NavigateOptions): void {
    this.record('navigator.navigate', { destination, start: options.start, app: options.app ?? null });
  }
}
