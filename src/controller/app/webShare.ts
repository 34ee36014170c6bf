/**
 * Sharing in browser mode, where no share service exists: the browser's own share sheet when it
 * has one, else the sites' share addresses in a new tab and the mail client through mailto:.
 */
import { markupToText } from '../../util/markup';

const FACEBOOK_SHARE = 'https://www.facebook.com/sharer/sharer.php';
const TWITTER_INTENT = 'https://twitter.com/intent/tweet';

/** Facebook's share page for an address; it needs no application identifier of ours. */
export function facebookShareUrl(href: string): string {
  return `${FACEBOOK_SHARE}?${new URLSearchParams({ u: href })}`;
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
