import { tf } from '../lang/language';
import { markupToText } from '../util/markup';
import { arrangeCards, ringInterval } from './carouselArrangement';
import { revealOnceDrawn } from './revealOnceDrawn';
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
  /** The card's title as plain text; it names a video slide. */
  name?: string;
  /**
   * The card hands the other slides their pictures itself (`revealOnceDrawn` on the block), once
   * the opening slide's picture shows, instead of after the block's first frame.
   */
  holdOthers?: boolean;
}

/** A slide's accessible name: a photo's caption and its place among the photos, a video's card. */
export function slideLabel(slide: Slide, photoCount: number, name = ''): string {
  if (slide.kind === 'video') return tf('video_of', { name });
  const place = tf('photo_n_of', { n: (slide.photoIndex ?? 0) + 1, total: photoCount });
  const caption = markupToText(slide.caption);
  return caption ? `${caption}, ${place}` : place;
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
  const photos = list.filter((s) => s.kind === 'photo').length;
  const build = (s: Slide, later = false) =>
    schedaSlide(s, () => options.onTap(s), {
      spinner: s.kind === 'photo' || options.videoSpinner !== false,
      label: slideLabel(s, photos, options.name),
      later,
    });
  if (list.length === 1) return new SingleImageView(build(list[0]));
  // The carousel wants one element per position: a slide shown twice is built twice. Only the
  // slide it opens on asks for its picture at once; the others ask once the card is drawn.
  const arranged = arrangeCards(list);
  const opening = ringInterval(arranged.length);
  const carousel = new SchedaCarousel(
    arranged.map((s, i) => build(s, i !== opening)),
    {
      onDragStart: () => options.onDragStart(),
      onDragEnd: () => options.onDragEnd(),
    },
  );
  if (!options.holdOthers) revealOnceDrawn(carousel.root);
  return carousel;
}
