import '../resources/styles/scheda.css';
import { h } from '../ui/el';
import type { View } from '../ui/lifecycle';
import { InfiniteCarousel } from './InfiniteCarousel';
import { carouselArrow } from './carouselArrow';

export interface SchedaCarouselOptions {
  /** The card's scroll area is held still while a slide is dragged, and let go afterwards. */
  onDragStart(): void;
  onDragEnd(): void;
}

/**
 * The frame of a card with two or more slides: the wrap-around carousel (no position indicator)
 * with an arrow at each edge. The slides come already arranged, one element per position.
 */
export class SchedaCarousel implements View {
  readonly root: HTMLElement;
  readonly carousel: InfiniteCarousel;

  constructor(arranged: readonly HTMLElement[], options: SchedaCarouselOptions) {
    this.carousel = new InfiniteCarousel(arranged, {
      indicator: false,
      className: 'mv-scheda-carousel-strip',
      onDragStart: () => options.onDragStart(),
      onDragEnd: () => options.onDragEnd(),
    });
    this.root = h('div', { class: ['mv-scheda-media', 'mv-scheda-carousel'], dataset: { name: 'SchedaCarousel' } }, [
      this.carousel.root,
      carouselArrow('left', () => this.carousel.previous()),
      carouselArrow('right', () => this.carousel.next()),
    ]);
  }

  destroy(): void {
    this.carousel.destroy();
  }
}
