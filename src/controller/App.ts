import { Controller } from './Controller';
import { Viewport } from '../ui/viewport';
import { LoadingMask } from '../ui/loading-mask';
import type { View } from '../ui/lifecycle';
import type { StackScreen } from '../view/StackScreen';
import type { ScreenKind } from './screenKinds';
import type { SlideAnimation } from '../ui/slide';
import { t } from '../lang/language';
import { parseDeepLink } from '../util/deepLink';
import { backAction, hardwareBackAction, goToAction, type BackStep } from './navigationRules';
import { Main } from '../view/Main';
import { NoConnection } from '../view/NoConnection';
import { newId as makeId } from '../util/newId';
import type { AppPeer } from './peers';
import type { ShareOperations } from './app/share';
import { OutsideOperations, prefetchPhonePopup } from './app/outside';
import type { GalleryOperations } from './app/gallery';
import { createPhotoViewerFrame } from '../view/photoViewerFrame';
import type { CreditsOperations } from './app/credits';
import { lazyPart } from './app/lazyPart';
import { LayoutOperations } from './app/layout';
import { CardOperations } from './app/scheda';
import { MapOperations } from './app/mapApi';
import { SearchOperations } from './app/search';
import { BadgeOperations } from './app/badges';
import { FavouritesOperations } from './app/favourites';
import type { GalleryPhoto } from './app/galleryPhoto';

export type { StackScreen } from '../view/StackScreen';
export type { ScreenKind } from './screenKinds';

// Sharing and the credits panel open from a card or the logo, never on the way to home (nor does
// the phone pop-up, a part of the outside links of its own).
const sharePart = lazyPart(() => import('./app/share'));
const creditsPart = lazyPart(() => import('./app/credits'));
// The photo viewer opens from a card; its own widget was already a chunk of its own.
const galleryPart = lazyPart(() => import('./app/gallery'));

/** Fetches the code of the parts that home does not use, so that their first tap seldom waits. */
export function prefetchAppParts(): Promise<void> {
  return sharePart.prefetch().then(creditsPart.prefetch).then(prefetchPhonePopup).then(galleryPart.prefetch);
}

const CONNECTED = new Set(['unknown', 'ethernet', 'wifi', '2g', '3g', '4g', 'cellular']);
const DEEP_LINK_KEY = 'MVDeepLink';

/**
 * The App controller: the screens and their registry, the loading mask, the side menu, navigation
 * and links. Its other operations live in parts of their own, each holding its own state, which
 * App makes with what they use and answers for by name.
 */
export class AppController extends Controller implements AppPeer {
  viewport: Viewport | null = null;
  private readonly screens = new Map<ScreenKind, View>();
  private mask: LoadingMask | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  init(): void {
    this.fixOverflowChangedIssue();
  }

  /** Momentum scrolling in nested scroll areas of older web views needs this hint on the root. */
  fixOverflowChangedIssue(): void {
    this.rt.root.classList.add('mv-touch-scrolling');
  }

  /** Timers die with the run: a restart must not let an old timer act on the new screens. */
  later(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
  }

  /** Called once when the run ends (restart). */
  teardown(): void {
    // The next run starts its own watch; this run's must not keep feeding a discarded `globals`.
    this.ctl('GeoController').MVStopGeolocation();
    // An open map holds window listeners of its own; the screens it lies on go now.
    this.ctl('GeoController').dropMaps();
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    void this.mask?.hide();
    this.mask = null;
    this.viewport?.destroy();
    this.viewport = null;
    this.screens.clear();
  }

  // ---- screens -------------------------------------------------------------------------------

  getViewport(): Viewport {
    if (!this.viewport) this.viewport = new Viewport({ host: this.rt.root });
    return this.viewport;
  }

  getScreen<T extends View = View>(kind: ScreenKind): T | undefined {
    const s = this.screens.get(kind);
    return s && this.viewport?.has(s) ? (s as T) : undefined;
  }

