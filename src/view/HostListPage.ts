import '../resources/styles/hostlist.css';
import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { Scroller } from '../ui/scroller';
import { h } from '../ui/el';
import { RowBatches, type BuildRow } from '../ui/rowBatches';
import { safeClassNames } from '../util/markup';
import type { CatBottomBar } from './CatBottomBar';
import { PictureRevealer } from './deferredPictures';
import { LoadNotice, type LoadState } from './LoadNotice';
import { t } from '../lang/language';

/**
 * Tiles put in at once: four rows of two reach below a phone's first screen (a tile is some 230 px
 * high at 390 px wide); a laptop's third row of four comes a frame later.
 */
const FIRST_TILES = 8;
/** Tiles put in by each later batch, one batch a frame. */
const LATER_TILES = 32;

export interface HostListPageParts {
  /** data-page of the page. */
  page: string;
  /** data-name of the tile panel ("LiveCatPanel", …). */
  panelName: string;
  top: HTMLElement;
  heading: string;
  /** The service's style class for the heading, kept only when it is a plain class name. */
  headingClass?: string;
  bottomBar: CatBottomBar;
  /** Loads the list again after a failed load. */
  onRetry(): void;
  /** Shown between the heading and the tiles (browser mode's position control). */
  aside?: HTMLElement;
}

/** A host list: title bar, heading, the tile panel, and the order bar. The whole page scrolls. */
export class HostListPage implements View {
  readonly root: HTMLElement;
  readonly panel: HTMLElement;
  readonly bottomBar: CatBottomBar;
  readonly scroller: Scroller;
  readonly notice: LoadNotice;
  /** Says, above the tiles that stay, that another order was asked for and did not come. */
  private readonly orderNotice: HTMLElement;
  private readonly pictures: PictureRevealer;
  /** The tiles of the first screens at once, the rest in later batches. */
  private readonly batches = new RowBatches({ first: FIRST_TILES, later: LATER_TILES });

  constructor(parts: HostListPageParts) {
    this.bottomBar = parts.bottomBar;
    this.panel = h('div', { class: 'mv-tile-panel', dataset: { name: parts.panelName } });
    const heading = h('h2', {
      class: ['mv-section-heading', 'mv-list-heading', ...safeClassNames(parts.headingClass)],
      text: parts.heading,
    });
    this.notice = new LoadNotice(() => parts.onRetry());
    this.orderNotice = h('div', { class: 'mv-order-error', dataset: { name: 'order_error' }, attrs: { hidden: true } });
    this.scroller = new Scroller({
      className: 'mv-list-body',
      content: [heading, parts.aside ?? null, this.orderNotice, this.panel, this.notice.root],
    });
    this.pictures = new PictureRevealer(this.scroller.root);
    this.root = panel({
      page: parts.page,
      className: 'mv-list-page',
      wide: true,
      top: parts.top,
      body: this.scroller.root,
      bottom: parts.bottomBar.root,
    });
    // The page's title names the list.
    this.root.dataset.title = parts.heading;
  }

  /**
   * Replaces the tiles only: the heading and the bar stay as they are. `build` makes the nodes of
   * each entry; those of the first screens are in when this returns, the rest come in later
   * batches, and tiles still to come of an earlier list never join the new one.
   */
  setTiles<T>(entries: readonly T[], build: BuildRow<T>, state: LoadState): void {
    this.pictures.stop();
    this.notice.set(state);
    this.setOrderFailed(null);
    this.batches.fill(this.panel, entries, build, { done: () => this.pictures.watch(this.panel) });
  }

  /**
   * The list in another order could not be loaded: the tiles stay as they are, and a line above
   * them says so, with a retry (`onRetry`); null takes the line away.
   */
  setOrderFailed(onRetry: (() => void) | null): void {
    this.orderNotice.hidden = onRetry === null;
    if (!onRetry) {
      this.orderNotice.replaceChildren();
      return;
    }
    this.orderNotice.replaceChildren(
      h('div', { class: 'mv-load-error', attrs: { role: 'alert' } }, [
        h('p', { class: 'mv-load-text', text: t('order_error') }),
        h('button', {
          class: 'mv-load-retry',
          dataset: { name: 'retry_load' },
          attrs: { type: 'button' },
          text: t('retry_load'),
          on: { click: () => onRetry() },
        }),
      ]),
    );
    this.scroller.scrollToTop();
  }

  didEnter(): void {
    this.pictures.refresh();
  }

  destroy(): void {
    this.batches.cancel();
    this.pictures.stop();
  }
}
