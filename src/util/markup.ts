import type { DOMPurify as Purifier } from 'dompurify';
import { safeUrl } from './safeUrl';

/**
 * The one way service markup reaches the page: formatting only. Links survive only with an
 * address that passes the URL rule; a tap on one is handed to `onLink` instead of navigating the
 * app's own page.
 *
 * The sanitizer is the largest piece of code the home screen does not need, so it loads after
 * start-up. Markup that arrives before it is shown as plain text and rendered again once it is in.
 */

const ALLOWED_TAGS = [
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'p',
  'ul',
  'ol',
  'li',
  'span',
  'div',
  'table',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'a',
  'small',
  'sup',
  'sub',
];
const ALLOWED_ATTR = ['href', 'colspan', 'rowspan'];
const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|tel:)/i;
const RULES = { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP, RETURN_DOM_FRAGMENT: true as const };

let purifier: Purifier | null = null;
let loading: Promise<void> | null = null;

interface Pending {
  markup: string;
  onLink?: (href: string) => void;
}
/** Elements shown as plain text until the sanitizer is in; each keeps only its latest markup. */
const pending = new Map<HTMLElement, Pending>();
const pendingTables = new Map<HTMLTableElement, readonly (string | undefined)[]>();

/** Loads the sanitizer once; resolves when markup renders as markup. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then((m) => {
    const p = m.default;
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') {
        const href = node.getAttribute('href');
        const ok = href ? safeUrl(href) : null;
        if (ok) node.setAttribute('href', ok.href);
        else node.removeAttribute('href');
      }
    });
    // Set once: otherwise the rules are read again for every piece of markup (the same rules
    // given to each call are then not read again).
    p.setConfig(RULES);
    purifier = p;
    for (const [el, { markup, onLink }] of pending) renderMarkup(el, markup, onLink);
    pending.clear();
    for (const [table, rows] of pendingTables) fillTable(table, rows);
    pendingTables.clear();
  });
  return loading;
}

/** What markup reads as, tags dropped; used only as text, so nothing in it can act. */
function plainText(markup: string): string {
  return markup
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>?/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
}

/** Sanitized markup as a fragment, ready to append (plain text while the sanitizer loads). */
export function sanitizeMarkup(markup: string | undefined): DocumentFragment {
  if (!purifier) {
    void loadSanitizer();
    const frag = document.createDocumentFragment();
    frag.append(plainText(markup ?? ''));
    return frag;
  }
  return purifier.sanitize(markup ?? '', RULES) as DocumentFragment;
}

function renderMarkup(el: HTMLElement, markup: string, onLink?: (href: string) => void): void {
  el.replaceChildren(sanitizeMarkup(markup));
  for (const a of Array.from(el.querySelectorAll('a'))) {
    a.addEventListener('click', (ev) => {
      ev.preventDefault();
      const href = a.getAttribute('href');
      if (href && onLink) onLink(href);
    });
  }
}

let decoder: HTMLTemplateElement | null = null;

/**
 * The text of markup that holds no tag: character references decoded as the HTML parser does. The
 * template's content is an inert document, and text without "<" can only ever parse to text.
 */
function decodeEntities(text: string): string {
  decoder ??= document.createElement('template');
  decoder.innerHTML = text;
  return decoder.content.textContent ?? '';
}

/** Fills `el` with sanitized markup; link taps go to `onLink` with the checked address. */
export function setMarkup(el: HTMLElement, markup: string | undefined, onLink?: (href: string) => void): HTMLElement {
  // Most service texts hold no tag and no entity: as text they read the same, without a parse.
  // Without a "<" no element can come out of the parser either: only entities need decoding.
  if (!markup || !markup.includes('<')) {
    pending.delete(el);
    el.textContent = markup && markup.includes('&') ? decodeEntities(markup) : (markup ?? '');
    return el;
  }
  if (purifier) renderMarkup(el, markup, onLink);
  else {
    el.textContent = plainText(markup);
    pending.set(el, { markup, onLink });
    void loadSanitizer();
  }
  return el;
}

/** Service markup as plain text on one line (tags become a space). */
export function markupToText(markup: string | undefined): string {
  const text = markup ?? '';
  if (!text.includes('<')) return (text.includes('&') ? decodeEntities(text) : text).replace(/\s+/g, ' ').trim();
  // A parsed, never attached document runs no script and loads no picture.
  const doc = new DOMParser().parseFromString(text.replace(/<br\s*\/?>/gi, ' '), 'text/html');
  // Code is not text: a script's or a style's content would otherwise end up in the words.
  for (const el of doc.body.querySelectorAll('script, style, template')) el.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The prefixes of the app's own class names and of the widgets it embeds (photo viewer, map). A
 * service class with one of them would take the app's own look ("mv-loading" made every tile a
 * fixed overlay), so it is refused; the service's own styles name classes of their own.
 */
export const RESERVED_CLASS_PREFIX = /^(mv-|pswp|leaflet-)/i;

/** Service class names are kept only when they are plain class names that are not the app's own. */
export function safeClassNames(value: string | undefined): string[] {
  if (!value) return [];
  return value.split(/\s+/).filter((c) => /^[A-Za-z_][\w-]{0,63}$/.test(c) && !RESERVED_CLASS_PREFIX.test(c));
}

/** A colour from the service, or null when the browser does not take it as one. */
export function safeColour(value: string | undefined): string | null {
  if (!value || /url\(|expression|;|[<>{}]/i.test(value)) return null;
  const probe = document.createElement('span').style;
  probe.setProperty('background-color', value);
  return probe.getPropertyValue('background-color') ? value : null;
}

function fillTable(table: HTMLTableElement, rows: readonly (string | undefined)[]): void {
  const frag = sanitizeMarkup(`<table><tbody>${rows.map((r) => r ?? '').join('')}</tbody></table>`);
  const made = frag.querySelector('table');
  table.replaceChildren(...(made ? Array.from(made.childNodes) : []));
}

/** A table made of ready-made row markup (opening hours), sanitized as one table. */
export function tableFromRows(rows: readonly (string | undefined)[]): HTMLTableElement {
  const table = document.createElement('table');
  if (purifier) fillTable(table, rows);
  else {
    pendingTables.set(table, rows);
    void loadSanitizer();
  }
  return table;
}
