import { h } from '../../ui/el';
import { RowBatches, type BuildRow } from '../../ui/rowBatches';
import { Scroller } from '../../ui/scroller';
import { TileClass } from '../tileClasses';
import { PictureRevealer } from '../deferredPictures';
import { onResultsClick, onResultsKey } from './searchResults';

/** Results put in at once: they reach below a phone's first screen, in pairs of tiles or in rows. */
const FIRST_RESULTS = 6;
/** Results put in by each later batch, one batch a frame. */
const LATER_RESULTS = 16;

/** The scrolling region of the results: its content is replaced whole by every reply. */
export class SearchPanel {
  readonly scroller: Scroller;
  /** The container the tile layout sizes. */
  readonly results: HTMLElement;
  private readonly pictures: PictureRevealer;
  private readonly batches = new RowBatches({ first: FIRST_RESULTS, later: LATER_RESULTS });

  constructor() {
    this.results = h('div', {
      class: [TileClass.container, 'mv-tile-panel', 'mv-search-results'],
      dataset: { name: 'SearchPanel' },
      // not a live region: a reader would read every one of dozens of results out as they came
      on: { click: onResultsClick, keydown: onResultsKey },
    });
    this.scroller = new Scroller({ className: 'mv-search-body', content: this.results });
    this.pictures = new PictureRevealer(this.scroller.root);
  }

  get root(): HTMLElement {
    return this.scroller.root;
  }

  /**
   * The scroll position goes back to the top before the new content is in: read or written after it,
   * it would make the browser lay the whole new list out there and then, in the script's time.
   */
  setContent(nodes: readonly Node[]): void {
    this.setResults(nodes, (node) => node);
  }

  /**
   * The same for a reply's results, which `build` makes of `entries`: the first screens' are in
   * when this returns, the rest come in later batches, and those still to come of an earlier
   * reply never join the new one.
   */
  setResults<T>(entries: readonly T[], build: BuildRow<T>): void {
    if (this.scroller.root.scrollTop !== 0) this.scroller.root.scrollTop = 0;
    this.pictures.stop();
    this.batches.fill(this.results, entries, build, { done: () => this.pictures.watch(this.results) });
  }

  /** Looks for pictures come near again, as when the results show again after a card. */
  refresh(): void {
    this.pictures.refresh();
  }

  stop(): void {
    this.batches.cancel();
    this.pictures.stop();
  }

  clear(): void {
    this.setContent([]);
  }
}
