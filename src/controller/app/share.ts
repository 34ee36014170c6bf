import '../../resources/styles/share.css';
import type { AppShareOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { ActionSheet } from '../../ui/action-sheet';
import { Config } from '../../util/Config';
import { isWebUrl } from '../../util/safeUrl';
import { markupToText, sanitizeMarkup } from '../../util/markup';
import { t } from '../../lang/language';
import { facebookShareUrl, mailtoShareUrl, twitterIntentUrl, webShareOf } from './webShare';

export type ShareChannel = 'facebook' | 'twitter' | 'email';

const DIALOG_TITLE = 'Marevo';
const DIALOG_BUTTON = 'OK';
const LINE_BREAK_TAG = /<br\s*\/?>/gi;

/** The service's page that lists the app in the stores; shared when a card has no site of its own. */
export function appsPageUrl(): string {
  return `${Config.getBaseUrl()}/apps`;
}

/** The picture at the foot of a shared e-mail. */
export function mailPictureUrl(): string {
  return `${Config.getBaseUrl()}/mail/download_app.png`;
}

function withoutLineBreaks(s: string): string {
  return s.replace(LINE_BREAK_TAG, ' ');
}

/** The tweet: the title on its own line above the text, or the text alone. */
export function twitterMessage(title: string | undefined, text: string | undefined): string {
  return title ? `${withoutLineBreaks(title)}\n${text ?? ''}` : (text ?? '');
}

export function emailSubject(title: string | undefined): string {
  return title ? withoutLineBreaks(title) : '';
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The mail body. The card text may carry formatting, so it goes in sanitized rather than escaped;
 * the link only when it is a web page, since mail clients follow any scheme.
 */
export function emailBody(text: string | undefined, link: string | undefined): string {
  const holder = document.createElement('div');
  holder.appendChild(sanitizeMarkup(text ?? ''));
  const linkPart = link && isWebUrl(link) ? `<a href="${escapeHtml(link)}">${escapeHtml(link)}</a>` : '';
  const apps = escapeHtml(appsPageUrl());
  const picture = escapeHtml(mailPictureUrl());
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>' +
    `<p>${holder.innerHTML}</p>${linkPart}<br /><br />` +
    `<a href="${apps}"><img src="${picture}" alt="" /></a>` +
    '</body></html>'
  );
}

/**
 * The sheet without a cancel button: a tap outside or the back button closes it. The choice acts
 * at the tap, and the flag the back button reads drops as the sheet starts to leave.
 */
class ShareSheet extends ActionSheet<ShareChannel> {
  constructor(
    buttons: { value: ShareChannel; text: string }[],
    private readonly onHide: () => void,
    private readonly onChoose: (channel: ShareChannel) => void,
  ) {
    super({
      name: 'share_sheet',
      label: t('share'),
      place: true,
      buttons: buttons.map((b) => ({ ...b, name: `share_${b.value}` })),
      cancelText: '',
    });
  }

  protected override finish(result: ShareChannel | null): Promise<void> {
    if (!this.isPresented()) return super.finish(result);
    this.onHide();
    const done = super.finish(result);
    if (result) this.onChoose(result);
    return done;
  }

  hide(): void {
    void this.dismiss();
  }

  remove(): void {
    void this.dismiss();
    this.backdrop.remove();
  }
}

/** The share sheet and its three channels. */
export class ShareOperations implements AppShareOperations {
  constructor(
    // A named operation that another one calls is reached through App, as any caller reaches it.
    private readonly app: Pick<
      AppPeer,
      'globals' | 'shell' | 'shareOnFacebook' | 'shareOnTwitter' | 'shareViaEmail' | 'hideShareSheet'
    >,
  ) {}

  MVShare(title?: string, text?: string, picture?: string, link?: string, shareAddress?: string): void {
    const g = this.app.globals;
    if (g.ActionShareObj instanceof ShareSheet) g.ActionShareObj.remove();
    g.ActionShareObj = '';
    g.MVIsActionShareOpen = false;

    // Addresses that are not web pages are treated as absent: a share must never carry javascript:.
    // In a browser the card has an address of its own, a better stand-in than the apps page.
    const web = !this.app.shell.isDevice;
    // The page's address follows what shows (a card's own address while a card shows).
    const own = web && location.hash.length > 2 ? location.href : null;
    const fallback = own && isWebUrl(own) ? own : '';
    const shareLink = link && isWebUrl(link) ? link : fallback || appsPageUrl();
    const facebookHref = shareAddress && isWebUrl(shareAddress) ? shareAddress : fallback;

    const webShare = web ? webShareOf() : null;
    if (webShare) {
      webShare({ title: emailSubject(title), text: markupToText(text ?? ''), url: facebookHref || shareLink }).catch(
        () => {
          // Closing the browser's sheet without sharing is no failure to report.
        },
      );
      return;
    }

    const buttons: { value: ShareChannel; text: string }[] = [];
    if (facebookHref) buttons.push({ value: 'facebook', text: 'Facebook' });
    buttons.push({ value: 'twitter', text: 'Twitter' }, { value: 'email', text: 'E-mail' });

    const sheet: ShareSheet = new ShareSheet(
      buttons,
      () => {
        if (g.ActionShareObj === sheet) g.MVIsActionShareOpen = false;
      },
      (channel) => {
        if (channel === 'facebook') void this.app.shareOnFacebook(title, text, picture, facebookHref);
        else if (channel === 'twitter') void this.app.shareOnTwitter(title, text, picture, shareLink);
        else void this.app.shareViaEmail(title, text, picture, shareLink);
      },
    );
    g.ActionShareObj = sheet;
    g.MVIsActionShareOpen = true;
    void sheet.present();
  }

  async shareOnFacebook(
    _title: string | undefined,
    _text: string | undefined,
    _picture: string | undefined,
    href: string,
  ): Promise<void> {
    if (!isWebUrl(href)) return;
    if (!this.app.shell.isDevice) {
      this.app.shell.openBrowser(facebookShareUrl(href), '_blank', '');
      return;
    }
    let shared = false;
    try {
      shared = await this.app.shell.shareFacebook(href);
    } catch {
      shared = false;
    }
    if (shared) await this.app.shell.alert(t('contenuto_condiviso'), DIALOG_TITLE, DIALOG_BUTTON);
    else this.app.hideShareSheet();
  }

  async shareOnTwitter(
    title: string | undefined,
    text: string | undefined,
    picture: string | undefined,
    link: string,
  ): Promise<void> {
    if (!this.app.shell.isDevice) {
      this.app.shell.openBrowser(twitterIntentUrl(twitterMessage(title, text), link), '_blank', '');
      return;
    }
    let ok = false;
    try {
      ok = await this.app.shell.shareTwitter(
        twitterMessage(title, text),
        picture && isWebUrl(picture) ? picture : '',
        link,
      );
    } catch {
      ok = false;
    }
    if (!ok) await this.app.shell.alert(t('twitter_non_disponibile'), DIALOG_TITLE, DIALOG_BUTTON);
  }

  async shareViaEmail(
    title: string | undefined,
    text: string | undefined,
    _picture: string | undefined,
    link: string,
  ): Promise<void> {
    if (!this.app.shell.isDevice) {
      this.app.shell.openSystem(mailtoShareUrl(emailSubject(title), text, link));
      return;
    }
    try {
      await this.app.shell.shareEmail(emailSubject(title), emailBody(text, link));
    } catch {
      // The composer's own failures are not the app's to report.
    }
  }

  /** Hides the share sheet; its own hide handling clears the flag, and so does this. */
  hideShareSheet(): void {
    const sheet = this.app.globals.ActionShareObj;
    if (sheet) sheet.hide();
    this.app.globals.MVIsActionShareOpen = false;
  }
}
