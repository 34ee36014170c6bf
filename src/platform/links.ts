/**
 * The last gate before an address leaves the app. Callers already filter service addresses; the
 * shells check again because an address that slips through here would run in the app's own page
 * (javascript:) or hand arbitrary schemes to the system.
 */

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const TEL = /^tel:\+?[0-9]{1,20}$/i;
const MAILTO = /^mailto:[^\s@<>"'`]+@[^\s@<>"'`]+\.[^\s@<>"'`]+$/i;

/** Addresses the system's own handler may receive: pages, phone calls, mail. */
export function isSystemAddress(url: string): boolean {
  // A mail with no recipient yet (a shared card) lets the user choose one in the mail client.
  const mail = url.split('?')[0];
  return isWebAddress(url) || TEL.test(url) || MAILTO.test(mail) || (mail === 'mailto:' && url.length > 8);
}

type LinkHandler = (url: string) => void;

function linkHandler(): LinkHandler | null {
  const h = (window as unknown as { handleOpenURL?: unknown }).handleOpenURL;
  return typeof h === 'function' ? (h as LinkHandler) : null;
}

const RETRY_MS = 100;
const GIVE_UP_MS = 10_000;

/**
 * Hands a link of the app's scheme to the global entry point. A link can come before the app's
 * code has installed it (a cold start from a link), so it waits for it a while instead of losing
 * the link.
 */
export function deliverLink(url: string): void {
  let waited = 0;
  const attempt = (): void => {
    const h = linkHandler();
    if (h) {
      h(url);
      return;
    }
    waited += RETRY_MS;
    if (waited <= GIVE_UP_MS) setTimeout(attempt, RETRY_MS);
  };
  attempt();
}
