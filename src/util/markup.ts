import DOMPurify from 'dompurify';
import { safeUrl } from './safeUrl';

/**
 * The one way service markup reaches the page: formatting only. Links survive only with an
 * address that passes the URL rule; a tap on one is handed to `onLink` instead of navigating the
 * app's own page.
 */

const ALLOWED_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u', 'p', 'ul', 'ol', 'li', 'span', 'div', 'table', 'tbody', 'thead', 'tr', 'td', 'th', 'a', 'small', 'sup', 'sub'];
const ALLOWED_ATTR = ['href', 'colspan', 'rowspan'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;

let hooked = false;
function ensureHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      const ok = href ? safeUrl(href) : null;
      if (ok) node.setAttribute('href', ok.href);
      else node.removeAttribute('href');
    }
  });
}

/** Sanitized markup as a fragment, ready to append. */
export function sanitizeMarkup(markup: string | undefined): DocumentFragment {
  ensureHook();
  const frag = DOMPurify.sanitize(markup ?? '', {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
  return frag;
}

/** Fills `el` with sanitized markup; link taps go to `onLink` with the checked address. */
export function setMarkup(el: HTMLElement, markup: string | undefined, onLink?: (href: string) => void): HTMLElement {
  // Most service texts hold no tag and no entity: as text they read the same, without a parse.
  if (!markup || !/[<&]/.test(markup)) {
    el.textContent = markup ?? '';
    return el;
  }
  el.replaceChildren(sanitizeMarkup(markup));
  for (const a of Array.from(el.querySelectorAll('a'))) {
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      const href = a.getAttribute('href');
      if (href && onLink) onLink(href);
    });
  }
  return el;
}

/** Service markup as plain text on one line (tags become a space). */
export function markupToText(markup: string | undefined): string {
  const frag = sanitizeMarkup((markup ?? '').replace(/<br\s*\/?>/gi, ' '));
  return (frag.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Service class names are kept only when they are plain class names. */
export function safeClassNames(value: string | undefined): string[] {
  if (!value) return [];
  return value.split(/\s+/).filter((c) => /^[A-Za-z_][\w-]{0,63}$/.test(c));
}

/** A colour from the service, or null when the browser does not take it as one. */
export function safeColour(value: string | undefined): string | null {
  if (!value || /url\(|expression|;|[<>{}]/i.test(value)) return null;
  const probe = document.createElement('span').style;
  probe.setProperty('background-color', value);
  return probe.getPropertyValue('background-color') ? value : null;
}

/** A table made of ready-made row markup (opening hours), sanitized as one table. */
export function tableFromRows(rows: readonly (string | undefined)[]): HTMLTableElement {
  const frag = sanitizeMarkup(`<table><tbody>${rows.map((r) => r ?? '').join('')}</tbody></table>`);
  const table = frag.querySelector('table');
  return table ?? document.createElement('table');
}
