import '../resources/styles/grid.css';
import { h, setChildren } from '../ui/el';
import { Stamp, textSlot, type Slots } from '../ui/stamp';
import { emptyTilePicture } from './tileLayout';
import { pictureAddress } from './pictureStyle';
import { TileClass } from './tileClasses';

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
    const { root, slots } = buttonStamp().copy();
    root.setAttribute('data-id', record.id ?? '');
    const address = pictureAddress(record.immagine);
    // a refused address: the frame without a picture, its loading mark already gone
    if (address === null) {
      slots.mark.classList.add(TileClass.loaded);
      slots.img.remove();
    } else slots.img.src = address;
    slots.title.data = record.titolo ?? '';
    root.addEventListener('click', () => this.options.onTap(record));
    return root;
  }
}

interface ButtonSlots extends Slots {
  img: HTMLImageElement;
  mark: HTMLElement;
  title: Text;
}

let stamp: Stamp<ButtonSlots> | null = null;

/** One button with its frame, picture and title, built once and copied for every button. */
function buttonStamp(): Stamp<ButtonSlots> {
  if (stamp) return stamp;
  const picture = emptyTilePicture(true, 'mv-grid-pic');
  const title = textSlot();
  const root = h('button', { class: 'mv-grid-btn', dataset: { name: 'category_btn' }, attrs: { type: 'button' } }, [
    picture,
    h('span', { class: 'mv-grid-title' }, title),
  ]);
  stamp = new Stamp<ButtonSlots>(root, {
    img: picture.querySelector('img')!,
    mark: picture.querySelector<HTMLElement>(`.${TileClass.loading}`)!,
    title,
  });
  return stamp;
}
