/**
 * Browser mode: a plain browser with no native layer. Device services are skipped, the device
 * answers with the protocol's fixed development values, and only what a page can do for itself
 * is done (storage, dialogs, opening pages).
 */
import { showDialogView } from './dialogView';
import { isSystemAddress, isWebAddress } from './links';
import type {
  ConnectionType,
  DeviceInfo,
  InAppBrowserWindow,
  NavigatorApps,
  PlatformName,
  PushRegistration,
  Shell,
  StorageArea,
} from './shell';
import { prefixedArea, type KeyValueArea } from './storageArea';

/** The device the protocol expects from browser mode; the unique identifier stays empty. */
export const BROWSER_DEVICE: Readonly<DeviceInfo> = Object.freeze({
  model: 'iPhone5,2',
  platform: 'iOS',
  version: '8.3',
  uuid: '',
});

export const BROWSER_STORAGE_PREFIX = 'marevo:';

const noWindow: InAppBrowserWindow = { close() {} };
const noPush: PushRegistration = { unregister() {} };

export class BrowserShell implements Shell {
  readonly kind = 'browser' as const;
  readonly isDevice = false;

  private readonly areas: Record<StorageArea, KeyValueArea> = {
    local: prefixedArea(() => window.localStorage, BROWSER_STORAGE_PREFIX),
    session: prefixedArea(() => window.sessionStorage, BROWSER_STORAGE_PREFIX),
  };

  platform(): PlatformName {
    return 'browser';
  }
  languageTag(): string {
    return navigator.language || 'en';
  }
  prepare(): Promise<void> {
    return Promise.resolve();
  }
  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  connectionType(): ConnectionType {
    return navigator.onLine === false ? 'none' : 'wifi';
  }

  // Browser mode has a fixed position and no watch: nothing is ever delivered.
  watchPosition(): string {
    return '';
  }
  clearWatch(): void {}

  deviceInfo(): DeviceInfo {
    return { ...BROWSER_DEVICE };
  }

  initPush(): PushRegistration {
    return noPush;
  }
  setBadge(): void {}

  storageGet(area: StorageArea, key: string): string | null {
    return this.areas[area].get(key);
  }
  storageSet(area: StorageArea, key: string, value: string): void {
    this.areas[area].set(key, value);
  }
  storageRemove(area: StorageArea, key: string): void {
    this.areas[area].remove(key);
  }

  alert(message: string, title: string, button: string): Promise<void> {
    return new Promise((resolve) => {
      const view = showDialogView(title, message, [button], () => {
        view.remove();
        resolve();
      });
    });
  }
  confirm(message: string, title: string, buttons: string[]): Promise<number> {
    return new Promise((resolve) => {
      const view = showDialogView(title, message, buttons, (i) => {
        view.remove();
        resolve(i + 1);
      });
    });
  }

  hideSplash(): void {}
  statusBarDefault(): void {}
  hideStatusBar(): void {}
  showStatusBar(): void {}
  lockOrientation(): void {}
  unlockOrientation(): void {}
  exitApp(): void {}
  onBackButton(): void {}
  onPause(): void {}
  onResume(): void {}
  analyticsStart(): void {}
  analyticsView(): void {}

  shareFacebook(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareTwitter(): Promise<boolean> {
    return Promise.resolve(false);
  }
  shareEmail(): Promise<boolean> {
    return Promise.resolve(false);
  }
  mailTo(): void {}

  shareFile(name: string, mimeType: string, text: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.hidden = true;
      document.body.append(a);
      a.click();
      a.remove();
      // The download has taken the data by the next turn; the address would otherwise live on.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  /**
   * A new tab stands in for the in-app browser. It is opened without an opener, so the page
   * cannot reach back into the app; for the same reason no page-loaded or closed events arrive.
   */
  openBrowser(url: string): InAppBrowserWindow {
    if (isWebAddress(url)) window.open(url, '_blank', 'noopener');
    return noWindow;
  }

  openSystem(url: string): void {
    if (!isSystemAddress(url)) return;
    if (isWebAddress(url)) {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // A click on a detached link hands tel: and mailto: to the system without unloading the app.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
  }

  playVideo(): void {}
  playSound(): void {}

  navigatorApps(): Promise<NavigatorApps> {
    return Promise.resolve({ google_maps: false, apple_maps: false });
  }
  navigate(): void {}
}
