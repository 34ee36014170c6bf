import { h, setChildren } from '../../ui/el';
import { Scroller } from '../../ui/scroller';
import { TileClass } from '../tileClasses';

/** The scrolling region of the results: its content is replaced whole by every reply. */
export class SearchPanel {
  readonly scroller: Scroller;
  /** The container the tile layout sizes. */
  readonly results: HTMLElement;

  constructor() {
    this.results = h('div', {
      class: [TileClass.container, 'mv-tile-panel', 'mv-search-results'],
      dataset: { name: 'SearchPanel' },
      attrs: { 'aria-live': 'polite' },
    });
    this.scroller = new Scroller({ className: 'mv-search-body', content: this.results });
  }

  get root(): HTMLElement {
    return this.scroller.root;
  }

  setContent(nodes: readonly Node[]): void {
    setChildren(this.results, nodes);
    this.scroller.root.scrollTop = 0;
  }

  clear(): void {
    this.setContent([]);
  }
}
