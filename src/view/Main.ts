import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { TabBar } from '../ui/tab-bar';
import { Scroller } from '../ui/scroller';
import { h } from '../ui/el';
import type { BadgeValue } from '../ui/button';
import { t } from '../lang/language';
import { topBarFor, type TopBarActions } from './topBarFor';
import { buildSideMenu, languageMenuEntry, type WindowSize } from './SideMenu';
import { HomeCarousel, type SlideTargets } from './HomeCarousel';
import { KeptSlides } from './keptSlides';
import { Config } from '../util/Config';
import type { Viewport } from '../ui/viewport';
import type { Shell } from '../platform/shell';
import type { Lang } from '../lang/language';
import type { Stores } from '../store/stores';

/** The operations the home screen's controls and building steps call. */
export interface HomeActions extends TopBarActions, SlideTargets {
  getViewport(): Viewport;
  removeMaskForMenuOpen(): void;
  goToFromSideMenu(target: string): void;
  preparePhotoViewer(host: HTMLElement): void;
  onHomeBuilt(main: Main): void;
  getBadgeNotification(): void;
  /** The side menu's entry of the saved list, with its count. */
  favouritesMenuEntry(onTap: () => void): HTMLElement;
}

/** What the home screen is built from: its operations and the run's shell, slides and sizes. */
export interface HomeContext {
  readonly app: HomeActions;
  readonly shell: Shell;
  readonly stores: Pick<Stores, 'HomeSlideshowStore'>;
  readonly lang: Lang;
  readonly root: HTMLElement;
  readonly windowSize?: WindowSize;
  /** The side menu's language switch: the run starts anew in the other language. */
  switchLanguage(): Promise<void>;
}

/** The home screen: title bar, the slideshow between the bars, the four-button tab bar. */
export class Main implements View {
  readonly root: HTMLElement;
  readonly tabBar: TabBar;
  readonly scroller: Scroller;
  /** Where the home slideshow goes. */
  readonly slideshowSlot: HTMLElement;
  carousel: HomeCarousel | null = null;
  private shownOnce = false;

  constructor(private readonly rt: HomeContext) {
    const app = rt.app;
    this.tabBar = new TabBar({
      className: 'mv-home-tabs',
      label: t('sections'),
      items: [
        { name: 'BtnMainToday', text: t('menu_today'), icon: 'calendar', onTap: () => app.goTo('Eventi') },
        { name: 'BtnMainNews', text: t('menu_news'), icon: 'bell', onTap: () => app.goTo('News') },
        { name: 'BtnMainLive', text: t('menu_live_new'), icon: 'star', onTap: () => app.goTo('Live') },
        { name: 'BtnMainReport', text: t('menu_tourismo'), icon: 'compass', onTap: () => app.goTo('Tourismo') },
      ],
    });
    this.slideshowSlot = h('div', { class: 'mv-home-slideshow', dataset: { name: 'HomeCarousel' } });
    this.scroller = new Scroller({ className: 'mv-home-body', content: this.slideshowSlot });
    this.root = panel({
      screen: 'HomeView',
      className: 'mv-home',
      top: topBarFor(app).root,
      body: this.scroller.root,
      bottom: this.tabBar.root,
    });
  }

  /** The steps after the screen is in place: slideshow, side menu, photo viewer frame. */
  build(): void {
    const app = this.rt.app;
    const shell = this.rt.shell;
    this.carousel = new HomeCarousel({
      store: this.rt.stores.HomeSlideshowStore,
      app,
      platform: this.rt.shell.platform(),
      freeze: this.scroller,
      lang: this.rt.lang,
      size: this.rt.windowSize,
      kept: new KeptSlides(
        {
          get: (key) => shell.storageGet('local', key),
          set: (key, value) => shell.storageSet('local', key, value),
          remove: (key) => shell.storageRemove('local', key),
        },
        Config.getBaseUrl(),
      ),
    });
    this.slideshowSlot.appendChild(this.carousel.root);
    const onEntry = (target: string): void => {
      app.removeMaskForMenuOpen();
      app.goToFromSideMenu(target);
    };
    app.getViewport().setMenuContent([
      ...buildSideMenu(onEntry, this.rt.windowSize),
      app.favouritesMenuEntry(() => onEntry('Favourites')),
      // the menu closes first: the place the new run opens again is the screen under it
      languageMenuEntry(
        () =>
          void app
            .getViewport()
            .closeMenu()
            .then(() => this.rt.switchLanguage()),
      ),
    ]);
    app.preparePhotoViewer(this.rt.root);
    app.onHomeBuilt(this);
  }

  tabButton(name: 'BtnMainToday' | 'BtnMainNews'): HTMLElement | undefined {
    return this.tabBar.button(name)?.root;
  }

  setBadges(eventi: BadgeValue, notifiche: BadgeValue): void {
    this.tabBar.setBadge('BtnMainToday', eventi);
    this.tabBar.setBadge('BtnMainNews', notifiche);
  }

  /** Coming back home refreshes the badges. */
  willEnter(): void {
    if (this.shownOnce) this.rt.app.getBadgeNotification();
    this.shownOnce = true;
  }
}
