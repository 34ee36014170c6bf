/**
 * The news feed's work, loaded with its screen on the first visit: the feed's first and later
 * visits, its retry, and the taps of its items.
 */
import type { Controller } from '../Controller';
import type { NewsPeer } from '../peers';
import type { NotificheModel } from '../../model/records';
import type { LoadResult } from '../../store/Store';
import { t } from '../../lang/language';
import { topBarFor } from '../../view/topBarFor';
import { loadState } from '../../view/LoadNotice';
import { NewsNav } from '../../view/news/NewsNav';
import { NewsView } from '../../view/news/NewsView';
import { newestFirst, newsTap } from '../../view/news/newsTap';
import { DEFAULT_BROWSER_OPTIONS } from '../app/outside';
import { storedDeviceId } from '../push/deviceParams';

/** The news controller, as the feed's work reaches it: the run, and the cards its items link to. */
type News = Controller & NewsPeer;

const navOf = (c: News) => c.ctl('App').getNewsNav() as NewsNav | undefined;

/** Inside the device shell on iOS the feed's visit also refreshes the badges. */
function afterVisit(c: News): void {
  const shell = c.shell;
  if (shell.isDevice && shell.platform() === 'iOS') c.ctl('App').getBadgeNotification();
  c.ctl('PushController').setLastAccessNotification();
}

export function openFeed(c: News, lang: string): void {
  const app = c.ctl('App');
  const nav = navOf(c);
  if (nav) reload(c, nav);
  else if (app.viewport) create(c, lang);
  else app.hideLoader();
}

function create(c: News, lang: string): void {
  const app = c.ctl('App');
  const view = new NewsView({
    top: topBarFor(app).root,
    heading: t('menu_news'),
    backText: t('back'),
    newText: lang === 'ita' ? 'nuova' : 'new',
    onBack: () => app.backButtonHandler('News'),
    onTap: (r) => onItemTap(c, r),
    onLink: (href) => app.MVOpenInAppBrowser(href),
    onRetry: () => retry(c),
  });
  const nav = new NewsNav(view);
  const store = c.stores.NotificheStore;
  // Set once, as the list is made: an identifier stored later reaches the feed in the next run.
  store.setParams({ id_dispositivo: storedDeviceId(c.shell) });
  store.setOrder(newestFirst);
  app.showLoader();
  void store.loadResult().then((result) => {
    redraw(c, nav, result);
    app.hideLoader();
  });
  app.setScreen('newsNav', nav);
  void app.show(nav, 'left');
  afterVisit(c);
}

function reload(c: News, nav: NewsNav): void {
  const app = c.ctl('App');
  void nav.stack.popToRoot('none');
  app.showLoader();
  void c.stores.NotificheStore.loadResult().then((result) => {
    if (navOf(c) !== nav) return app.hideLoader();
    redraw(c, nav, result);
    void app.show(nav, 'left');
    app.hideLoader();
    afterVisit(c);
  });
}

/** The retry of a failed load: the feed loads again where it stands. */
function retry(c: News): void {
  const app = c.ctl('App');
  const nav = navOf(c);
  if (!nav || !app.checkConnection()) return;
  app.showLoader();
  void c.stores.NotificheStore.loadResult().then((result) => {
    if (navOf(c) === nav) redraw(c, nav, result);
    app.hideLoader();
  });
}

function redraw(c: News, nav: NewsNav, result: LoadResult<NotificheModel>): void {
  const list = nav.view.list;
  const shown = list.setRecords(Array.isArray(result.records) ? result.records : []);
  nav.view.notice.set(loadState(result, shown));
  c.ctl('App').applyImageLoader(list.root);
}

function onItemTap(c: News, r: NotificheModel): void {
  const tap = newsTap(r);
  if (tap.kind === 'card') c.loadScheda(tap.id, tap.cardKind, tap.categoria, tap.sottocategoria);
  else if (tap.kind === 'outside') c.ctl('App').MVOpenInAppBrowser(tap.url, '_blank', DEFAULT_BROWSER_OPTIONS);
}
