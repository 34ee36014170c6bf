import '../resources/styles/scheda.css';
import { h } from '../ui/el';
import { icon, type IconName } from '../resources/icons';
import { t } from '../lang/language';
import { setMarkup } from '../util/markup';
import { has } from './schedaRules';

export interface SchedaBodyParts {
  root: HTMLElement;
  /** Present only when the record has a full text. */
  readMore: {
    short: HTMLElement;
    button: HTMLElement;
    full: HTMLElement;
    /** Puts the full text in, if it is not in yet: before it is shown, at the latest. */
    fill(): void;
  } | null;
}

/**
 * A card's body built in two steps: what the first screen shows under the slides (its head) at
 * once, the rest when `rest` is called (once; `readMore` is there from then on). The card's first
 * frame then carries its picture and title without waiting for the markup further down.
 */
export interface StagedBody extends SchedaBodyParts {
  rest(): void;
}

/** A body whose `head` is in its root at once and whose `more` children are appended by `rest`. */
export function stagedBody(
  root: HTMLElement,
  head: readonly (HTMLElement | null)[],
  more: () => { children: readonly (HTMLElement | null)[]; readMore: SchedaBodyParts['readMore'] },
): StagedBody {
  root.append(...head.filter((c) => c !== null));
  let built = false;
  const body: StagedBody = {
    root,
    readMore: null,
    rest: () => {
      if (built) return;
      built = true;
      const { children, readMore } = more();
      root.append(...children.filter((c) => c !== null));
      body.readMore = readMore;
    },
  };
  return body;
}

/** An element holding sanitized service markup; links in it go to `onLink` with their checked address. */
export function cardMarkup(
  tag: 'div' | 'p' | 'h2' | 'h3' | 'span',
  className: string,
  text: string | undefined,
  onLink: (href: string) => void,
): HTMLElement {
  return setMarkup(h(tag, { class: className }), text ?? '', onLink);
}

/** A card's button: its test name, a caption, an optional icon before it. */
export function cardButton(
  name: string,
  text: string,
  onTap: () => void,
  iconName?: IconName,
  className = '',
): HTMLButtonElement {
  return h(
    'button',
    {
      class: ['mv-scheda-btn', className],
      dataset: { name },
      attrs: { type: 'button' },
      on: { click: () => onTap() },
    },
    [iconName ? icon(iconName) : null, h('span', { text })],
  );
}

const whenIdle = (fn: () => void): void => {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn, { timeout: 1000 });
  else window.setTimeout(fn, 200);
};

/**
 * The short text, and when there is a full one, the read-more button with the full text held
 * hidden under it. The card swaps them when told (`SchedaView.readMore`).
 */
export function readMoreBlock(
  short: string | undefined,
  full: string | undefined,
  onLink: (href: string) => void,
  onReadMore: () => void,
): { elements: HTMLElement[]; readMore: SchedaBodyParts['readMore'] } {
  const shortEl = cardMarkup('div', 'mv-scheda-text', short, onLink);
  shortEl.dataset.name = 'testo';
  if (!has(full)) return { elements: [shortEl], readMore: null };
  // The full text stays hidden until read more is tapped: its markup is sanitized once the card
  // stands, not while the card is built and its first frame waits.
  const fullEl = h('div', { class: 'mv-scheda-text', dataset: { name: 'testo_completo' } });
  fullEl.hidden = true;
  let filled = false;
  const fill = (): void => {
    if (filled) return;
    filled = true;
    setMarkup(fullEl, full ?? '', onLink);
  };
  whenIdle(fill);
  const button = cardButton('read_more', t('read_more'), onReadMore, undefined, 'mv-scheda-readmore');
  return { elements: [shortEl, button, fullEl], readMore: { short: shortEl, button, full: fullEl, fill } };
}