  /** Registers a screen of a kind, replacing (and destroying) an earlier one of that kind. */
  setScreen(kind: ScreenKind, screen: View): void {
    const old = this.screens.get(kind);
    if (old && old !== screen) void this.getViewport().remove(old);
    this.screens.set(kind, screen);
    this.getViewport().add(screen);
  }

  removeScreen(kind: ScreenKind): void {
    const s = this.screens.get(kind);
    this.screens.delete(kind);
    if (s) void this.viewport?.remove(s);
  }

  getMainPanel(): Main | undefined {
    return this.getScreen<Main>('main');
  }
  getLiveNav(): StackScreen | undefined {
    return this.getScreen('liveNav');
  }
  getTourismoNav(): StackScreen | undefined {
    return this.getScreen('tourismoNav');
  }
  getEventiNav(): StackScreen | undefined {
    return this.getScreen('eventiNav');
  }
  getEventiView(): StackScreen | undefined {
    return this.getEventiNav();
  }
  getNewsNav(): StackScreen | undefined {
    return this.getScreen('newsNav');
  }
  getSearchNav(): StackScreen | undefined {
    return this.getScreen('searchNav');
  }
  getEventiNavOspite(): StackScreen | undefined {
    return this.getScreen('eventiOspiteNav');
  }
  getSchedaView(): View | undefined {
    return this.getScreen('schedaView');
  }
  /** The stand-alone screen of an event or report card opened from a link. */
  getEventoSchedaView(): StackScreen | undefined {
    return this.getScreen('eventoSchedaView');
  }
  getNoConnectionView(): NoConnection | undefined {
    return this.getScreen<NoConnection>('noConnection');
  }
  getNewsToolbarBtn(): HTMLElement | undefined {
    return this.getMainPanel()?.tabButton('BtnMainNews');
  }
  getEventiToolbarBtn(): HTMLElement | undefined {
    return this.getMainPanel()?.tabButton('BtnMainToday');
  }
  getMenuBtn(): HTMLElement | undefined {
    return this.activeRoot()?.querySelector<HTMLElement>('[data-name="nav_btn"]') ?? undefined;
  }
  getSearchBtn(): HTMLElement | undefined {
    return this.activeRoot()?.querySelector<HTMLElement>('[data-name="search_btn"]') ?? undefined;
  }

  private activeRoot(): HTMLElement | undefined {
    return this.viewport?.getActive()?.root;
  }

  /** The identifier of the active screen. */
  getActiveView(): string {
    return this.viewport?.getActiveId() ?? '';
  }

  /** Makes a screen the active one. */
  show(screen: View, animation: SlideAnimation): Promise<void> {
    return this.getViewport().setActive(screen, animation);
  }

  /** The home screen becomes active; returns false when there is none. */
  showHome(animation: SlideAnimation = 'right'): boolean {
    const main = this.getMainPanel();
    if (!main) return false;
    void this.show(main, animation);
    return true;
  }

  /** A new 32-hex-digit identifier, different on every call. */
  newId(): string {
    return makeId();
  }

  // ---- loading mask --------------------------------------------------------------------------

  showLoader(message?: string): void {
    this.hideLoader();
    this.mask ??= new LoadingMask({ host: this.rt.root });
    void this.mask.show(message ?? t('loading'));
  }

  hideLoader(): void {
    void this.mask?.hide();
  }

  // ---- side menu -----------------------------------------------------------------------------

  /** The viewport lays its mask with the menu; this keeps the named operation for callers. */
  addMaskForMenuOpen(): void {
    if (!this.viewport?.isMenuOpen()) void this.viewport?.openMenu();
  }

  removeMaskForMenuOpen(): void {
    if (this.viewport?.isMenuOpen()) void this.viewport.closeMenu();
  }

