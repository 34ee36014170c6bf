/**
 * The controllers as they reach one another: each interface holds what the others call. A
 * controller is handed these by the composition root, so no controller imports another one's class
 * and the rooms keep pointing one way.
 */
import type { PushNotificationPayload } from '../platform/shell';
import type { SectionNav } from '../view/SectionNav';
import type { EventiTab, HostSection } from '../view/sections';
import type { Globals } from '../store/globals';
import type { AppFacade } from './appFacade';
import type { MapItem } from './hosts/mapItem';
import type { View } from '../ui/lifecycle';
import type { PositionControl } from '../view/PositionControl';

/** App, as the other controllers and App's parts reach it. */
export interface AppPeer extends AppFacade {
  /** Another controller, by name. */
  ctl<K extends keyof Peers>(name: K): Peers[K];
}

export interface GeoPeer {
  MVGeolocation(): void;
  MVStopGeolocation(): void;
  MVRestartGeolocation(): void;
  showMapCat(kind: HostSection): Promise<void>;
  /** Takes every map away and marks the order in force on the bar of the list the map lay over. */
  removeMap(kind?: HostSection | ''): void;
  mapLoadFailed(kind: HostSection): void;
  /** Whether a page of its own stack lies over the open map's list. */
  isMapCovered(): boolean;
  /** Takes every map away without touching the bars, for the end of the run. */
  dropMaps(): void;
  launchNavigator(destination: readonly [string, string], start: readonly [string, string]): void;
  /** Browser mode's "use my position" control for a section's list or map; null on a device. */
  positionControl(kind: HostSection): PositionControl | null;
}

/** What either host section answers about the list it shows. */
export interface HostSectionPeer {
  readonly section: HostSection;
  getNav(): SectionNav | undefined;
  getCatPanel(): HTMLElement | undefined;
  getMapItems(): MapItem[];
  getMapType(): string;
  activeListIsSubcategory(): boolean | null;
  orderField(subcategory: boolean): keyof Globals;
  /** The map button's operation: opens the map of the list that shows, or closes an open one. */
  showMap(id: string): void;
  /** Asks for the list that shows again, from a position that has just come. */
  reloadFromPosition(): void;
}

export interface LivePeer extends HostSectionPeer {
  loadLiveButtons(): void;
  LiveSottoCatButton(id: string, title: string): void;
  loadLiveCat(id: string, fromLink?: boolean): void;
  loadLiveSottoCat(id: string, fromLink?: boolean): void;
  loadSchedaLive(id: string, cat: string, subcat: string): void;
}

export interface TourismoPeer extends HostSectionPeer {
  loadTourismoButtons(): void;
  TourismoSottoCatButton(id: string, title: string): void;
  loadTourismoCat(id: string, fromLink?: boolean): void;
  loadTourismoSottoCat(id: string, fromLink?: boolean): void;
  loadSchedaTourismo(id: string, cat: string, subcat: string): void;
}

export interface EventiPeer {
  openSection(tab?: EventiTab): void;
  setActiveTabEventi(tab: EventiTab, entering?: boolean): void;
  loadScheda(idEvento: string, fromLink?: boolean, stacked?: boolean): void;
  loadSchedaEventsReport(id: string, fromLink?: boolean): void;
  loadSchedaFromLink(id: string): void;
  loadEventsReportSchedaFromLink(id: string): void;
  loadListaEventiCalendar(id: string): void;
  loadEventiOspite(idOspite: string, sezione: string): void;
  backFromEventiOspite(): void;
  /** The screen the host's events were opened from. */
  getEventiOspiteOrigin(): View | null;
  /** Shows a month of the calendar tab ("YYYY-MM"), once the tab's grid stands. */
  showCalendarMonth(month: string): void;
  /** Shows the next events through a "when" filter (an address's); an unknown word shows all. */
  showWhen(when: string): void;
}

export interface NewsPeer {
  loadNews(): void;
  loadScheda(id: string, kind: string, categoria?: string, sottocategoria?: string): void;
}

export interface PushPeer {
  initPushSystem(): void;
  setLastAccessNotification(): void;
  setLastAccessEventi(): void;
  pushSuccessHandler(token: string): void;
  pushErrorHandler(error: unknown): void;
  onAndroidNotification(n: PushNotificationPayload): void;
  onIosNotification(n: PushNotificationPayload): void;
}

/** Every controller of a run, by the name `Marevo.getController` takes. */
export interface Peers {
  App: AppPeer;
  GeoController: GeoPeer;
  LiveController: LivePeer;
  TourismoController: TourismoPeer;
  NewsController: NewsPeer;
  EventiController: EventiPeer;
  PushController: PushPeer;
}
