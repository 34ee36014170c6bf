/**
 * The one seam to the device. Screens and controllers never touch a native plugin: they ask the
 * shell that start-up chose. Browser mode answers with fixed values and skips device services;
 * device mode runs on the native plugins; the simulated shell is device mode on a recorded,
 * scriptable fake device.
 */

export type ShellKind = 'browser' | 'device' | 'sim';
export type PlatformName = 'Android' | 'iOS' | 'browser';
export const CONNECTION_TYPES = ['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular', 'none'] as const;
export type ConnectionType = (typeof CONNECTION_TYPES)[number];

export function isConnectionType(value: unknown): value is ConnectionType {
  return typeof value === 'string' && (CONNECTION_TYPES as readonly string[]).includes(value);
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  timeout: number;
  maximumAge: number;
  enableHighAccuracy: boolean;
}

/** 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PositionFailure {
  code: number;
  message: string;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  version: string;
  uuid: string;
}

export interface PushNotificationPayload {
  message: string;
  title?: string;
  sound?: string;
  count?: string | number;
  additionalData: {
    foreground?: boolean;
    contenuto_linkato?: string;
    [key: string]: unknown;
  };
}

export interface PushHandlers {
  registration(token: string): void;
  notification(payload: PushNotificationPayload): void;
  error(message: string): void;
}

export interface PushOptions {
  /** Android sender identifier. */
  senderId: string;
}

export interface PushRegistration {
  /** Stops delivering events to the handlers. */
  unregister(): void;
}

export interface BrowserHandlers {
  loadStop?(url: string): void;
  exit?(): void;
}

export interface InAppBrowserWindow {
  close(): void;
}

export interface NavigatorApps {
  google_maps: boolean;
  apple_maps: boolean;
}

export interface NavigateOptions {
  /** "lat,lng" of the start point. */
  start: string;
  /** A navigation app name, or undefined to let the user choose. */
  app?: string;
}

export type StorageArea = 'local' | 'session';

export interface Shell {
  readonly kind: ShellKind;
  /** True inside the native shell (device and sim). */
  readonly isDevice: boolean;
  platform(): PlatformName;
  /** The platform's language tag, such as "it-IT". */
  languageTag(): string;

  /**
   * Fills the caches behind the synchronous answers below (connection type, device information,
   * language tag, persistent storage). Start-up awaits it once, before the language is chosen.
   */
  prepare(): Promise<void>;

  /** Resolves once the native layer is ready (at once when it already was, and in browser mode). */
  whenReady(): Promise<void>;

  connectionType(): ConnectionType;

  watchPosition(options: WatchOptions, success: (p: Position) => void, failure: (e: PositionFailure) => void): string;
  clearWatch(id: string): void;

  deviceInfo(): DeviceInfo;

  initPush(options: PushOptions, handlers: PushHandlers): PushRegistration;
  setBadge(count: number): void;

  storageGet(area: StorageArea, key: string): string | null;
  storageSet(area: StorageArea, key: string, value: string): void;
  storageRemove(area: StorageArea, key: string): void;

  /** A native alert; resolves when dismissed. Texts are shown as text. */
  alert(message: string, title: string, button: string): Promise<void>;
  /**
   * A native confirm; resolves with the 1-based index of the pressed button. `cancelButton` is the
   * 1-based button that a dismissal (Android's back key, a tap outside) stands for: native dialogs
   * cannot tell the two apart, so the caller says which answer is the harmless one. Default: the last.
   */
  confirm(message: string, title: string, buttons: string[], cancelButton?: number): Promise<number>;

  hideSplash(): void;
  statusBarDefault(): void;
  /** The full-screen photo viewer hides the status bar while it shows (iOS). */
  hideStatusBar(): void;
  showStatusBar(): void;
  lockOrientation(value: 'portrait'): void;
  unlockOrientation(): void;
  exitApp(): void;

  /*
   * One handler per event: installing another replaces the earlier one, so a restart that runs
   * start-up again does not answer each event twice.
   * Links of the app's scheme need no handler here: the platform hands them to the global
   * `window.handleOpenURL` (the launch link once the native layer is ready).
   */
  onBackButton(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;

  analyticsStart(trackerId: string): void;
  analyticsView(name: string): void;

  /** Facebook's share dialog; resolves true when shared. */
  shareFacebook(href: string): Promise<boolean>;
  /** Resolves false when the Twitter app is not available. */
  shareTwitter(message: string, image: string, link: string): Promise<boolean>;
  shareEmail(subject: string, body: string): Promise<boolean>;
  mailTo(address: string): void;
  /**
   * Hands a file made by the app to the visitor: a download in a browser, the share sheet on a
   * device (from where a calendar or a mail takes it). Resolves false when nothing took it.
   */
  shareFile(name: string, mimeType: string, text: string): Promise<boolean>;

  /**
   * Opens a page (http or https only; anything else is refused quietly). The target "_system"
   * hands the address to the system's handler instead, as `openSystem` does.
   */
  openBrowser(url: string, target: string, options: string, handlers?: BrowserHandlers): InAppBrowserWindow;
  /** Hands an address to the system (pages, phone calls, mail); other schemes are refused quietly. */
  openSystem(url: string): void;

  playVideo(url: string): void;
  playSound(name: string): void;

  navigatorApps(): Promise<NavigatorApps>;
  navigate(destination: string, options: NavigateOptions): void;
}
