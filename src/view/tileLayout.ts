import '../resources/styles/tiles.css';
import { h } from '../ui/el';
import { TileClass, TileSize, LAZY_IMAGE_SELECTOR } from './tileClasses';
import { pictureAddress } from './pictureStyle';
import { isPictureDeferred } from './deferredPictures';

/**
 * How many tiles a row holds: two on a phone or a tablet; on a laptop's wider list, three, or four
 * from 1,100 px, so that a tile stays near the size a phone shows it at instead of filling half
 * the screen.
 */
export function tileColumns(width: number): number {
  if (width >= 1100) return 4;
  return width > 900 ? 3 : 2;
}

/**
 * Sizes the tiles inside `container` from its current width: of two columns, tiles at 45 % with
 * 2.5 % margins all round (two tiles and their margins fill a row), and the same shares of a row
 * for three or four (`tileColumns`); picture boxes 10 px narrower than the tile and three quarters
 * as high, event-row text padded by the margin in whole pixels.
 * The sizes are worked out once and handed to the tiles as custom properties of the container (see
 * tiles.css): a list of hundreds of tiles then costs a handful of style writes, not four per tile.
 * A container that is not laid out (width 0) is left alone rather than collapsed to nothing.
 */
export function layoutTiles(container: HTMLElement): void {
  const width = container.clientWidth || container.getBoundingClientRect().width;
  if (!(width > 0)) return;
  const columns = tileColumns(width);
  // More than two to a row: the two-column row breaks give way to the row's own wrapping, and the
  // sizes are rounded down, so that rounding never pushes a row's last tile onto the next.
  const down = (x: number): number => (columns > 2 ? Math.floor(x * 100) / 100 : x);
  const tile = down((width * 0.9) / columns);
  const margin = down((width * 0.05) / columns);
  container.classList.toggle(TileClass.multi, columns > 2);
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

function loadingMarkOf(img: HTMLImageElement): HTMLElement | null {
  for (let el = img.parentElement?.firstElementChild; el; el = el.nextElementSibling) {
    if (el !== img && el.classList.contains(TileClass.loading)) return el as HTMLElement;
  }
  return null;
}

const markLoaded = (img: HTMLImageElement): void => loadingMarkOf(img)?.classList.add(TileClass.loaded);

/** The selectors each container's pictures are watched by. */
const watchedBy = new WeakMap<EventTarget, Set<string>>();

function onPictureDone(e: Event): void {
  const img = e.target;
  const selectors = e.currentTarget ? watchedBy.get(e.currentTarget) : undefined;
  if (!(img instanceof HTMLImageElement) || !selectors) return;
  for (const selector of selectors) {
    if (img.matches(selector)) return markLoaded(img);
  }
}

/**
 * For each picture in `container` that `selector` names, fades out the loading mark beside it (same
 * parent) once that picture has loaded or failed; a picture already finished fades its mark at once.
 * Pictures finish independently. Watching a picture twice is harmless. One pair of listeners on the
 * container serves all its pictures: a list of many pictures adds no listener of its own.
 */
export function watchImages(container: HTMLElement, selector: string = LAZY_IMAGE_SELECTOR): void {
  let pictures: NodeListOf<HTMLImageElement>;
  try {
    pictures = container.querySelectorAll<HTMLImageElement>(selector);
  } catch {
    return; // not a selector
  }
  let selectors = watchedBy.get(container);
  if (!selectors) {
    selectors = new Set();
    watchedBy.set(container, selectors);
    // load and error do not bubble, but they pass the container on their way down to the picture
    container.addEventListener('load', onPictureDone, true);
    container.addEventListener('error', onPictureDone, true);
  }
  selectors.add(selector);
  for (const img of pictures) {
    // a picture still waiting for its address reads as complete, but its loading has not begun
    if (img instanceof HTMLImageElement && img.complete && !isPictureDeferred(img)) markLoaded(img);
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
