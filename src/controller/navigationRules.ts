/**
 * Where each navigation request leads, as data: the App controller performs the steps, the tests
 * read the tables.
 */
import type { ScreenKind } from './screenKinds';

export type GoToAction =
  'home' | 'eventi' | 'eventsReport' | 'live' | 'tourismo' | 'news' | 'search' | 'favourites' | 'none';

const GO_TO: Record<string, GoToAction> = {
  Home: 'home',
  Eventi: 'eventi',
  // The slideshow's link to the reports opens the events section on its reports tab.
  EventsReport: 'eventsReport',
  Live: 'live',
  Tourismo: 'tourismo',
  News: 'news',
  Search: 'search',
  Favourites: 'favourites',
};

export function goToAction(target: string): GoToAction {
  return Object.prototype.hasOwnProperty.call(GO_TO, target) ? GO_TO[target] : 'none';
}

export type StackName =
  'live' | 'tourismo' | 'eventi' | 'search' | 'news' | 'eventiOspite' | 'eventoSchedaView' | 'favourites';

export type BackStep =
  | { kind: 'home'; destroyLater?: ScreenKind; stack?: undefined }
  | { kind: 'pop'; stack: StackName }
  | { kind: 'popOrCloseMap'; stack: StackName }
  | { kind: 'show'; stack: StackName }
  | { kind: 'eventiOspiteOrigin'; stack?: undefined }
  | { kind: 'none'; stack?: undefined };

const home: BackStep = { kind: 'home' };
const pop = (stack: StackName): BackStep => ({ kind: 'pop', stack });

const BACK: Record<string, BackStep> = {
  Live: home,
  Tourismo: home,
  Search: home,
  EventiTabPanel: home,
  News: home,
  LiveSottoCat: pop('live'),
  LiveCat: { kind: 'popOrCloseMap', stack: 'live' },
  LiveScheda: pop('live'),
  TourismoCat: { kind: 'popOrCloseMap', stack: 'tourismo' },
  TourismoSottoCat: pop('tourismo'),
  TourismoScheda: pop('tourismo'),
  LiveSchedaSearch: pop('search'),
  TourismoSchedaSearch: pop('search'),
  EventoSchedaSearch: pop('search'),
  EventsReportSchedaSearch: pop('search'),
  LiveSchedaNews: pop('news'),
  TourismoSchedaNews: pop('news'),
  EventoSchedaNews: pop('news'),
  EventsReportSchedaNews: pop('news'),
  Favourites: home,
  LiveSchedaFavourites: pop('favourites'),
  TourismoSchedaFavourites: pop('favourites'),
  EventoSchedaFavourites: pop('favourites'),
  EventsReportSchedaFavourites: pop('favourites'),
  LiveCatFromLink: { kind: 'home', destroyLater: 'liveNav' },
  TourismoCatFromLink: { kind: 'home', destroyLater: 'tourismoNav' },
  LiveSchedaFromLink: home,
  TourismoSchedaFromLink: home,
  EventoSchedaFromLink: home,
  EventsReportSchedaFromLink: home,
  // A related event opened on a stand-alone card stands on that card's own stack.
  EventoSchedaFromLinkCorrelato: pop('eventoSchedaView'),
  EventiCalendar: pop('eventi'),
  EventoScheda: pop('eventi'),
  EventsReportScheda: pop('eventi'),
  LiveSchedaEvento: pop('eventi'),
  TourismoSchedaEvento: pop('eventi'),
  // A host's events go back to the screen they were opened from, which need not be the section that
  // the word names (a host card over an event, or from a link), nor exist still: the controller knows.
  EventiOspiteLive: { kind: 'eventiOspiteOrigin' },
  EventiOspiteTourismo: { kind: 'eventiOspiteOrigin' },
  EventiOspiteSearch: { kind: 'eventiOspiteOrigin' },
  EventiOspiteNews: { kind: 'eventiOspiteOrigin' },
  EventiOspite: { kind: 'eventiOspiteOrigin' },
  EventiOspiteScheda: pop('eventiOspite'),
};

export function backAction(source: string): BackStep {
  return Object.prototype.hasOwnProperty.call(BACK, source) ? BACK[source] : { kind: 'none' };
}

export interface HardwareBackRule {
  /** origin: the stack's pages, then the screen the stack was opened from. */
  kind: 'stack' | 'home' | 'origin';
  /** An open category map closes first. */
  closeMap?: boolean;
  /** The link-opened section screen goes once back at home. */
  destroyKind?: ScreenKind;
}

const HARDWARE: Record<string, HardwareBackRule> = {
  LiveNavView: { kind: 'stack', closeMap: true },
  TourismoNavView: { kind: 'stack', closeMap: true },
  NewsNavView: { kind: 'stack', closeMap: true },
  LiveNavViewFromLink: { kind: 'stack', destroyKind: 'liveNav' },
  TourismoNavViewFromLink: { kind: 'stack', destroyKind: 'tourismoNav' },
  EventiNavView: { kind: 'stack' },
  SearchNavView: { kind: 'stack' },
  FavouritesNavView: { kind: 'stack' },
  EventoSchedaViewFromLink: { kind: 'stack' },
};

/**
 * In a browser the visitor's own history is the better rule where the device's goes home: a
 * host's events go back to the card they were opened from, as their on-screen back does.
 */
const BROWSER: Record<string, HardwareBackRule> = {
  EventiOspiteNav: { kind: 'origin' },
};

export function hardwareBackAction(activeScreen: string, device = true): HardwareBackRule {
  const own = (table: Record<string, HardwareBackRule>) => Object.prototype.hasOwnProperty.call(table, activeScreen);
  if (!device && own(BROWSER)) return BROWSER[activeScreen];
  return own(HARDWARE) ? HARDWARE[activeScreen] : { kind: 'home' };
}
