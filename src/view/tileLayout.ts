import '../resources/styles/tiles.css';
import { h } from '../ui/el';
import { TileClass, LAZY_IMAGE_SELECTOR } from './tileClasses';
import { pictureAddress } from './pictureStyle';

/**
 * Sizes the two-column tiles inside `container` from its current width: tiles at 45 % with 2.5 %
 * margins all round (two tiles and their margins fill a row), picture boxes 10 px narrower than the
 * tile and three quarters as high, event-row text padded by the margin in whole pixels.
 * A container that is not laid out (width 0) is left alone rather than collapsed to nothing.
 */
export function layoutTiles(container: HTMLElement): void {
  const width = container.clientWidth || container.getBoundingClientRect().width;
  if (!(width > 0)) return;
  const tile = width * 0.45;
  const margin = width * 0.025;
  for (const el of container.querySelectorAll<HTMLElement>(`.${TileClass.tile}`)) {
    el.style.width = `${tile}px`;
    el.style.margin = `${margin}px`;
  }
  for (const el of container.querySelectorAll<HTMLElement>(`.${TileClass.picture}`)) {
    el.style.width = `${tile - 10}px`;
    el.style.height = `${(tile * 240) / 320}px`;
  }
  const padding = `${Math.round(margin)}px`;
  for (const el of container.querySelectorAll<HTMLElement>(`.${TileClass.eventText}`)) {
    el.style.padding = padding;
  }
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
    if (img.complete) finish();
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
  const mark = h(
    'div',
    { class: TileClass.loading, attrs: { 'aria-hidden': 'true' } },
    h('span', { class: 'mv-img-spinner' }),
  );
  if (address === null) {
    mark.classList.add(TileClass.loaded);
    return h('div', { class: className }, mark);
  }
  const img = h('img', {
    class: TileClass.lazy,
    attrs: { src: address, alt: '', loading: 'lazy', decoding: 'async', draggable: 'false' },
  });
  return h('div', { class: className }, [img, mark]);
}