  toggleSideMenu(): void {
    if (this.viewport?.isMenuOpen()) this.removeMaskForMenuOpen();
    else this.addMaskForMenuOpen();
  }

  goToFromSideMenu(target: string): void {
    this.later(150, () => this.goTo(target));
  }

  /** Clears the marks of a section's order and map buttons. */
  removeActiveButtonTabBar(section: 'live' | 'tourismo'): void {
    const screen = section === 'live' ? this.getLiveNav() : this.getTourismoNav();
    const root = screen?.root;
    if (!root) return;
    for (const name of ['distance', 'similar', 'map']) {
      for (const b of Array.from(root.querySelectorAll(`[data-name="${name}_${section}_btn"]`))) {
        b.setAttribute('aria-pressed', 'false');
      }
    }
  }

  // ---- connectivity --------------------------------------------------------------------------

  checkConnection(silent = false): boolean {
    if (!this.shell.isDevice) return true;
    const ok = CONNECTED.has(this.shell.connectionType());
    if (!ok && !silent) this.showNoConnection();
    return ok;
  }

  showNoConnection(): void {
    // A loader that showed its mask before the check failed would leave it over the retry button.
    this.hideLoader();
    // The logo keeps its credits: they open without asking for a connection.
    const screen = new NoConnection(
      () => this.reloadApp(),
      () => this.openPopUpCredits(),
    );
    // A screen that is already there goes once the new one has slid in over it, so that a second
    // failed check slides in too instead of appearing in place of a screen removed beforehand.
    const old = this.getNoConnectionView();
    this.screens.set('noConnection', screen);
    const viewport = this.getViewport();
    viewport.add(screen);
    void this.show(screen, 'left');
    if (old && old !== screen) void viewport.remove(old);
  }

  reloadApp(): void {
    void this.rt.restart();
  }

  // ---- navigation ----------------------------------------------------------------------------

  goTo(target: string): void {
    const action = goToAction(target);
    // The saved list is kept on the device: it opens offline too.
    if (action === 'favourites') {
      this.openFavourites();
      return;
    }
    if (!this.checkConnection()) return;
    switch (action) {
      case 'home':
        this.showHome('left');
        return;
      case 'eventi':
        this.ctl('EventiController').openSection('eventi');
        return;
      case 'eventsReport':
        this.ctl('EventiController').openSection('events_report');
        return;
      case 'live':
      case 'tourismo':
        if (this.globals.MVMapOpened !== '') this.ctl('GeoController').removeMap(this.globals.MVMapOpened);
        if (action === 'live') this.ctl('LiveController').loadLiveButtons();
        else this.ctl('TourismoController').loadTourismoButtons();
        return;
      case 'news':
        this.ctl('NewsController').loadNews();
        return;
      case 'search':
        this.openSearch();
        return;
      default:
        return;
    }
  }

  goToCategoria(sezione: string, categoria: string): void {
    if (!this.checkConnection()) return;
    if (sezione === 'live' || sezione === 'favourites') this.addNavCat('Live', categoria);
    else if (sezione === 'report') this.addNavCat('Tourismo', categoria);
  }

  addNavCat(section: string, categoria: string): void {
    if (!this.checkConnection()) return;
    if (section === 'Live') this.ctl('LiveController').loadLiveCat(categoria, true);
    else if (section === 'Tourismo') this.ctl('TourismoController').loadTourismoCat(categoria, true);
  }

  LiveCatPush(id: string): void {
    if (this.checkConnection()) this.ctl('LiveController').loadLiveCat(id, false);
  }
  LiveSottoCatPush(id: string): void {
    if (this.checkConnection()) this.ctl('LiveController').loadLiveSottoCat(id, false);
  }
  TourismoCatPush(id: string): void {
    if (this.checkConnection()) this.ctl('TourismoController').loadTourismoCat(id, false);
  }
  TourismoSottoCatPush(id: string): void {
    if (this.checkConnection()) this.ctl('TourismoController').loadTourismoSottoCat(id, false);
  }

