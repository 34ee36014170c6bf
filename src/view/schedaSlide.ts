import { h } from '../ui/el';
import { clickOnKeys } from '../ui/keys';
import { icon } from '../resources/icons';
import { TileClass } from './tileClasses';
import { pictureAddress } from './pictureStyle';
import { deferPicture } from './deferredPictures';
import type { Slide } from './schedaRules';

/**
 * One slide of a card's carousel: its picture covering a frame three quarters as high as wide, a
 * spinner over it until the picture has loaded or failed, a play mark on videos. A refused address
 * gives an empty slide that keeps its tap, as does a picture that fails to load. Without a spinner the picture simply shows as it comes.
 */
export function schedaSlide(
  slide: Slide,
  onTap: () => void,
  /** `later`: the picture gets its address only once `revealOnceDrawn` hands it over. */
  options: { spinner?: boolean; label?: string; later?: boolean } = {},
): HTMLElement {
  const address = pictureAddress(slide.thumb);
  const mark =
    options.spinner === false
      ? null
      : h(
          'div',
          { class: TileClass.loading, attrs: { 'aria-hidden': 'true' } },
          h('span', { class: 'mv-img-spinner' }),
        );
  const img =
    address === null
      ? null
      : h('img', {
          class: ['mv-scheda-slide-img', TileClass.lazy],
          attrs: { src: options.later ? undefined : address, alt: '', decoding: 'async', draggable: 'false' },
          // A picture that does not load leaves the slide's empty ground, never the browser's
          // broken-picture mark.
          on: { error: (e) => (e.currentTarget as HTMLElement).classList.add('mv-img-failed') },
        });
  if (!img) mark?.classList.add(TileClass.loaded);
  else if (options.later && address !== null) deferPicture(img as HTMLImageElement, address);
  const root = h(
    'div',
    {
      class: ['mv-scheda-slide', `mv-scheda-slide-${slide.kind}`],
      dataset: { slide: slide.kind === 'video' ? 'video' : `photo_${slide.photoIndex ?? 0}` },
      attrs: { role: 'button', tabindex: 0, 'aria-label': options.label },
      on: { click: () => onTap() },
    },
    [img, mark, slide.kind === 'video' ? h('span', { class: 'mv-scheda-play' }, icon('play')) : null],
  );
  clickOnKeys(root);
  return root;
}
