import '../resources/styles/theme.css';
import '../resources/styles/scroller.css';
import { h, type Children } from './el';

export interface ScrollerOptions {
  name?: string;
  className?: string;
  content?: Children;
}

/**
 * A vertical scroll area. A horizontal drag inside it (a carousel swipe) freezes it for the length
 * of the drag, so the page does not wander up and down under the finger.
 */
export class Scroller {
  readonly root: HTMLElement;
  private frozenAt: number | null = null;

  constructor(options: ScrollerOptions = {}) {
    this.root = h(
      'div',
      { class: ['mv-scroller', options.className], dataset: { name: options.name } },
      options.content,
    );
  }

  freeze(): void {
    if (this.frozenAt !== null) return;
    this.frozenAt = this.root.scrollTop;
    this.root.classList.add('mv-frozen');
  }

  unfreeze(): void {
    if (this.frozenAt === null) return;
    const top = this.frozenAt;
    this.frozenAt = null;
    this.root.classList.remove('mv-frozen');
    // Some engines reset the offset when overflow flips back; put it where the user left it.
    if (this.root.scrollTop !== top) this.root.scrollTop = top;
  }

  isFrozen(): boolean {
    return this.frozenAt !== null;
  }

  scrollToTop(): void {
    this.root.scrollTop = 0;
  }
}