  /** Opens a host, event or report card as from a link. */
  goToScheda(sezione: string, id: string, categoria = '', sottocategoria = ''): void {
    if (!this.checkConnection()) return;
    if (sezione === 'live' || sezione === 'favourites') this.loadScheda('live', id, categoria, sottocategoria, true);
    else if (sezione === 'report') this.loadScheda('tourismo', id, categoria, sottocategoria, true);
    else if (sezione === 'today') this.ctl('EventiController').loadSchedaFromLink(id);
    else if (sezione === 'events_report') this.ctl('EventiController').loadEventsReportSchedaFromLink(id);
  }

  /** The host card; `fromLink` is true for a card opened from a link (it then stands alone). */
  loadScheda(
    section: 'live' | 'tourismo',
    id: string,
    categoria: string,
    sottocategoria: string,
    fromLink = false,
  ): void {
    this.openScheda(section, id, categoria, sottocategoria, fromLink === true);
  }

  backButtonHandler(source: string): void {
    if (!this.checkConnection()) return;
    this.runBackStep(backAction(source));
  }

  private stackOf(which: BackStep['stack']): StackScreen | undefined {
    switch (which) {
      case 'live':
        return this.getLiveNav();
      case 'tourismo':
        return this.getTourismoNav();
      case 'eventi':
        return this.getEventiNav();
      case 'search':
        return this.getSearchNav();
      case 'news':
        return this.getNewsNav();
      case 'eventiOspite':
        return this.getEventiNavOspite();
      case 'eventoSchedaView':
        return this.getEventoSchedaView();
      case 'favourites':
        return this.getFavouritesNav();
      default:
        return undefined;
    }
  }

  private runBackStep(step: BackStep): void {
    switch (step.kind) {
      case 'home':
        this.showHome('right');
        if (step.destroyLater) {
          const kind = step.destroyLater;
          this.later(500, () => this.removeScreen(kind));
        }
        return;
      case 'pop':
        void this.stackOf(step.stack)?.stack.pop();
        return;
      case 'popOrCloseMap':
        if (this.globals.MVMapOpened !== '') this.ctl('GeoController').removeMap(this.globals.MVMapOpened);
        else void this.stackOf(step.stack)?.stack.pop();
        return;
      case 'show': {
        const s = this.stackOf(step.stack);
        if (s) void this.show(s, 'right');
        return;
      }
      case 'eventiOspiteOrigin':
        this.ctl('EventiController').backFromEventiOspite();
        return;
      case 'none':
        return;
    }
  }

  /**
   * The hardware back button: acted on 250 ms later, then gated for 250 ms. `handled` is told,
   * once the press has had its turn, whether it was acted on or let go (the gate, no connection).
   */
  backButton(handled?: (acted: boolean) => void): void {
    this.later(250, () => {
      let acted = false;
      try {
        if (!this.checkConnection()) return;
        const g = this.globals;
        if (!g.backButtonEnabled) return;
        g.backButtonEnabled = false;
        acted = true;
        try {
          this.handleHardwareBack();
        } finally {
          this.later(250, () => (g.backButtonEnabled = true));
        }
      } finally {
        handled?.(acted);
      }
    });
  }

