/**
 * Where a host card goes and how it gets its record, from the section, the way it was asked for and
 * the screen that shows at that moment. Pure, so the whole table can be read at once.
 */
import type { Coords } from '../../store/globals';

export type SchedaSection = 'live' | 'tourismo';
/** The stack a card is pushed on; null for a stand-alone card (a top-level screen of its own). */
export type SchedaNav = 'live' | 'tourismo' | 'search' | 'news' | 'eventi' | 'favourites' | null;

export interface SchedaContext {
  sezione: SchedaSection;
  /** The origin word handed to the host's events. */
  sezione_2: string;
  navView: SchedaNav;
  backButtonSource: string;
  tipo_analytics: string;
  id_scheda: string;
  id: string;
  id_cat: string;
  id_sotto_cat: string;
  fromLink: boolean;
  lat: string;
  lng: string;
}

export interface SchedaPlan {
  context: SchedaContext;
  /** Ask the card endpoint; otherwise the record comes from the section's list store. */
  fetch: boolean;
}

const SECTION = {
  live: {
    navIds: ['LiveNavView', 'LiveNavViewFromLink'],
    back: 'LiveScheda',
    analytics: 'Scelti per te',
    prefix: 'scheda_live_',
    word: 'Live',
  },
  tourismo: {
    navIds: ['TourismoNavView', 'TourismoNavViewFromLink'],
    back: 'TourismoScheda',
    analytics: 'Turismo',
    prefix: 'scheda_tourismo_',
    word: 'Tourismo',
  },
} as const;

/** Stacks of other sections that take a host card on top, and how they change the context. */
const HOSTING: Readonly<Record<string, { nav: SchedaNav; suffix: string; sezione_2?: string }>> = {
  SearchNavView: { nav: 'search', suffix: 'Search', sezione_2: 'search' },
  NewsNavView: { nav: 'news', suffix: 'News', sezione_2: 'news' },
  // The host's events go back to this screen by the origin they remember, like any other word's.
  FavouritesNavView: { nav: 'favourites', suffix: 'Favourites', sezione_2: 'favourites' },
  // The events of a host know only the four section words: a card over an event keeps its own.
  EventiNavView: { nav: 'eventi', suffix: 'Evento' },
};

/**
 * A card asked for from a link stands alone and is fetched. So is a card asked for while none of
 * the stacks that can take it shows (a stand-alone event card's host link, for one): its section's
 * stack is not on screen and its list store need not hold the host, so it opens like a card from a
 * link, whose back button leads home.
 */
export function planScheda(
  section: SchedaSection,
  ids: { id: string; categoria: string; sottocategoria: string },
  fromLink: boolean,
  activeScreen: string,
  coords: Coords | '',
): SchedaPlan {
  const s = SECTION[section];
  const context: SchedaContext = {
    sezione: section,
    sezione_2: section,
    navView: section,
    backButtonSource: s.back,
    tipo_analytics: s.analytics,
    id_scheda: s.prefix + ids.id,
    id: ids.id,
    id_cat: ids.categoria,
    id_sotto_cat: ids.sottocategoria,
    fromLink,
    lat: coords === '' ? '' : coords.latitude,
    lng: coords === '' ? '' : coords.longitude,
  };
  let fetch = false;
  const hosting = Object.prototype.hasOwnProperty.call(HOSTING, activeScreen) ? HOSTING[activeScreen] : undefined;
  const ownStack = (s.navIds as readonly string[]).includes(activeScreen);
  if (hosting) {
    context.navView = hosting.nav;
    context.backButtonSource = s.word + 'Scheda' + hosting.suffix;
    if (hosting.sezione_2) context.sezione_2 = hosting.sezione_2;
    fetch = true;
  }
  if (fromLink || (!hosting && !ownStack)) {
    context.fromLink = true;
    context.navView = null;
    context.backButtonSource = s.word + 'SchedaFromLink';
    context.sezione_2 = section;
    fetch = true;
  }
  return { context, fetch };
}
