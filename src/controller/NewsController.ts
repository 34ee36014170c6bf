import { Controller } from './Controller';
import type { NotificheModel } from '../model/records';
import type { LoadResult } from '../store/Store';
import { loadState } from '../view/LoadNotice';
import { t } from '../lang/language';
import { topBarFor } from '../view/topBarFor';
import { newestFirst, newsTap } from '../view/news/newsTap';
import type { NewsNav } from '../view/news/NewsNav';
import { DEFAULT_BROWSER_OPTIONS } from './app/outside';
import { storedDeviceId } from './push/deviceParams';

type NewsViews = typeof import('../view/news/index');

/** The news feed: its screen is created on the first visit and reloaded on every later one. */
export class NewsController extends Controller {
  private views: Promise<NewsViews> | null = null;

  private get app() {
    return this.ctl('App');
  }

  // The feed's code stays out of the first chunk: it is fetched on the first visit.
  private loadViews(): Promise<NewsViews> {
    this.views ??= import('../view/news/index');
    this.views.catch(() => (this.views = null));
    return this.views;
  }

  private getNav(): NewsNav | undefined {
    return this.app.getNewsNav() as NewsNav | undefined;
  }

  /** Inside the device shell on iOS the feed's visit also refreshes the badges. */
  private afterVisit(): void {
    const shell = this.shell;
    if (shell.isDevice && shell.platform() === 'iOS') this.app.getBadgeNotification();
    this.ctl('PushController').setLastAccessNotification();
  }

  loadNews(): void {
    const app = this.app;
    if (!app.checkConnection()) return;
    const nav = this.getNav();
    if (nav) {
      this.reload(nav);
      return;
    }
    app.showLoader();
    this.loadViews().then(
      (m) => {
        if (this.getNav() || !app.viewport) return app.hideLoader();
        this.create(m);
      },
      () => app.hideLoader(),
    );
  }

  private create(m: NewsViews): void {
    const app = this.app;
    const view = new m.NewsView({
      top: topBarFor(app).root,
      heading: t('menu_news'),
      backText: t('back'),
      newText: this.rt.lang === 'ita' ? 'nuova' : 'new',
      onBack: () => app.backButtonHandler('News'),
      onTap: (r) => this.onItemTap(r),
      onRetry: () => this.retry(),
      onLink: (href) => app.MVOpenInAppBrowser(href),
    });
    const nav = new m.NewsNav(view);
    const store = this.stores.NotificheStore;
    // Set once, as the list is made: an identifier stored later reaches the feed in the next run.
    store.setParams({ id_dispositivo: storedDeviceId(this.shell) });
    store.setOrder(newestFirst);
    app.showLoader();
    void store.loadResult().then((result) => {
      this.redraw(nav, result);
      app.hideLoader();
    });
    app.setScreen('newsNav', nav);
    void app.show(nav, 'left');
    this.afterVisit();
  }

  private reload(nav: NewsNav): void {
    const app = this.app;
    void nav.stack.popToRoot('none');
    app.showLoader();
    void this.stores.NotificheStore.loadResult().then((result) => {
      if (this.getNav() !== nav) return app.hideLoader();
      this.redraw(nav, result);
      void app.show(nav, 'left');
      app.hideLoader();
      this.afterVisit();
    });
  }

  /** The retry of a failed load: the feed loads again where it stands. */
  private retry(): void {
    const app = this.app;
    const nav = this.getNav();
    if (!nav || !app.checkConnection()) return;
    app.showLoader();
    void this.stores.NotificheStore.loadResult().then((result) => {
      if (this.getNav() === nav) this.redraw(nav, result);
      app.hideLoader();
    });
  }

  private redraw(nav: NewsNav, result: LoadResult<NotificheModel>): void {
    const list = nav.view.list;
    const shown = list.setRecords(Array.isArray(result.records) ? result.records : []);
    nav.view.notice.set(loadState(result, shown));
    this.app.applyImageLoader(list.root);
  }

  private onItemTap(r: NotificheModel): void {
    const tap = newsTap(r);
    if (tap.kind === 'card') this.loadScheda(tap.id, tap.cardKind, tap.categoria, tap.sottocategoria);
    else if (tap.kind === 'outside') this.app.MVOpenInAppBrowser(tap.url, '_blank', DEFAULT_BROWSER_OPTIONS);
  }

  /** Opens a linked card by its kind; an unknown kind opens nothing. */
  loadScheda(id: string, kind: string, categoria = '', sottocategoria = ''): void {
    switch (kind) {
      case 'live':
        this.app.loadScheda('live', id, categoria, sottocategoria, '');
        return;
      case 'tourismo':
        this.ctl('TourismoController').loadSchedaTourismo(id, categoria, sottocategoria);
        return;
      case 'evento':
        this.ctl('EventiController').loadScheda(id);
        return;
      case 'events_report':
        this.ctl('EventiController').loadSchedaEventsReport(id);
        return;
      default:
        return;
    }
  }
}
