import '../resources/styles/grid.css';
import { h, setChildren } from '../ui/el';
import { tilePicture } from './tileLayout';

/** The fields a grid button shows; categories and subcategories share them. */
export interface GridButton {
  readonly id?: string;
  readonly immagine?: string;
  readonly titolo?: string;
}

export interface ButtonListOptions<R extends GridButton> {
  /** data-name of the grid ("LiveButtonList", …). */
  name: string;
  onTap(record: R): void;
  /** Run after every drawing, with the grid: the image loader starts there. */
  afterDraw?(grid: HTMLElement): void;
}

/**
 * Category buttons three to a row: a square frame filled by the button's picture, with a loading
 * mark over it until the picture is in, and the title under the frame. No selection, no pressed look.
 */
export class ButtonList<R extends GridButton> {
  readonly root: HTMLElement;

  constructor(private readonly options: ButtonListOptions<R>) {
    this.root = h('div', { class: 'mv-button-list', dataset: { name: options.name } });
  }

  setRecords(records: readonly R[]): void {
    setChildren(
      this.root,
      records.map((r) => this.button(r)),
    );
    this.options.afterDraw?.(this.root);
  }

  private button(record: R): HTMLElement {
    return h(
      'button',
      {
        class: 'mv-grid-btn',
        dataset: { name: 'category_btn', id: record.id ?? '' },
        attrs: { type: 'button' },
        on: { click: () => this.options.onTap(record) },
      },
      [tilePicture(record.immagine, 'mv-grid-pic'), h('span', { class: 'mv-grid-title', text: record.titolo ?? '' })],
    );
  }
}
