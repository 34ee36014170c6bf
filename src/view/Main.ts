import type { Runtime } from '../app/runtime';
import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { TabBar } from '../ui/tab-bar';
import { Scroller } from '../ui/scroller';
import { h } from '../ui/el';
import type { BadgeValue } from '../ui/button';
import { t } from '../lang/language';
import { topBarFor } from './topBarFor';
import { buildSideMenu } from './SideMenu';
import { HomeCarousel } from './HomeCarousel';
import { KeptSlides } from './keptSlides';
import { Config } from '../util/Config';

/** The home screen: title bar, the slideshow between the bars, the four-button tab bar. */
export class Main implements View {
  readonly root: HTMLElement;
  readonly tabBar: TabBar;
  readonly scroller: Scroller;
  /** Where the home slideshow goes. */
  readonly slideshowSlot: HTMLElement;
  carousel: HomeCarousel | null = null;
  private shownOnce = false;

  constructor(private readonly rt: Runtime) {
    const app = rt.controllers.App;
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
    const app = this.rt.controllers.App;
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
    app.getViewport().setMenuContent(
      buildSideMenu(
        (target) => {
          app.removeMaskForMenuOpen();
          app.goToFromSideMenu(target);
        },
        this.rt.windowSize,
        () => {
          app.removeMaskForMenuOpen();
          void this.rt.switchLanguage();
        },
      ),
    );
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
    if (this.shownOnce) this.rt.controllers.App.getBadgeNotification();
    this.shownOnce = true;
  }
}
