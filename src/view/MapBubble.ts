import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { t } from '../lang/language';
import { pictureAddress } from './pictureStyle';

export interface MapBubbleData {
  id: string;
  head: string;
  /** The host's name as text. */
  title: string;
  picture: string;
  place: string;
  /** Shown after a rule and a location arrow; empty: no distance line. */
  distance: string;
}

export interface MapBubbleActions {
  onOpenCard(): void;
  onClose(): void;
}

/** A host's summary in its map bubble: every service text goes in as text. */
export function buildMapBubble(d: MapBubbleData, actions: MapBubbleActions): HTMLElement {
  const src = pictureAddress(d.picture);
  return h('div', { class: 'mv-bubble', dataset: { name: 'map_bubble', id: d.id } }, [
    h(
      'button',
      {
        class: 'mv-bubble-close',
        dataset: { name: 'bubble_close' },
        attrs: { type: 'button', 'aria-label': t('chiudi') },
        on: { click: () => actions.onClose() },
      },
      icon('close'),
    ),
    h('div', { class: 'mv-bubble-head', text: d.head }),
    src ? h('img', { class: 'mv-bubble-pic', attrs: { src, alt: '', decoding: 'async', draggable: 'false' } }) : null,
    h('div', { class: 'mv-bubble-title', text: d.title }),
    d.place ? h('div', { class: 'mv-bubble-place', text: d.place }) : null,
    h('button', {
      class: 'mv-bubble-link',
      dataset: { name: 'vai_alla_scheda' },
      attrs: { type: 'button' },
      text: t('vai_alla_scheda'),
      on: { click: () => actions.onOpenCard() },
    }),
    d.distance
      ? h('div', { class: 'mv-bubble-distance' }, [icon('locationArrow'), h('span', { text: d.distance })])
      : null,
  ]);
}
