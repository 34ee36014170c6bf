import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OspiteModel } from '../model/records';
import { buildHostTiles, EAGER_PICTURE_TILES, readHostList } from './HostTile';
import { PictureRevealer, deferPicture, isPictureDeferred } from './deferredPictures';
import { revealOnceDrawn } from './revealOnceDrawn';
import { watchImages } from './tileLayout';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/** The first look comes once the page has had time to slide in. */
const settled = () => new Promise<void>((r) => setTimeout(() => requestAnimationFrame(() => r()), 450));

const TILE_HEIGHT = 200;
const hosts = (n: number): OspiteModel[] =>
  Array.from({ length: n }, (_, i) => ({
    id: String(i),
    id_ospite: String(i),
    immagine: `https://img.example/${i}.jpg`,
  }));

/** A list of `n` tiles, two to a row, in a 800 px high scroller scrolled to `scroll.top`. */
function list(n: number) {
  const scroll = { top: 0 };
  const root = document.createElement('div');
  const panel = document.createElement('div');
  panel.append(...buildHostTiles(readHostList(hosts(n), false), 'live', () => {}));
  root.append(panel);
  document.body.append(root);
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 800));
  panel.querySelectorAll<HTMLElement>('.mv-tile').forEach((tile, i) => {
    vi.spyOn(tile, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, Math.floor(i / 2) * TILE_HEIGHT - scroll.top, 175, TILE_HEIGHT),
    );
  });
  const withAddress = () => panel.querySelectorAll('img[src]').length;
  return { root, panel, scroll, withAddress };
}

describe('pictures of a long list', () => {
  it('asks for the first screens at once and for the rest as the list scrolls near them', async () => {
    const { root, panel, scroll, withAddress } = list(60);
    expect(withAddress()).toBe(EAGER_PICTURE_TILES);
    const revealer = new PictureRevealer(root);
    revealer.watch(panel);
    await settled();
    // rows whose top is within one view height below the 800 px view: tops 0 … 1600, 9 rows
    expect(withAddress()).toBe(18);
    scroll.top = 2000;
    root.dispatchEvent(new Event('scroll'));
    await frame();
    expect(withAddress()).toBe(2 * Math.floor((2000 + 1600) / TILE_HEIGHT + 1));
    // in order, each with its own host's picture
    const srcs = Array.from(panel.querySelectorAll('img[src]'), (img) => img.getAttribute('src'));
    expect(srcs).toEqual(srcs.map((_, i) => `https://img.example/${i}.jpg`));
  });

  it('does nothing for a page that is not drawn, and stops when told', async () => {
    const { root, panel, scroll, withAddress } = list(60);
    const revealer = new PictureRevealer(root);
    vi.mocked(root.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 0, 0));
    revealer.watch(panel);
    await settled();
    expect(withAddress()).toBe(EAGER_PICTURE_TILES);
    vi.mocked(root.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 390, 800));
    revealer.stop();
    scroll.top = 4000;
    root.dispatchEvent(new Event('scroll'));
    await frame();
    expect(withAddress()).toBe(EAGER_PICTURE_TILES);
  });

  it('keeps the loading mark of a picture that waits for its address until it has loaded', () => {
    const { panel } = list(EAGER_PICTURE_TILES + 1);
    watchImages(panel);
    const last = panel.querySelectorAll('.mv-tile')[EAGER_PICTURE_TILES];
    const mark = last.querySelector('.mv-img-loading')!;
    expect(mark.classList.contains('mv-img-done')).toBe(false);
    last.querySelector('img')!.dispatchEvent(new Event('load'));
    expect(mark.classList.contains('mv-img-done')).toBe(true);
  });
});

describe('revealOnceDrawn', () => {
  const waiting = (n: number) => {
    const root = document.createElement('div');
    const imgs = Array.from({ length: n }, (_, i) => {
      const img = document.createElement('img');
      deferPicture(img, `https://media.example.org/${i}.jpg`);
      root.appendChild(img);
      return img;
    });
    return { root, imgs };
  };
  const addresses = (imgs: HTMLImageElement[]) => imgs.map((img) => img.getAttribute('src'));

  it('gives the pictures their addresses only after the frame that first draws them', async () => {
    vi.useFakeTimers();
    const { root, imgs } = waiting(2);
    revealOnceDrawn(root);
    await vi.advanceTimersByTimeAsync(200);
    expect(addresses(imgs)).toEqual([null, null]);
    document.body.appendChild(root);
    await vi.advanceTimersByTimeAsync(50);
    expect(addresses(imgs)).toEqual(['https://media.example.org/0.jpg', 'https://media.example.org/1.jpg']);
    expect(imgs.some(isPictureDeferred)).toBe(false);
    vi.useRealTimers();
  });

  it('gives them their addresses after the fallback when the pictures never come into the page', async () => {
    vi.useFakeTimers();
    const { root, imgs } = waiting(1);
    revealOnceDrawn(root, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(addresses(imgs)).toEqual([null]);
    await vi.advanceTimersByTimeAsync(1);
    expect(addresses(imgs)).toEqual(['https://media.example.org/0.jpg']);
    vi.useRealTimers();
  });
});
