/**
 * Pictures of a long list that get their address only when they come within a screen of view.
 * Giving a picture element its address is the dearest step of building a tile (the engine sets up
 * the request then, lazy or not), so a list of hundreds of hosts gives it only to what the user can
 * reach soon; the rest follows as the list scrolls.
 */

import { TileClass } from './tileClasses';

/** A page slides in within this time (see ui/transition.ts). */
const SETTLE_MS = 400;

const waiting = new WeakMap<HTMLImageElement, string>();

/** What the style sheets let the engine skip while off screen (content-visibility). */
const SKIPPED_WHOLE = `.${TileClass.tile}, .${TileClass.row}`;

/** Keeps `address` for `img` until `PictureRevealer` hands it over. */
export function deferPicture(img: HTMLImageElement, address: string): void {
  waiting.set(img, address);
}

/** True while a picture still waits for its address (it has neither loaded nor failed). */
export function isPictureDeferred(img: HTMLImageElement): boolean {
  return waiting.has(img);
}

/** Gives a waiting picture its address (nothing for one that waits for none). */
export function reveal(img: HTMLImageElement): void {
  const address = waiting.get(img);
  if (address === undefined) return;
  waiting.delete(img);
  img.src = address;
}

/**
 * Hands the waiting pictures of one scrolling region their addresses, in document order, as they
 * come within one height of the region's view. The pictures of a list stand in order down the page,
 * so one position read per scrolled frame is enough: only the next waiting picture is measured.
 */
export class PictureRevealer {
  private pictures: HTMLImageElement[] = [];
  private next = 0;
  private frame = 0;
  private listening = false;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly onScroll = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  };

  /** `root` is the element that scrolls. */
  constructor(private readonly root: HTMLElement) {}

  /** Looks again at the next frame, as after a scroll (for a page that has just come into view). */
  refresh(): void {
    if (this.listening) this.onScroll();
  }

  /** Watches the waiting pictures inside `container`, replacing what was watched before. */
  watch(container: HTMLElement): void {
    this.stop();
    this.pictures = Array.from(container.querySelectorAll('img')).filter(isPictureDeferred);
    this.next = 0;
    if (this.pictures.length === 0) return;
    this.root.addEventListener('scroll', this.onScroll, { passive: true });
    window.addEventListener('resize', this.onScroll);
    this.listening = true;
    // A screen taller than the eager pictures cover is filled without waiting for a scroll, once the
    // page has had time to come in: measuring during its first frames would only lay it out early.
    this.settle = setTimeout(() => this.refresh(), SETTLE_MS);
  }

  /** Gives the address to every waiting picture whose top is within one view height below the view. */
  check(): void {
    if (!this.listening) return;
    const view = this.root.getBoundingClientRect();
    // not drawn (a page waiting for its turn): nothing can be near yet
    if (view.height === 0) return;
    const limit = view.bottom + Math.max(view.height, 1);
    while (this.next < this.pictures.length) {
      const img = this.pictures[this.next];
      // a picture inside a tile or row the engine skips has no box of its own: its tile stands for it
      const box = (img.closest(SKIPPED_WHOLE) ?? img).getBoundingClientRect();
      if (box.top > limit) break;
      reveal(img);
      this.next++;
    }
    if (this.next >= this.pictures.length) this.stop();
  }

  stop(): void {
    clearTimeout(this.settle);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.listening) {
      this.root.removeEventListener('scroll', this.onScroll);
      window.removeEventListener('resize', this.onScroll);
    }
    this.listening = false;
    this.pictures = [];
  }
}
