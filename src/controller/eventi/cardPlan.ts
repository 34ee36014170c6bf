/**
 * Where an event card or a report card goes, from the screen that shows when it is asked for and
 * the way it was asked for. Pure, so the whole table reads at once.
 */

/** The stack a card is pushed on; "alone" is a stand-alone card screen of its own. */
export type CardNav = 'eventi' | 'search' | 'news' | 'eventiOspite' | 'favourites' | 'alone' | 'aloneStack';

export interface CardPlan {
  nav: CardNav;
  /** The word the card's back button hands to the back handler. */
  back: string;
  /** The card's identity, its data-page. */
  page: string;
}

/** The identity of the stand-alone card screen, for event and report cards alike. */
export const STAND_ALONE_SCREEN = 'EventoSchedaViewFromLink';

/** Stacks that take an event card on top, by the identity of the screen that shows. */
const EVENT_HOSTS: Readonly<Record<string, { nav: CardNav; back: string }>> = {
  EventiNavView: { nav: 'eventi', back: 'EventoScheda' },
  SearchNavView: { nav: 'search', back: 'EventoSchedaSearch' },
  NewsNavView: { nav: 'news', back: 'EventoSchedaNews' },
  FavouritesNavView: { nav: 'favourites', back: 'EventoSchedaFavourites' },
  EventiOspiteNav: { nav: 'eventiOspite', back: 'EventiOspiteScheda' },
  // A related event tapped on a stand-alone card goes onto that card's own screen, one card deeper.
  [STAND_ALONE_SCREEN]: { nav: 'aloneStack', back: 'EventoSchedaFromLinkCorrelato' },
};

const REPORT_HOSTS: Readonly<Record<string, { nav: CardNav; back: string }>> = {
  EventiNavView: { nav: 'eventi', back: 'EventsReportScheda' },
  SearchNavView: { nav: 'search', back: 'EventsReportSchedaSearch' },
  NewsNavView: { nav: 'news', back: 'EventsReportSchedaNews' },
  FavouritesNavView: { nav: 'favourites', back: 'EventsReportSchedaFavourites' },
};

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/**
 * An event card. One asked for from a link stands alone. So does one asked for over a screen that
 * cannot take it (the home screen, a host section): pushing it onto an events section that is not
 * on screen, or not there at all, would show nothing.
 */
export function planEventoScheda(
  id: string,
  activeScreen: string,
  fromLink: boolean,
  stacked: boolean,
  newId: () => string,
): CardPlan {
  const page = stacked ? `evento_${newId()}_${id}` : `evento_${id}`;
  const host = fromLink ? undefined : own(EVENT_HOSTS, activeScreen);
  if (!host) return { nav: 'alone', back: 'EventoSchedaFromLink', page };
  return { nav: host.nav, back: host.back, page };
}

/** A report card, by the same rule; reports have no related cards, so nothing stacks on one alone. */
export function planReportScheda(id: string, activeScreen: string, fromLink: boolean): CardPlan {
  const page = `events_report_${id}`;
  const host = fromLink ? undefined : own(REPORT_HOSTS, activeScreen);
  if (!host) return { nav: 'alone', back: 'EventsReportSchedaFromLink', page };
  return { nav: host.nav, back: host.back, page };
}
