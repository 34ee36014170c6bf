import '../resources/styles/scheda.css';
import { h } from '../ui/el';
import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { Scroller } from '../ui/scroller';
import type { SchedaBodyParts } from './schedaBody';

export interface SchedaViewParts {
  /** data-screen, for a card that stands alone ("SchedaViewFromLink"). */
  screen?: string;
  /** The card's identity ("scheda_live_12"), its data-page. */
  page: string;
  top: HTMLElement;
  /** The carousel or single-slide frame, when the host has a slide. */
  media: (View & { destroy?(): void }) | null;
  body: SchedaBodyParts;
  bottom: HTMLElement;
}

/**
 * A host card: title bar, then one vertical scroll area holding the slides and the body, then the
 * bottom bar. The same view is a page of a stack or a top-level screen of its own.
 */
export class SchedaView implements View {
  readonly root: HTMLElement;
  readonly scroller: Scroller;
  readonly identity: string;
  private readonly parts: SchedaViewParts;

  constructor(parts: SchedaViewParts) {
    this.parts = parts;
    this.identity = parts.page;
    this.scroller = new Scroller({
      className: 'mv-scheda-scroll',
      content: [parts.media?.root ?? null, parts.body.root],
    });
    this.root = panel({
      screen: parts.screen,
      page: parts.page,
      className: 'mv-scheda',
      top: parts.top,
      body: this.scroller.root,
      bottom: parts.bottom,
    });
  }

  /** Lays the tap notice over the lower edge of the slide frame. */
  addTapNotice(text: string): void {
    const media = this.parts.media?.root;
    if (media) media.append(h('div', { class: 'mv-scheda-notice', dataset: { name: 'tap_to_enlarge' }, text }));
  }

  /** The full description takes the place of the short one and its button; there is no way back. */
  readMore(): void {
    const rm = this.parts.body.readMore;
    if (!rm) return;
    rm.fill();
    rm.short.hidden = true;
    rm.button.hidden = true;
    rm.full.hidden = false;
  }

  /**
   * Runs `fn` once the card first moves in (pushed, put in place or shown), whenever its container
   * gets to it: a container still busy with a move puts it in later. Never for a card discarded first.
   */
  whenEntered(fn: () => void): void {
    if (this.entering) this.entering.push(fn);
    else if (this.entered) fn();
  }

  willEnter(): void {
    const waiting = this.entering;
    this.entering = null;
    this.entered = true;
    for (const fn of waiting ?? []) fn();
  }

  destroy(): void {
    this.entering = null;
    this.parts.media?.destroy?.();
  }

  private entering: (() => void)[] | null = [];
  private entered = false;
}
