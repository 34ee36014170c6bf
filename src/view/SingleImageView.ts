import '../resources/styles/scheda.css';
import { h } from '../ui/el';
import type { View } from '../ui/lifecycle';

/** The frame of a card with a single slide: no arrows, no swiping. */
export class SingleImageView implements View {
  readonly root: HTMLElement;

  constructor(readonly slide: HTMLElement) {
    slide.dataset.active = 'true';
    this.root = h(
      'div',
      { class: ['mv-scheda-media', 'mv-scheda-single'], dataset: { name: 'SingleImageView' } },
      slide,
    );
  }
}
