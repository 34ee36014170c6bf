import '../../resources/styles/phone.css';
import type { AppOutsideOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { h } from '../../ui/el';
import { icon } from '../../resources/icons';
import { safeTarget, safeUrl, telHref, mailHref, isWebUrl } from '../../util/safeUrl';
import { safeClassNames } from '../../util/markup';
import { t } from '../../lang/language';
import { TrackedPopup } from '../../view/TrackedPopup';
import type { InAppBrowserWindow } from '../../platform/shell';

export const DEFAULT_BROWSER_OPTIONS = 'location=yes,EnableViewPortScale=yes';
/** The service's pages end a visit in the in-app browser by loading this page. */
export const CLOSE_PAGE = 'wsnew/close.php';

/** The options of every in-app browser: the caller's (or the defaults) and the close caption. */
export function browserOptions(options: string | undefined): string {
  return `${options || DEFAULT_BROWSER_OPTIONS},closebuttoncaption=${t('chiudi')}`;
}

/** Pages, phone numbers, mail addresses and videos that leave the app. */
export class OutsideOperations implements AppOutsideOperations {
  constructor(
    private readonly app: Pick<AppPeer, 'globals' | 'shell'>,
    private readonly run: { readonly root: HTMLElement },
  ) {}
  /** The phone pop-up on screen, if any. */
  private phonePopup: TrackedPopup | undefined;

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

  openPopUpTelefono(
    title: string | undefined,
    numero1: string | undefined,
    label1: string | undefined,
    numero2: string | undefined,
    label2: string | undefined,
    style?: string,
  ): void {
    this.phonePopup?.remove();
    this.phonePopup = undefined;

    const entries: PhoneEntry[] = [];
    const add = (name: string, numero: string | undefined, label: string | undefined): void => {
      // A number without a single digit cannot be dialled; it gets no entry.
      const href = telHref(numero?.trim());
      if (href) entries.push({ name, href, label: label?.trim() || t('call'), number: numero!.trim() });
    };
    add('telefono', numero1, label1);
    add('telefono_2', numero2, label2);

    const g = this.app.globals;
    const shell = this.app.shell;
    const popup: TrackedPopup = new TrackedPopup(
      {
        name: 'phone_popup',
        place: true,
        host: this.run.root,
        title: title ?? '',
        closeLabel: t('chiudi'),
        className: ['mv-phone-popup', ...popupLook(style)].join(' '),
        content: h(
          'div',
          { class: 'mv-phone-list' },
          entries.map((e) => {
            // The number shows under its label: "call" or "Cellulare" alone does not say which one rings.
            const content = [
              icon('phone'),
              h('span', { class: 'mv-phone-text' }, [
                h('span', { class: 'mv-phone-label', text: e.label }),
                h('span', { class: 'mv-phone-number', dataset: { name: 'phone_number' }, text: e.number }),
              ]),
            ];
            // A browser dials a tel: link itself (or offers to); the device shell hands it over.
            if (!shell.isDevice) {
              return h('a', { class: 'mv-phone-entry', dataset: { name: e.name }, attrs: { href: e.href } }, content);
            }
            return h(
              'button',
              {
                class: 'mv-phone-entry',
                dataset: { name: e.name },
                attrs: { type: 'button' },
                on: { click: () => shell.openSystem(e.href) },
              },
              content,
            );
          }),
        ),
      },
      () => {
        if (this.phonePopup === popup) g.MVIsPopupOpen = false;
      },
    );
    this.phonePopup = popup;
    g.MVIsPopupOpen = true;
    void popup.present();
  }

  hidePopUpTelefono(): void {
    const popup = this.phonePopup;
    if (popup) void popup.dismiss();
    this.app.globals.MVIsPopupOpen = false;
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

/**
 * The looks the app itself gives the phone pop-up (the event card's, after the event's kind); any
 * other style is the service's and goes through the class-name check, which refuses the app's own.
 */
const OWN_LOOKS: ReadonlySet<string> = new Set(['mv-evento-contenitore', 'mv-evento-singolo']);

function popupLook(style: string | undefined): string[] {
  const own = style?.trim() ?? '';
  return OWN_LOOKS.has(own) ? [own] : safeClassNames(style);
}

interface PhoneEntry {
  name: string;
  href: string;
  label: string;
  /** As the service wrote it, for reading; `href` holds what is dialled. */
  number: string;
}
