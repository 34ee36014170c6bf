/*
 * Checks how tile lists are sized and how the loading marks over pictures fade. The size tests
 * build a list with a pretended width, run the layout on it and read back the custom properties
 * and classes it left on the container. The picture tests build real tile pictures, hold them in a
 * loading state and then send load or error events by hand. One operations object serves all
 * tests, as it is given everything through its arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayoutOperations } from './layout';
import { TileClass } from '../../view/tileClasses';
import { tilePicture } from '../../view/tileLayout';

afterEach(() => document.body.replaceChildren());

function list(width: number): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = `
    <div class="mv-tile"><div class="mv-tile-pic"></div></div>
    <div class="mv-tile"><div class="mv-tile-pic"></div></div>
    <div class="mv-event-row"><div class="mv-event-text"></div></div>`;
  // The width is pretended, because the elements here are never really laid out.
  vi.spyOn(container, 'clientWidth', 'get').mockReturnValue(width);
  document.body.append(container);
  return container;
}

// The operations use nothing but their arguments.
const app = new LayoutOperations();

// The tiles take these sizes through the style sheet; the browser tests check the drawn geometry.
const sizes = (c: HTMLElement) =>
  ['--mv-tile-w', '--mv-tile-m', '--mv-tile-pic-w', '--mv-tile-pic-h', '--mv-event-pad'].map((p) =>
    c.style.getPropertyValue(p),
  );

// Two tiles fill the row: at 400 px each takes 180 plus a 10 px margin on both sides, 200 in all.
// The picture is 10 px narrower than the tile and three quarters of the tile's width high: 180
// gives 170 by 135.
describe('applyTileLayout', () => {
  it.each([
    // width: tile, margin, picture width and height, event padding (only the padding is rounded)
    [400, ['180px', '10px', '170px', '135px', '10px']],
    [390, ['175.5px', '9.75px', '165.5px', '131.625px', '10px']],
    [300, ['135px', '7.5px', '125px', '101.25px', '8px']],
  ])('sizes the tiles of a %i px container', (width, expected) => {
    const c = list(width);
    app.applyTileLayout(c);
    expect(sizes(c)).toEqual(expected);
    expect(c.classList.contains(TileClass.sized)).toBe(true);
  });

  it.each([
    // a tablet keeps two a row; a laptop's list three, or four from 1,100 px, rounded down
    [900, 2, ['405px', '22.5px']],
    [1000, 3, ['300px', '16.66px']],
    [1200, 4, ['270px', '15px']],
  ])('lays a %i px list %i tiles a row, and the row breaks give way past two', (width, columns, expected) => {
    const c = list(width);
    app.applyTileLayout(c);
    // The margin is cut, not rounded up: at 1000 px three tiles take 3 × (300 + 33.32) = 999.96,
    // whereas margins of 16.67 would give 1000.02 and push the third tile to the next row.
    expect(sizes(c).slice(0, 2)).toEqual(expected);
    expect(c.classList.contains(TileClass.multi)).toBe(columns > 2);
    // the tiles and their margins never overflow the row
    const [tile, margin] = sizes(c).map(parseFloat);
    expect(columns * (tile + 2 * margin)).toBeLessThanOrEqual(width);
  });

  it('leaves a container without width alone', () => {
    // A hidden list measures 0; sizing it would write zero-width tiles, so nothing may be set.
    const hidden = list(0);
    app.applyTileLayout(hidden);
    expect(sizes(hidden)).toEqual(['', '', '', '', '']);
    expect(hidden.classList.contains(TileClass.sized)).toBe(false);
  });
});

describe('applyImageLoader', () => {
  /** Picture boxes whose pictures are still loading. */
  function pictures(n: number): { container: HTMLElement; imgs: HTMLImageElement[]; marks: HTMLElement[] } {
    const container = document.createElement('div');
    const boxes = Array.from({ length: n }, (_, i) => tilePicture(`https://cdn.example.org/${i}.jpg`));
    container.append(...boxes);
    const imgs = boxes.map((b) => b.querySelector('img')!);
    // `complete` is overridden on each image so that it counts as still loading; `configurable`
    // lets a test redefine it later.
    for (const img of imgs) Object.defineProperty(img, 'complete', { value: false, configurable: true });
    // Marks and images share their index, so `marks[i]` belongs to `imgs[i]`.
    const marks = boxes.map((b) => b.querySelector<HTMLElement>(`.${TileClass.loading}`)!);
    return { container, imgs, marks };
  }
  const faded = (marks: HTMLElement[]) => marks.map((m) => m.classList.contains(TileClass.loaded));

  it('fades each mark when its own picture loads or fails, in any order', () => {
    const { container, imgs, marks } = pictures(3);
    app.applyImageLoader(container);
    expect(faded(marks)).toEqual([false, false, false]);
    // An error must fade the mark too, or a broken picture would keep its spinner forever.
    imgs[2].dispatchEvent(new Event('error'));
    expect(faded(marks)).toEqual([false, false, true]);
    imgs[0].dispatchEvent(new Event('load'));
    expect(faded(marks)).toEqual([true, false, true]);
  });

  it('fades at once for a picture already finished, and watches only what the selector names', () => {
    const { container, imgs, marks } = pictures(2);
    Object.defineProperty(imgs[1], 'complete', { value: true });
    imgs[0].classList.add('other');
    app.applyImageLoader(container, 'img.other');
    // The selector names only the first picture, which is still loading, so the finished second
    // one is left untouched.
    expect(faded(marks)).toEqual([false, false]);
    app.applyImageLoader(container);
    // Without a selector both are covered, and the second fades with no event, since its load
    // event would never come again.
    expect(faded(marks)).toEqual([false, true]);
  });

  it('gives a refused picture address no picture and no spinner', () => {
    const box = tilePicture('javascript:alert(1)');
    expect(box.querySelector('img')).toBeNull();
    // The mark is already faded as the box is built; the image loader is not run here.
    expect(faded([box.querySelector<HTMLElement>(`.${TileClass.loading}`)!])).toEqual([true]);
  });
});
