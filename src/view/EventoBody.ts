import '../resources/styles/scheda.css';
import '../resources/styles/evento.css';
import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { t } from '../lang/language';
import { isYes, type EventoSchedaModel } from '../model/records';
import type { Contact } from '../model/lists';
import { telHref } from '../util/safeUrl';
import { pictureAddress } from './pictureStyle';
import { has } from './schedaRules';
import type { SchedaBodyParts } from './schedaBody';
import { eventoRelated } from './EventoRelated';
import { contactLines, eventLook, linksBlock, placeOf, relatedItems, type FollowLink } from './eventoRules';
import { cardButton, cardMarkup, readMoreBlock } from './cardParts';

export interface EventoBodyActions {
  /** A link kept inside service markup was tapped (its address already checked). */
  onMarkupLink(href: string): void;
  onReadMore(): void;
  onDial(numero: string): void;
  onMail(address: string): void;
  onWebsite(url: string): void;
  onShare(): void;
  onHost(): void;
  onFollow(link: FollowLink): void;
  onParticipate(): void;
  onRelated(id: string): void;
}

function contactParagraph(c: Contact, actions: EventoBodyActions): HTMLElement | null {
  const lines = contactLines(c);
  if (!lines.name && !lines.phone && !lines.email) return null;
  const phone = lines.phone;
  const dial = phone !== null ? telHref(phone) : null;
  return h('p', { class: 'mv-evento-contact', dataset: { name: 'contact_entry' } }, [
    lines.name !== null ? h('span', { class: 'mv-evento-contact-name', text: lines.name }) : null,
    phone !== null
      ? h('a', {
          class: 'mv-evento-contact-phone',
          dataset: { name: 'contact_phone' },
          attrs: dial ? { href: dial } : {},
          text: phone,
          on: {
            click: (ev) => {
              ev.preventDefault();
              actions.onDial(phone);
            },
          },
        })
      : null,
    lines.email !== null
      ? cardButton('email_btn', 'E-MAIL', () => actions.onMail(lines.email as string), 'mail', 'mv-evento-mail')
      : null,
  ]);
}

/**
 * The information panel of an event card, top to bottom: date, time and place; title and status;
 * the host; the description with read-more; the address; contacts and reservations; the website;
 * the links block; the related events. A part whose fields are empty is left out.
 */
export function eventoBody(
  r: EventoSchedaModel,
  options: { insideHostEvents: boolean },
  actions: EventoBodyActions,
): SchedaBodyParts {
  const link = (href: string) => actions.onMarkupLink(href);
  const children: (HTMLElement | null)[] = [];

  children.push(
    h('div', { class: 'mv-evento-strip', dataset: { name: 'info_strip' } }, [
      cardMarkup('span', 'mv-evento-date', r.data_evento_testuale, link),
      has(r.ora_evento)
        ? h('span', { class: 'mv-evento-time' }, [icon('clock'), h('span', { text: r.ora_evento })])
        : null,
      h('span', { class: 'mv-evento-place' }, [icon('pin'), h('span', { text: placeOf(r) })]),
    ]),
  );

  children.push(cardMarkup('h2', 'mv-evento-title', r.titolo_evento, link));
  if (has(r.status_evento)) children.push(cardMarkup('div', 'mv-evento-status', r.status_evento, link));

  if (has(r.ospite)) {
    const logo = pictureAddress(r.logo);
    children.push(
      h('div', { class: 'mv-evento-host', dataset: { name: 'host_block' } }, [
        logo !== null
          ? h('img', { class: 'mv-scheda-logo', attrs: { src: logo, alt: '', decoding: 'async', draggable: 'false' } })
          : null,
        cardMarkup('div', 'mv-evento-host-name', r.ospite, link),
      ]),
    );
  }

  const text = readMoreBlock(r.testo, r.testo_completo, link, () => actions.onReadMore());
  children.push(...text.elements);

  if (has(r.indirizzo_testuale)) {
    children.push(
      h('div', { class: 'mv-evento-section', dataset: { name: 'address_block' } }, [
        h('h3', { class: 'mv-scheda-label', text: t('indirizzo') }),
        cardMarkup('p', 'mv-scheda-address', r.indirizzo_testuale, link),
      ]),
    );
  }

  const contacts = (r.contact ?? []).map((c) => contactParagraph(c, actions)).filter((p) => p !== null);
  const reservations = (r.reservation ?? []).map((c) => contactParagraph(c, actions)).filter((p) => p !== null);
  if (contacts.length || reservations.length) {
    children.push(
      h('div', { class: ['mv-scheda-cols', 'mv-evento-contacts'], dataset: { name: 'contacts_block' } }, [
        h(
          'div',
          { class: 'mv-scheda-col', dataset: { name: 'contact_col' } },
          contacts.length ? [h('h3', { class: 'mv-scheda-label', text: t('contatti') }), ...contacts] : [],
        ),
        h('div', { class: 'mv-scheda-col', dataset: { name: 'reservation_col' } }, reservations),
      ]),
    );
  }

  if (has(r.website)) {
    const url = r.website.trim();
    children.push(
      h('div', { class: 'mv-scheda-links' }, [
        cardButton('website_btn', 'WEBSITE', () => actions.onWebsite(url), 'globe', 'mv-scheda-left'),
      ]),
    );
  }

  const links = linksBlock(r, options.insideHostEvents);
  if (links.show) {
    const block = h('div', { class: 'mv-scheda-social', dataset: { name: 'links_block' } });
    if (links.share) {
      block.append(
        h('div', { class: 'mv-scheda-links' }, [
          cardButton('share', t('share'), () => actions.onShare(), 'share', 'mv-scheda-left'),
          links.hostLink
            ? cardButton('vai_alla_scheda', t('vai_alla_scheda'), () => actions.onHost(), 'home', 'mv-scheda-right')
            : null,
        ]),
      );
      if (links.follow.length) {
        block.append(
          h('h3', { class: 'mv-scheda-label', text: t('follow_us_on') }),
          h(
            'div',
            { class: 'mv-scheda-follow' },
            links.follow.map((f) =>
              cardButton(`${f.name}_btn`, f.label, () => actions.onFollow(f), undefined, 'mv-scheda-social-btn'),
            ),
          ),
        );
      }
    }
    if (links.participate) {
      block.append(
        h('div', { class: 'mv-scheda-links' }, [
          cardButton('participate', t('participate'), () => actions.onParticipate(), 'star', 'mv-scheda-right'),
        ]),
      );
    }
    children.push(block);
  }

  const related = relatedItems(r.eventi_correlati);
  if (related.length) {
    children.push(
      h('div', { class: 'mv-evento-related', dataset: { name: 'related_events' } }, [
        h('h3', {
          class: 'mv-scheda-label',
          text: isYes(r.contenitore) ? t('correlati_contenitore') : t('correlati_singolo'),
        }),
        ...related.map((item) => eventoRelated(item, link, () => actions.onRelated(item.id))),
      ]),
    );
  }

  const root = h(
    'div',
    { class: ['mv-scheda-body', 'mv-evento-body', eventLook(isYes(r.contenitore))], dataset: { name: 'scheda_body' } },
    children,
  );
  return { root, readMore: text.readMore };
}
