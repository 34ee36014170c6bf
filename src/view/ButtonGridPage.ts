import '../resources/styles/grid.css';
import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { Scroller } from '../ui/scroller';
import { h } from '../ui/el';
import type { ButtonList, GridButton } from './ButtonList';
import { LoadNotice, type LoadState } from './LoadNotice';

export interface ButtonGridPageParts<R extends GridButton> {
  /** data-page of the page. */
  page: string;
  top: HTMLElement;
  heading: string;
  grid: ButtonList<R>;
  bottom: HTMLElement;
  /** The retry of a failed load; without it the page never fails (a list filled in place). */
  onRetry?: () => void;
}

/** A grid screen of a host section: title bar, heading, the button grid, and the back bar. */
export class ButtonGridPage<R extends GridButton> implements View {
  readonly root: HTMLElement;
  readonly grid: ButtonList<R>;
  readonly scroller: Scroller;
  readonly notice: LoadNotice;

  constructor(parts: ButtonGridPageParts<R>) {
    this.grid = parts.grid;
    this.notice = new LoadNotice(parts.onRetry ?? (() => {}));
    this.scroller = new Scroller({
      className: 'mv-grid-body',
      content: [h('h2', { class: 'mv-section-heading', text: parts.heading }), parts.grid.root, this.notice.root],
    });
    this.root = panel({
      page: parts.page,
      className: 'mv-grid-page',
      top: parts.top,
      body: this.scroller.root,
      bottom: parts.bottom,
    });
    // The page's title names the list.
    this.root.dataset.title = parts.heading;
  }

  /** Draws the buttons and says, when there are none, why. */
  show(records: readonly R[], state: LoadState): void {
    this.grid.setRecords(records);
    this.notice.set(state);
  }
}