  private handleHardwareBack(): void {
    const g = this.globals;
    if (this.viewport?.isMenuOpen()) {
      this.removeMaskForMenuOpen();
      return;
    }
    const active = this.getActiveView();
    const android = this.shell.platform() === 'Android';
    if (active === 'HomeView') {
      if (g.MVIsActionShareOpen) this.hideShareSheet();
      if (android) this.shell.exitApp();
      return;
    }
    if (g.MVIsPopupOpen) {
      this.hidePopUpTelefono();
      g.MVIsPopupOpen = false;
      return;
    }
    if (g.MVIsPopupCreditsOpen) {
      this.closePopUpCredits();
      return;
    }
    if (g.MVIsActionShareOpen) {
      this.hideShareSheet();
      return;
    }
    if (this.isPhotoGalleryAsked()) {
      this.closePhotoGallery();
      return;
    }
    const rule = hardwareBackAction(active, this.shell.isDevice);
    const geo = this.ctl('GeoController');
    if (rule.closeMap && g.MVMapOpened !== '' && !geo.isMapCovered()) {
      geo.removeMap(g.MVMapOpened);
      return;
    }
    if (rule.kind === 'stack' || rule.kind === 'origin') {
      const screen = this.viewport?.getActive() as StackScreen | undefined;
      if (screen?.stack?.canGoBack()) {
        void screen.stack.pop();
        return;
      }
      if (rule.kind === 'origin') {
        this.ctl('EventiController').backFromEventiOspite();
        return;
      }
      this.showHome('right');
      if (rule.destroyKind) {
        const kind = rule.destroyKind;
        this.later(250, () => this.removeScreen(kind));
      }
      return;
    }
    // Home; on a start without connection there is none, and the no-connection screen's retry is
    // the way on: nothing happens here then.
    this.showHome('right');
  }

  // ---- deep links ----------------------------------------------------------------------------

  /** A link handed over by the platform, acted on 500 ms later; kept until the home screen exists. */
  handleOpenURL(link: string): void {
    this.later(500, () => {
      if (this.globals.AppIsInitialized) this.loadDeepLink(link);
      else this.shell.storageSet('session', DEEP_LINK_KEY, link);
    });
  }

  /** Opens a link that arrived before the home screen existed; called once it does. */
  openPendingDeepLink(): void {
    const link = this.shell.storageGet('session', DEEP_LINK_KEY);
    if (!link) return;
    this.shell.storageRemove('session', DEEP_LINK_KEY);
    this.loadDeepLink(link);
  }

  loadDeepLink(link: string): void {
    this.shell.storageRemove('local', DEEP_LINK_KEY);
    const parsed = parseDeepLink(link);
    if (!parsed) return;
    if (!this.checkConnection()) return;
    const { section, id, category, subcategory } = parsed;
    if (section === 'live') this.goToScheda('live', id, category, subcategory);
    else if (section === 'tourismo') this.goToScheda('report', id, category, subcategory);
    else if (section === 'today') this.goToScheda('today', id);
    else if (section === 'events_report') this.goToScheda('events_report', id);
  }

  // ---- home screen ---------------------------------------------------------------------------

  /** Builds the home screen (start-up with a connection) and makes it the first, active screen. */
  buildMain(): Main {
    const rt = this.rt;
    const main = new Main({
      app: this,
      shell: rt.shell,
      stores: rt.stores,
      lang: rt.lang,
      root: rt.root,
      windowSize: rt.windowSize,
      switchLanguage: () => rt.switchLanguage(),
    });
    this.setScreen('main', main);
    void this.show(main, 'none');
    main.build();
    return main;
  }

  /** The home screen's last building step: from here on links can be opened. */
  onHomeBuilt(_main: Main): void {
    this.globals.AppIsInitialized = true;
    this.openPendingDeepLink();
  }

  // ---- parts -----------------------------------------------------------------------------------

  private shareOps: ShareOperations | null = null;
  private readonly outsideOps = new OutsideOperations(this, this.rt);
  private galleryOps: GalleryOperations | null = null;
  /** Opens waiting for the viewer's part, counted so that a close meanwhile calls them off. */
  private galleryWaiting = 0;
  private galleryCloses = 0;
  /** The close count the latest waiting open was asked at. */
  private galleryWaitedAt = 0;
  private creditsOps: CreditsOperations | null = null;
  private readonly layoutOps = new LayoutOperations();
  private readonly cardOps = new CardOperations(this, this.rt);
  private readonly mapOps = new MapOperations(this);
  private readonly searchOps = new SearchOperations(this, this.rt);
  private readonly badgeOps = new BadgeOperations(this, this.rt);
  private readonly favouritesOps = new FavouritesOperations(this);

