import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppController } from '../controller/App';
import '../controller/app/layout';
import { TileClass } from './tileClasses';
import { tilePicture } from './tileLayout';

afterEach(() => document.body.replaceChildren());

function list(width: number): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = `
    <div class="mv-tile"><div class="mv-tile-pic"></div></div>
    <div class="mv-tile"><div class="mv-tile-pic"></div></div>
    <div class="mv-event-row"><div class="mv-event-text"></div></div>`;
  vi.spyOn(container, 'clientWidth', 'get').mockReturnValue(width);
  document.body.append(container);
  return container;
}

// The operations use nothing of the controller but their arguments.
const app = AppController.prototype;

describe('applyTileLayout', () => {
  it('lays a 400 px container out as tiles 180 wide, margins 10, pictures 170 x 135, padding 10', () => {
    const c = list(400);
    app.applyTileLayout(c);
    for (const tile of c.querySelectorAll<HTMLElement>('.mv-tile')) {
      expect([tile.style.width, tile.style.margin]).toEqual(['180px', '10px']);
    }
    for (const pic of c.querySelectorAll<HTMLElement>('.mv-tile-pic')) {
      expect([pic.style.width, pic.style.height]).toEqual(['170px', '135px']);
    }
    expect(c.querySelector<HTMLElement>('.mv-event-text')!.style.padding).toBe('10px');
  });

  it('rounds only the event padding, and leaves a container without width alone', () => {
    const c = list(390);
    app.applyTileLayout(c);
    expect(c.querySelector<HTMLElement>('.mv-tile')!.style.width).toBe('175.5px');
    expect(c.querySelector<HTMLElement>('.mv-event-text')!.style.padding).toBe('10px');
    const hidden = list(0);
    app.applyTileLayout(hidden);
    expect(hidden.querySelector<HTMLElement>('.mv-tile')!.style.width).toBe('');
  });
});

describe('applyImageLoader', () => {
  /** Picture boxes whose pictures are still loading. */
  function pictures(n: number): { container: HTMLElement; imgs: HTMLImageElement[]; marks: HTMLElement[] } {
    const container = document.createElement('div');
    const boxes = Array.from({ length: n }, (_, i) => tilePicture(`https://cdn.example.org/${i}.jpg`));
    container.append(...boxes);
    const imgs = boxes.map((b) => b.querySelector('img')!);
    for (const img of imgs) Object.defineProperty(img, 'complete', { value: false, configurable: true });
    const marks = boxes.map((b) => b.querySelector<HTMLElement>(`.${TileClass.loading}`)!);
    return { container, imgs, marks };
  }
  const faded = (marks: HTMLElement[]) => marks.map((m) => m.classList.contains(TileClass.loaded));

  it('fades each mark when its own picture loads or fails, in any order', () => {
    const { container, imgs, marks } = pictures(3);
    app.applyImageLoader(container);
    expect(faded(marks)).toEqual([false, false, false]);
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
    expect(faded(marks)).toEqual([false, false]);
    app.applyImageLoader(container);
    expect(faded(marks)).toEqual([false, true]);
  });

  it('gives a refused picture address no picture and no spinner', () => {
    const box = tilePicture('javascript:alert(1)');
    expect(box.querySelector('img')).toBeNull();
    expect(faded([box.querySelector<HTMLElement>(`.${TileClass.loading}`)!])).toEqual([true]);
  });
});
