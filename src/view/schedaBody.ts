import '../resources/styles/scheda.css';
import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { t } from '../lang/language';
import { pictureAddress } from './pictureStyle';
import { safeClassNames, tableFromRows } from '../util/markup';
import { cardButton, cardMarkup, readMoreBlock, stagedBody, type SchedaBodyParts, type StagedBody } from './cardParts';

export type { SchedaBodyParts } from './cardParts';
import { has, headings, hoursBlock, linksRow, socialBlock, type SchedaRecord, type SocialLink } from './schedaRules';

export interface SchedaBodyActions {
  /** A link kept inside service markup was tapped (its address already checked). */
  onMarkupLink(href: string): void;
  onReadMore(): void;
  onMail(address: string): void;
  onWebsite(url: string): void;
  onShare(): void;
  onEvents(): void;
  onSocial(link: SocialLink): void;
  /**
   * In a browser, phone numbers and the e-mail button are plain tel: and mailto: links, which the
   * browser hands on itself: this gives the link of a number or an address (null: none).
   */
  webLink?(kind: 'tel' | 'mail', value: string | undefined): string | null;
}

/** A phone line of the address column: a tel: link of its number where the browser dials. */
function phoneLine(
  text: string | undefined,
  number: string | undefined,
  actions: SchedaBodyActions,
): HTMLElement | null {
  if (!has(text)) return null;
  const tel = actions.webLink?.('tel', number) ?? null;
  if (tel === null) return h('p', { class: 'mv-scheda-phone', text });
  return h('p', { class: 'mv-scheda-phone' }, [
    h('a', { class: 'mv-scheda-phone-link', dataset: { name: 'phone_link' }, attrs: { href: tel }, text }),
  ]);
}

/**
 * The card's body, top to bottom: logo and name, headings, description with read-more, address and
 * hours, e-mail and website, share and events, the social pages. Service markup goes through the
 * sanitizer; every element whose field is empty is left out, except the address line. The head,
 * down to the headings, is there at once; the rest comes once `rest` is called.
 */
export function schedaBody(r: SchedaRecord, actions: SchedaBodyActions): StagedBody {
  const link = (href: string) => actions.onMarkupLink(href);
  const head: HTMLElement[] = [];

  const logoBlock = h('div', { class: 'mv-scheda-logo-block' });
  const logo = pictureAddress(r.logo);
  if (logo !== null) {
    logoBlock.append(
      h('img', { class: 'mv-scheda-logo', attrs: { src: logo, alt: '', decoding: 'async', draggable: 'false' } }),
    );
  }
  logoBlock.append(cardMarkup('h2', 'mv-scheda-name', r.descrizione, link));
  head.push(logoBlock);

  const lines = headings(r);
  if (lines.main !== null) head.push(cardMarkup('h3', 'mv-scheda-heading', lines.main, link));
  if (lines.sub !== null) head.push(cardMarkup('div', 'mv-scheda-subheading', lines.sub, link));

  const root = h('div', {
    class: ['mv-scheda-body', ...safeClassNames(r.className)],
    dataset: { name: 'scheda_body' },
  });
  return stagedBody(root, head, () => schedaBodyRest(r, actions));
}

/** The part of a host's body below its headings: the description on. */
function schedaBodyRest(
  r: SchedaRecord,
  actions: SchedaBodyActions,
): { children: HTMLElement[]; readMore: SchedaBodyParts['readMore'] } {
  const link = (href: string) => actions.onMarkupLink(href);
  const children: HTMLElement[] = [];

  const text = readMoreBlock(r.testo, r.testo_completo, link, () => actions.onReadMore());
  children.push(...text.elements);
  const readMore = text.readMore;

  const left = h('div', { class: 'mv-scheda-col', dataset: { name: 'address_col' } }, [
    h('h4', { class: 'mv-scheda-label', text: t('indirizzo') }),
    cardMarkup('p', 'mv-scheda-address', r.indirizzo_testuale, link),
    phoneLine(r.telefono_testuale, r.telefono, actions),
    phoneLine(r.telefono_2_testuale, r.telefono_2, actions),
  ]);
  const right = h('div', { class: 'mv-scheda-col', dataset: { name: 'hours_col' } });
  const hours = hoursBlock(r);
  if (hours.show) {
    if (hours.heading) right.append(h('h4', { class: 'mv-scheda-label', text: t('orari') }));
    if (hours.text !== null) right.append(cardMarkup('p', 'mv-scheda-hours-text', hours.text, link));
    else if (hours.rows.length) {
      const table = tableFromRows(hours.rows);
      table.classList.add('mv-scheda-hours');
      right.append(table);
    }
    if (hours.note !== null) right.append(cardMarkup('p', 'mv-scheda-hours-note', hours.note, link));
  }
  children.push(h('div', { class: 'mv-scheda-cols' }, [left, right]));

  const links = linksRow(r);
  if (links.length) {
    children.push(
      h(
        'div',
        { class: 'mv-scheda-links', dataset: { name: 'links_row' } },
        links.map((l) => {
          const mailto = l.kind === 'email' ? (actions.webLink?.('mail', l.address) ?? null) : null;
          if (mailto !== null) {
            return h(
              'a',
              {
                class: ['mv-scheda-btn', `mv-scheda-${l.side}`],
                dataset: { name: 'email_btn' },
                attrs: { href: mailto },
              },
              [icon('mail'), h('span', { text: l.label })],
            );
          }
          return cardButton(
            `${l.kind}_btn`,
            l.label,
            () => (l.kind === 'email' ? actions.onMail(l.address) : actions.onWebsite(l.address)),
            l.kind === 'email' ? 'mail' : 'globe',
            `mv-scheda-${l.side}`,
          );
        }),
      ),
    );
  }

  const social = socialBlock(r);
  if (social.show) {
    const block = h('div', { class: 'mv-scheda-social', dataset: { name: 'social_block' } }, [
      h('div', { class: 'mv-scheda-links' }, [
        cardButton('share', t('share'), () => actions.onShare(), 'share', 'mv-scheda-left'),
        social.events
          ? cardButton('vai_agli_eventi', t('vai_agli_eventi'), () => actions.onEvents(), 'calendar', 'mv-scheda-right')
          : null,
      ]),
    ]);
    if (social.follow.length) {
      block.append(
        h('h4', { class: 'mv-scheda-label', text: t('follow_us_on') }),
        h(
          'div',
          { class: 'mv-scheda-follow' },
          social.follow.map((s) =>
            cardButton(`${s.name}_btn`, s.label, () => actions.onSocial(s), undefined, 'mv-scheda-social-btn'),
          ),
        ),
      );
    }
    children.push(block);
  }

  return { children, readMore };
}