  private shareOf(m: typeof import('./app/share')): ShareOperations {
    return (this.shareOps ??= new m.ShareOperations(this));
  }

  /** Runs `step` with the share part: in this turn once its code is there, else once it comes. */
  private withShare(step: (ops: ShareOperations) => void | Promise<void>): Promise<void> {
    const m = sharePart.ready();
    if (m) return Promise.resolve(step(this.shareOf(m)));
    return sharePart.load().then((loaded) => step(this.shareOf(loaded)));
  }

  /** The page the visitor sees: the top of the shown screen's stack, or the screen itself. */
  private shownPage(): View | null {
    const screen = this.viewport?.getActive() as (View & { stack?: StackScreen['stack'] }) | null | undefined;
    return (screen?.stack ? screen.stack.getActive() : screen) ?? null;
  }

  /**
   * Whether a sheet or panel asked for while its code was still on its way may open now: not once the
   * page that asked has gone (a back press or an address change meanwhile), nor over the menu.
   */
  private stillAsked(asker: View | null): boolean {
    return asker === this.shownPage() && !this.viewport?.isMenuOpen();
  }

  MVShare(...a: Parameters<ShareOperations['MVShare']>): void {
    const asker = sharePart.ready() ? null : this.shownPage();
    // A fetch that fails leaves the card as it was: the next tap asks again.
    this.withShare((ops) => {
      if (asker === null || this.stillAsked(asker)) ops.MVShare(...a);
    }).catch((error: unknown) => console.error(error));
  }
  shareOnFacebook(...a: Parameters<ShareOperations['shareOnFacebook']>): Promise<void> {
    return this.withShare((ops) => ops.shareOnFacebook(...a));
  }
  shareOnTwitter(...a: Parameters<ShareOperations['shareOnTwitter']>): Promise<void> {
    return this.withShare((ops) => ops.shareOnTwitter(...a));
  }
  shareViaEmail(...a: Parameters<ShareOperations['shareViaEmail']>): Promise<void> {
    return this.withShare((ops) => ops.shareViaEmail(...a));
  }
  hideShareSheet(): void {
    const m = sharePart.ready();
    if (m) this.shareOf(m).hideShareSheet();
    // No sheet is drawn before the part's code has come: only the flag can be up.
    else this.globals.MVIsActionShareOpen = false;
  }

  MVOpenInAppBrowser(...a: Parameters<OutsideOperations['MVOpenInAppBrowser']>): void {
    this.outsideOps.MVOpenInAppBrowser(...a);
  }
  openPopUpTelefono(...a: Parameters<OutsideOperations['openPopUpTelefono']>): void {
    this.outsideOps.openPopUpTelefono(...a);
  }
  hidePopUpTelefono(): void {
    this.outsideOps.hidePopUpTelefono();
  }
  MVMailTo(...a: Parameters<OutsideOperations['MVMailTo']>): void {
    this.outsideOps.MVMailTo(...a);
  }
  playVideo(...a: Parameters<OutsideOperations['playVideo']>): void {
    this.outsideOps.playVideo(...a);
  }

  /**
   * Runs an open with the viewer's part: in this turn once its code is there, else once it comes,
   * unless a close came meanwhile. Until then the back button closes it, as it does an open on its way.
   */
  private withGallery(step: (ops: GalleryOperations) => void): void {
    const of = (m: typeof import('./app/gallery')): GalleryOperations =>
      (this.galleryOps ??= new m.GalleryOperations(this, this.rt));
    const m = galleryPart.ready();
    if (m) {
      step(of(m));
      return;
    }
    const closes = this.galleryCloses;
    this.galleryWaiting++;
    this.galleryWaitedAt = closes;
    galleryPart.load().then(
      (loaded) => {
        this.galleryWaiting--;
        if (closes === this.galleryCloses) step(of(loaded));
      },
      (error: unknown) => {
        this.galleryWaiting--;
        console.error(error);
      },
    );
  }

