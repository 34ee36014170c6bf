import '../resources/styles/evento.css';
import { h } from '../ui/el';
import { clickOnKeys } from '../ui/keys';
import { icon } from '../resources/icons';
import { t } from '../lang/language';
import { tilePicture } from './tileLayout';
import { cardMarkup } from './cardParts';
import { eventLook, type RelatedItem } from './eventoRules';

/**
 * One related event on a card, framed like an item of an events list: head line with the distance
 * on its right, the picture (loaded lazily, with the in-progress label), title, status, place and
 * host. A tap anywhere on it opens that event.
 */
export function eventoRelated(item: RelatedItem, onLink: (href: string) => void, onTap: () => void): HTMLElement {
  const picture = item.picture !== null ? tilePicture(item.picture, 'mv-evento-rel-pic') : null;
  if (picture && item.inProgress) {
    picture.append(h('span', { class: 'mv-evento-in-corso', dataset: { name: 'in_corso' }, text: t('in_corso') }));
  }
  const root = h(
    'div',
    {
      class: ['mv-evento-rel', eventLook(item.container)],
      dataset: { name: 'related_event', id: item.id },
      attrs: { role: 'button', tabindex: 0 },
      on: { click: () => onTap() },
    },
    [
      h('div', { class: 'mv-evento-rel-head' }, [
        cardMarkup('span', 'mv-evento-rel-intestazione', item.head, onLink),
        item.distance !== null
          ? h('span', { class: 'mv-evento-rel-dist', dataset: { name: 'distanza' } }, [
              icon('route'),
              h('span', { text: item.distance }),
            ])
          : null,
      ]),
      h('div', { class: ['mv-evento-rel-main', picture ? null : 'mv-evento-rel-nopic'] }, [
        picture,
        h('div', { class: 'mv-evento-rel-text' }, [
          cardMarkup('div', 'mv-evento-rel-title', item.title, onLink),
          item.status !== null ? cardMarkup('div', 'mv-evento-rel-status', item.status, onLink) : null,
          h('div', { class: 'mv-evento-rel-place' }, [icon('pin'), h('span', { text: item.place })]),
          item.host !== null ? cardMarkup('div', 'mv-evento-rel-host', item.host, onLink) : null,
        ]),
      ]),
    ],
  );
  clickOnKeys(root);
  return root;
}
