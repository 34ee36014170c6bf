/**
 * What `Marevo.getController('App')` answers to: the screens and their registry, the loading mask,
 * the side menu, navigation, links, and the operations that live in App's parts (share, outside
 * links, gallery, credits, layout, cards, map, search, badges). Other controllers, App's parts and
 * the address bar see App through this interface alone, so none of them imports App itself.
 */
import type { View } from '../ui/lifecycle';
import type { Viewport } from '../ui/viewport';
import type { SlideAnimation } from '../ui/slide';
import type { Shell } from '../platform/shell';
import type { MapEntryName } from '../platform/widgets/mapLoader';
import type { Globals } from '../store/globals';
import type { Stores } from '../store/stores';
import type { Main } from '../view/Main';
import type { NoConnection } from '../view/NoConnection';
import type { Credits } from '../view/Credits';
import type { SchedaView } from '../view/SchedaView';
import type { SchedaRecord } from '../view/schedaRules';
import type { StackScreen } from '../view/StackScreen';
import type { HostSection } from '../view/sections';
import type { ScreenKind } from './screenKinds';
import type { SchedaContext, SchedaSection } from './app/schedaContext';
import type { GalleryPhoto } from './app/galleryPhoto';
import type { FavouritesStore } from '../store/favourites';

export interface AppScreens {
  readonly viewport: Viewport | null;
  getViewport(): Viewport;
  getScreen<T extends View = View>(kind: ScreenKind): T | undefined;
  /** Registers a screen of a kind, replacing (and destroying) an earlier one of that kind. */
  setScreen(kind: ScreenKind, screen: View): void;
  removeScreen(kind: ScreenKind): void;
  getMainPanel(): Main | undefined;
  getLiveNav(): StackScreen | undefined;
  getTourismoNav(): StackScreen | undefined;
  getEventiNav(): StackScreen | undefined;
  getEventiView(): StackScreen | undefined;
  getNewsNav(): StackScreen | undefined;
  getSearchNav(): StackScreen | undefined;
  getEventiNavOspite(): StackScreen | undefined;
  getSchedaView(): View | undefined;
  /** The stand-alone screen of an event or report card opened from a link. */
  getEventoSchedaView(): StackScreen | undefined;
  getNoConnectionView(): NoConnection | undefined;
  getNewsToolbarBtn(): HTMLElement | undefined;
  getEventiToolbarBtn(): HTMLElement | undefined;
  getMenuBtn(): HTMLElement | undefined;
  getSearchBtn(): HTMLElement | undefined;
  /** The identifier of the active screen. */
  getActiveView(): string;
  /** Makes a screen the active one. */
  show(screen: View, animation: SlideAnimation): Promise<void>;
  /** The home screen becomes active; returns false when there is none. */
  showHome(animation?: SlideAnimation): boolean;
  /** Builds the home screen (start-up with a connection) and makes it the first, active screen. */
  buildMain(): Main;
  /** The home screen's last building step: from here on links can be opened. */
  onHomeBuilt(main: Main): void;
}

export interface AppRun {
  readonly globals: Globals;
  readonly stores: Stores;
  readonly shell: Shell;
  init(): void;
  /** Momentum scrolling in nested scroll areas of older web views needs this hint on the root. */
  fixOverflowChangedIssue(): void;
  /** Timers die with the run: a restart must not let an old timer act on the new screens. */
  later(ms: number, fn: () => void): void;
  /** Called once when the run ends (restart). */
  teardown(): void;
  /** A new 32-hex-digit identifier, different on every call. */
  newId(): string;
  showLoader(message?: string): void;
  hideLoader(): void;
  checkConnection(silent?: boolean): boolean;
  showNoConnection(): void;
  reloadApp(): void;
}

export interface AppMenu {
  /** The viewport lays its mask with the menu; this keeps the named operation for callers. */
  addMaskForMenuOpen(): void;
  removeMaskForMenuOpen(): void;
  toggleSideMenu(): void;
  goToFromSideMenu(target: string): void;
  /** Clears the marks of a section's order and map buttons. */
  removeActiveButtonTabBar(section: HostSection): void;
}

export interface AppNavigation {
  goTo(target: string): void;
  goToCategoria(sezione: string, categoria: string): void;
  addNavCat(section: string, categoria: string): void;
  LiveCatPush(id: string): void;
  LiveSottoCatPush(id: string): void;
  TourismoCatPush(id: string): void;
  TourismoSottoCatPush(id: string): void;
  /** Opens a host, event or report card as from a link. */
  goToScheda(sezione: string, id: string, categoria?: string, sottocategoria?: string): void;
  /** The host card; `fromLink` is true for a card opened from a link (it then stands alone). */
  loadScheda(section: SchedaSection, id: string, categoria: string, sottocategoria: string, fromLink?: boolean): void;
  backButtonHandler(source: string): void;
  /** The hardware back button: acted on 250 ms later, then gated for 250 ms. */
  backButton(): void;
  /** A link handed over by the platform, acted on 500 ms later; kept until the home screen exists. */
  handleOpenURL(link: string): void;
  /** Opens a link that arrived before the home screen existed; called once it does. */
  openPendingDeepLink(): void;
  loadDeepLink(link: string): void;
}

