import type { AppOutsideOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { safeTarget, safeUrl, mailHref, isWebUrl } from '../../util/safeUrl';
import { t } from '../../lang/language';
import type { InAppBrowserWindow } from '../../platform/shell';
import type { PhonePopup } from './phonePopup';
import { lazyPart } from './lazyPart';

export const DEFAULT_BROWSER_OPTIONS = 'location=yes,EnableViewPortScale=yes';
/** The service's pages end a visit in the in-app browser by loading this page. */
export const CLOSE_PAGE = 'wsnew/close.php';

/** The options of every in-app browser: the caller's (or the defaults) and the close caption. */
export function browserOptions(options: string | undefined): string {
  return `${options || DEFAULT_BROWSER_OPTIONS},closebuttoncaption=${t('chiudi')}`;
}

// The phone pop-up opens from a card's call button, never on the way to home.
const phonePart = lazyPart(() => import('./phonePopup'));
export const prefetchPhonePopup = phonePart.prefetch;

/** Pages, phone numbers, mail addresses and videos that leave the app. */
export class OutsideOperations implements AppOutsideOperations {
  constructor(
    private readonly app: Pick<AppPeer, 'globals' | 'shell'>,
    private readonly run: { readonly root: HTMLElement },
  ) {}
  private phone: PhonePopup | null = null;
  /** Bumped by every close, so a pop-up whose code arrives after it stays shut. */
  private phoneSeq = 0;

  MVOpenInAppBrowser(url: string | undefined, target?: string, options?: string): void {
    const safe = safeUrl(url);
    if (!safe) return;
    // A phone number or a mail address has no page to show: only the system can take it.
    const win = safe.kind === 'web' ? safeTarget(target) : '_system';
    const opts = browserOptions(options);
    const shell = this.app.shell;
    if (!shell.isDevice || win === '_system') {
      shell.openBrowser(safe.href, win, opts);
      return;
    }
    const android = shell.platform() === 'Android';
    if (android) shell.unlockOrientation();
    let browser: InAppBrowserWindow | null = null;
    let closeAsked = false;
    browser = shell.openBrowser(safe.href, win, opts, {
      loadStop: (loaded) => {
        if (typeof loaded !== 'string' || !loaded.includes(CLOSE_PAGE)) return;
        if (browser) browser.close();
        else closeAsked = true;
      },
      exit: () => shell.lockOrientation('portrait'),
    });
    if (closeAsked) browser.close();
  }

  openPopUpTelefono(...a: Parameters<PhonePopup['open']>): void {
    const seq = this.phoneSeq;
    const open = (m: typeof import('./phonePopup')): void => {
      if (seq === this.phoneSeq) (this.phone ??= new m.PhonePopup(this.app, this.run)).open(...a);
    };
    const m = phonePart.ready();
    if (m) open(m);
    else phonePart.load().then(open, (error: unknown) => console.error(error));
  }

  hidePopUpTelefono(): void {
    this.phoneSeq++;
    if (this.phone) this.phone.hide();
    else this.app.globals.MVIsPopupOpen = false;
  }

  MVMailTo(address: string | undefined): void {
    const href = mailHref(address);
    if (!href) return;
    if (this.app.shell.isDevice) this.app.shell.mailTo(href.slice('mailto:'.length));
    else this.app.shell.openSystem(href);
  }

  playVideo(url: string | undefined): void {
    if (!this.app.shell.isDevice || !isWebUrl(url)) return;
    this.app.shell.playVideo(url!.trim());
  }
}
