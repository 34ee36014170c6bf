import { arrangeCards } from './carouselArrangement';
import { SchedaCarousel } from './SchedaCarousel';
import { SingleImageView } from './SingleImageView';
import { schedaSlide } from './schedaSlide';
import type { Slide } from './schedaRules';

export interface SchedaMediaOptions {
  onTap(slide: Slide): void;
  /** The card's scroll area is held still while the slides are dragged. */
  onDragStart(): void;
  onDragEnd(): void;
  /** Whether a video slide carries a loading spinner over its thumbnail too. */
  videoSpinner?: boolean;
}

/**
 * A card's media block: one slide in a single-picture frame, more in the wrap-around carousel with
 * its arrows. Each card builds its own, so no card's block is ever shared with (or taken by) another.
 */
export function schedaMedia(
  list: readonly Slide[],
  options: SchedaMediaOptions,
): SchedaCarousel | SingleImageView | null {
  if (list.length === 0) return null;
  const build = (s: Slide) =>
    schedaSlide(s, () => options.onTap(s), { spinner: s.kind === 'photo' || options.videoSpinner !== false });
  if (list.length === 1) return new SingleImageView(build(list[0]));
  // The carousel wants one element per position: a slide shown twice is built twice.
  return new SchedaCarousel(arrangeCards(list).map(build), {
    onDragStart: () => options.onDragStart(),
    onDragEnd: () => options.onDragEnd(),
  });
}
