import '../resources/styles/scheda.css';
import '../resources/styles/evento.css';
import { h } from '../ui/el';
import { t } from '../lang/language';
import type { EventsReportSchedaModel } from '../model/records';
import { has } from './schedaRules';
import type { SchedaBodyParts } from './schedaBody';
import { cardButton, cardMarkup, readMoreBlock } from './cardParts';
import { eventLook } from './eventoRules';

export interface EventsReportBodyActions {
  onMarkupLink(href: string): void;
  onReadMore(): void;
  onShare(): void;
}

/**
 * The text panel of a report card: the report's title over the reported event's title (both always
 * there, even empty), the text with read-more, and the share button when there is an address to share.
 */
export function eventsReportBody(r: EventsReportSchedaModel, actions: EventsReportBodyActions): SchedaBodyParts {
  const link = (href: string) => actions.onMarkupLink(href);
  const text = readMoreBlock(r.testo, r.testo_completo, link, () => actions.onReadMore());
  const root = h(
    'div',
    {
      class: ['mv-scheda-body', 'mv-evento-body', eventLook(has(r.contenitore))],
      dataset: { name: 'scheda_body' },
    },
    [
      cardMarkup('h2', 'mv-evento-title', r.titolo, link),
      cardMarkup('div', 'mv-evento-status', r.titolo_evento, link),
      ...text.elements,
      has(r.url_condivisione)
        ? h('div', { class: 'mv-scheda-links' }, [
            cardButton('share', t('share'), () => actions.onShare(), 'share', 'mv-scheda-left'),
          ])
        : null,
    ],
  );
  return { root, readMore: text.readMore };
}