export interface AppShareOperations {
  /** The share sheet of a card: Facebook (only with a share address), Twitter, E-mail. */
  MVShare(title?: string, text?: string, picture?: string, link?: string, shareAddress?: string): void;
  shareOnFacebook(
    title: string | undefined,
    text: string | undefined,
    picture: string | undefined,
    href: string,
  ): Promise<void>;
  shareOnTwitter(
    title: string | undefined,
    text: string | undefined,
    picture: string | undefined,
    link: string,
  ): Promise<void>;
  shareViaEmail(
    title: string | undefined,
    text: string | undefined,
    picture: string | undefined,
    link: string,
  ): Promise<void>;
  /** Hides the share sheet; its own hide handling clears the flag, and so does this. */
  hideShareSheet(): void;
}

export interface AppOutsideOperations {
  /** Opens a page in the in-app browser ("_blank", the default) or with the system ("_system"). */
  MVOpenInAppBrowser(url: string | undefined, target?: string, options?: string): void;
  /** The phone pop-up: one entry per number that is there. */
  openPopUpTelefono(
    title: string | undefined,
    numero1: string | undefined,
    label1: string | undefined,
    numero2: string | undefined,
    label2: string | undefined,
    style?: string,
  ): void;
  hidePopUpTelefono(): void;
  MVMailTo(address: string | undefined): void;
  playVideo(url: string | undefined): void;
}

export interface AppGalleryOperations {
  /** Opens the card's photos full-screen, at `index` (counted from 0). */
  showPhotoGallery(viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
  showPhotoGallery(photos: readonly GalleryPhoto[], index: number): void;
  /**
   * A tap on a photo: the viewer opens `delay` ms later, and from the tap on the back button
   * closes it (a viewer not there yet then never comes).
   */
  showPhotoGalleryAfter(delay: number, viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
  /** A viewer was asked for and has not been closed: it shows, or is on its way. */
  isPhotoGalleryAsked(): boolean;
  closePhotoGallery(): void;
  /** Makes the viewer's frame (the home screen does this once, at start-up). */
  preparePhotoViewer(host: HTMLElement): void;
}

export interface AppCreditsOperations {
  /** The logo of the title bar: the credits panel, requested once per run. */
  openPopUpCredits(): void;
  closePopUpCredits(): void;
  /** The credits panel, once its reply has come. */
  getCreditsPanel(): Credits | undefined;
}

export interface AppLayoutOperations {
  /** Sizes the two-column tiles of a list region from its width; call after (re)building it. */
  applyTileLayout(container: HTMLElement): void;
  /** Fades each watched picture's loading mark once that picture has loaded or failed. */
  applyImageLoader(container: HTMLElement, selector?: string): void;
}

export interface AppCardOperations {
  /** What `loadScheda` does: builds the card context and gets the record, 200 ms after the mask. */
  openScheda(section: SchedaSection, id: string, categoria: string, sottocategoria: string, fromLink: boolean): void;
  /** Builds the card from its record and shows it, pushed or on its own. */
  showScheda(record: SchedaRecord, context: SchedaContext): void;
  /** Shows the full description of a card (the given one, or the showing card of that identity). */
  MVReadMore(idScheda: string, card?: SchedaView): void;
}

export interface AppMapOperations {
  /** Makes sure the map code is loaded, then runs the ready entry named. */
  loadMapApi(entry: MapEntryName): void;
  /** What the ready entries `callMapLiveCat` and `callMapTourismoCat` do. */
  runMapEntry(kind: HostSection): void;
}

export interface AppSearchOperations {
  /** `goTo` "Search": the screen rises from below, empty, on every visit. */
  openSearch(): void;
  /** Runs a search for the words as typed (empty words included) and shows its reply. */
  handlerSearch(words: string): void;
  /** The search field, once the search screen exists. */
  getSearchField(): HTMLInputElement | undefined;
  /** The results container of the search screen, once it exists. */
  getSearchPanel(): HTMLElement | undefined;
}

export interface AppBadgeOperations {
  /** Refreshes the home tab bar's badges from the service, and shows its update prompt when due. */
  getBadgeNotification(): void;
}

export interface AppFavouritesOperations {
  /** The saved hosts, events and reports of this device. */
  getFavouritesStore(): FavouritesStore;
  getFavouritesNav(): StackScreen | undefined;
  /** `goTo` "Favourites": the "My holiday" list, which needs no connection. */
  openFavourites(): void;
  /** The side menu's "My holiday" entry, its badge kept to the number of coming saved events. */
  favouritesMenuEntry(onTap: () => void): HTMLElement;
}

export interface AppFacade
  extends
    AppRun,
    AppScreens,
    AppMenu,
    AppNavigation,
    AppShareOperations,
    AppOutsideOperations,
    AppGalleryOperations,
    AppCreditsOperations,
    AppLayoutOperations,
    AppCardOperations,
    AppMapOperations,
    AppSearchOperations,
    AppBadgeOperations,
    AppFavouritesOperations {}