  showPhotoGallery(viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
  showPhotoGallery(photos: readonly GalleryPhoto[], index: number): void;
  showPhotoGallery(a: string | readonly GalleryPhoto[], b: number, c?: readonly GalleryPhoto[]): void {
    this.withGallery((ops) => ops.showPhotoGallery(a, b, c));
  }
  showPhotoGalleryAfter(...a: Parameters<GalleryOperations['showPhotoGalleryAfter']>): void {
    this.withGallery((ops) => ops.showPhotoGalleryAfter(...a));
  }
  isPhotoGalleryAsked(): boolean {
    const waiting = this.galleryWaiting > 0 && this.galleryWaitedAt === this.galleryCloses;
    return waiting || (this.galleryOps?.isPhotoGalleryAsked() ?? false);
  }
  closePhotoGallery(): void {
    this.galleryCloses++;
    this.galleryOps?.closePhotoGallery();
  }
  preparePhotoViewer(host: HTMLElement): void {
    createPhotoViewerFrame(host);
  }

  openPopUpCredits(): void {
    const open = (m: typeof import('./app/credits')): void =>
      (this.creditsOps ??= new m.CreditsOperations(this, this.rt)).openPopUpCredits();
    const m = creditsPart.ready();
    if (m) {
      open(m);
      return;
    }
    const asker = this.shownPage();
    creditsPart.load().then(
      (loaded) => {
        if (this.stillAsked(asker)) open(loaded);
      },
      (error: unknown) => console.error(error),
    );
  }
  closePopUpCredits(): void {
    this.creditsOps?.closePopUpCredits();
  }
  getCreditsPanel(): ReturnType<CreditsOperations['getCreditsPanel']> {
    return this.creditsOps?.getCreditsPanel();
  }

  applyTileLayout(container: HTMLElement): void {
    this.layoutOps.applyTileLayout(container);
  }
  applyImageLoader(container: HTMLElement, selector?: string): void {
    this.layoutOps.applyImageLoader(container, selector);
  }

  openScheda(...a: Parameters<CardOperations['openScheda']>): void {
    this.cardOps.openScheda(...a);
  }
  showScheda(...a: Parameters<CardOperations['showScheda']>): void {
    this.cardOps.showScheda(...a);
  }
  MVReadMore(...a: Parameters<CardOperations['MVReadMore']>): void {
    this.cardOps.MVReadMore(...a);
  }

  loadMapApi(...a: Parameters<MapOperations['loadMapApi']>): void {
    this.mapOps.loadMapApi(...a);
  }
  runMapEntry(...a: Parameters<MapOperations['runMapEntry']>): void {
    this.mapOps.runMapEntry(...a);
  }

  openSearch(): void {
    this.searchOps.openSearch();
  }
  handlerSearch(words: string): void {
    this.searchOps.handlerSearch(words);
  }
  getSearchField(): HTMLInputElement | undefined {
    return this.searchOps.getSearchField();
  }
  getSearchPanel(): HTMLElement | undefined {
    return this.searchOps.getSearchPanel();
  }

  getBadgeNotification(): void {
    this.badgeOps.getBadgeNotification();
  }

  getFavouritesStore(): ReturnType<FavouritesOperations['getFavouritesStore']> {
    return this.favouritesOps.getFavouritesStore();
  }
  getFavouritesNav(): StackScreen | undefined {
    return this.favouritesOps.getFavouritesNav();
  }
  openFavourites(): void {
    this.favouritesOps.openFavourites();
  }
  favouritesMenuEntry(onTap: () => void): HTMLElement {
    return this.favouritesOps.favouritesMenuEntry(onTap);
  }
}
