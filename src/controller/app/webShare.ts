/**
 * Sharing in browser mode, where no share service exists: the browser's own share sheet when it
 * has one, else the sites' share addresses in a new tab and the mail client through mailto:.
 */
import { markupToText } from '../../util/markup';

import { Config } from '../../util/Config';
import { facebookDialogAddress } from '../../platform/facebookDialog';

const TWITTER_INTENT = 'https://twitter.com/intent/tweet';

/**
 * Facebook's share dialog for an address, as the device opens it: with the app's identifier the
 * dialog (which ends on the service's close page), without one the sharer page.
 */
export function facebookShareUrl(href: string): string {
  return facebookDialogAddress(href, Config.getFacebookAppId(), `${Config.getBaseUrl()}/wsnew/close.php`);
}

export function twitterIntentUrl(message: string, link: string): string {
  return `${TWITTER_INTENT}?${new URLSearchParams({ text: message, url: link })}`;
}

/** mailto: carries plain text only: the text, then the link on a line of its own. */
export function mailtoShareUrl(subject: string, text: string | undefined, link: string): string {
  const body = [markupToText(text ?? ''), link].filter((s) => s !== '').join('\n\n');
  // URLSearchParams writes blanks as "+", which mail clients show as such: mailto wants %20.
  const enc = (s: string) => encodeURIComponent(s);
  return `mailto:?subject=${enc(subject)}&body=${enc(body)}`;
}

interface WebShareData {
  title?: string;
  text?: string;
  url?: string;
}

type ShareFn = (data: WebShareData) => Promise<void>;

/** The browser's share sheet, when the browser has one. */
export function webShareOf(nav: Navigator | undefined = globalThis.navigator): ShareFn | null {
  const share = (nav as (Navigator & { share?: ShareFn }) | undefined)?.share;
  return typeof share === 'function' ? (data) => share.call(nav, data) : null;
}
