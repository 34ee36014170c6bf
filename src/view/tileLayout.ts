import '../resources/styles/tiles.css';
import { h } from '../ui/el';
import { TileClass, TileSize, LAZY_IMAGE_SELECTOR } from './tileClasses';
import { pictureAddress } from './pictureStyle';
import { isPictureDeferred } from './deferredPictures';

/**
 * Sizes the two-column tiles inside `container` from its current width: tiles at 45 % with 2.5 %
 * margins all round (two tiles and their margins fill a row), picture boxes 10 px narrower than the
 * tile and three quarters as high, event-row text padded by the margin in whole pixels.
 * The sizes are worked out once and handed to the tiles as custom properties of the container (see
 * tiles.css): a list of hundreds of tiles then costs a handful of style writes, not four per tile.
 * A container that is not laid out (width 0) is left alone rather than collapsed to nothing.
 */
export function layoutTiles(container: HTMLElement): void {
  const width = container.clientWidth || container.getBoundingClientRect().width;
  if (!(width > 0)) return;
  const tile = width * 0.45;
  const margin = width * 0.025;
  const sizes: [string, string][] = [
    [TileSize.width, `${tile}px`],
    [TileSize.margin, `${margin}px`],
    [TileSize.pictureWidth, `${tile - 10}px`],
    [TileSize.pictureHeight, `${(tile * 240) / 320}px`],
    [TileSize.eventPadding, `${Math.round(margin)}px`],
  ];
  // Sizing again at the same width changes nothing, and restyling hundreds of tiles for it would cost a frame.
  for (const [name, value] of sizes) {
    if (container.style.getPropertyValue(name) !== value) container.style.setProperty(name, value);
  }
  container.classList.add(TileClass.sized);
}

const watched = new WeakSet<HTMLImageElement>();

function loadingMarkOf(img: HTMLImageElement): HTMLElement | null {
  const parent = img.parentElement;
  if (!parent) return null;
  for (const sibling of parent.children) {
    if (sibling !== img && sibling.classList.contains(TileClass.loading)) return sibling as HTMLElement;
  }
  return null;
}

/**
 * For each picture in `container` that `selector` names, fades out the loading mark beside it (same
 * parent) once that picture has loaded or failed; a picture already finished fades its mark at once.
 * Pictures finish independently. Watching a picture twice is harmless.
 */
export function watchImages(container: HTMLElement, selector: string = LAZY_IMAGE_SELECTOR): void {
  let pictures: HTMLImageElement[];
  try {
    pictures = Array.from(container.querySelectorAll<HTMLImageElement>(selector));
  } catch {
    return; // not a selector
  }
  for (const img of pictures) {
    if (!(img instanceof HTMLImageElement) || watched.has(img)) continue;
    watched.add(img);
    const finish = (): void => {
      img.removeEventListener('load', finish);
      img.removeEventListener('error', finish);
      loadingMarkOf(img)?.classList.add(TileClass.loaded);
    };
    // a picture still waiting for its address reads as complete, but its loading has not begun
    if (img.complete && !isPictureDeferred(img)) finish();
    else {
      img.addEventListener('load', finish);
      img.addEventListener('error', finish);
    }
  }
}

/**
 * A picture box with its loading mark, as the tiled lists build them; `watchImages` fades the mark.
 * A refused address leaves the box empty, with the mark already gone.
 */
export function tilePicture(src: string | undefined, className: string = TileClass.picture): HTMLElement {
  const address = pictureAddress(src);
  const box = emptyTilePicture(address !== null, className);
  if (address !== null) (box.firstElementChild as HTMLImageElement).src = address;
  return box;
}

/**
 * The box of `tilePicture` before it has an address: with a picture element still to be given one,
 * or, for a refused address, without one and with the mark already gone.
 */
export function emptyTilePicture(withImage: boolean, className: string = TileClass.picture): HTMLElement {
  const mark = h(
    'div',
    { class: TileClass.loading, attrs: { 'aria-hidden': 'true' } },
    h('span', { class: 'mv-img-spinner' }),
  );
  if (!withImage) {
    mark.classList.add(TileClass.loaded);
    return h('div', { class: className }, mark);
  }
  // lazy loading is set before any address is: the picture must not be fetched at once
  const img = h('img', {
    class: TileClass.lazy,
    attrs: { loading: 'lazy', alt: '', decoding: 'async', draggable: 'false' },
  });
  return h('div', { class: className }, [img, mark]);
}
