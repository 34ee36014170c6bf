import '../resources/styles/carousel.css';
import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { currentLang } from '../lang/language';

export type ArrowSide = 'left' | 'right';

const LABELS = {
  ita: { left: 'Precedente', right: 'Successiva' },
  eng: { left: 'Previous', right: 'Next' },
} as const;

/** The accessible name of a "previous" (left) or "next" (right) control. */
export function arrowLabel(side: ArrowSide): string {
  return LABELS[currentLang()][side];
}

/**
 * A carousel's round arrow button, overlaid at one edge and centred on the height of its frame
 * (the frame must be positioned). Every carousel uses this one, so they all look and are found
 * alike (data-name arrow_left / arrow_right).
 */
export function carouselArrow(side: ArrowSide, onTap: () => void): HTMLButtonElement {
  const button = h(
    'button',
    {
      class: ['mv-carousel-arrow', `mv-carousel-arrow-${side}`],
      dataset: { name: `arrow_${side}` },
      attrs: { type: 'button', 'aria-label': LABELS[currentLang()][side] },
      on: {
        click: (event) => {
          event.stopPropagation();
          onTap();
        },
      },
    },
    icon(side === 'left' ? 'back' : 'chevronRight'),
  );
  // The arrow sits on the carousel: a touch on it must not start a swipe underneath.
  button.addEventListener('pointerdown', (event) => event.stopPropagation());
  return button;
}
