/**
 * The search screen's work, loaded with its screen on the first visit: the visits, the search
 * itself, and the taps of its results.
 */
import type { AppPeer } from '../peers';
import { positionParams } from '../../store/globals';
import { t } from '../../lang/language';
import { NO_RESULT_ID, type SearchModel } from '../../model/records';
import { topBarFor } from '../../view/topBarFor';
import { LoadNotice } from '../../view/LoadNotice';
import { SearchNav } from '../../view/search/SearchNav';
import { SearchForm } from '../../view/search/SearchForm';
import { arrangeResults, prepareSearchResults, searchResultBuilder } from '../../view/search/searchResults';

/** Bumped by every visit: a reply to a search of an earlier visit is not shown. */
const visits = new WeakMap<AppPeer, number>();
/** Bumped by every search: only the reply to the newest one is shown. */
const searches = new WeakMap<AppPeer, number>();

function resultTap(app: AppPeer, r: SearchModel): void {
  const id = r.id_risultato ?? '';
  const cat = r.id_categoria ?? '';
  const sub = r.id_sottocategoria ?? '';
  switch (r.tipo) {
    case 'live':
    case 'favourites':
      app.ctl('LiveController').loadSchedaLive(id, cat, sub);
      return;
    case 'report':
      app.ctl('TourismoController').loadSchedaTourismo(id, cat, sub);
      return;
    case 'today':
      app.ctl('EventiController').loadScheda(id);
      return;
    case 'events_report':
      app.ctl('EventiController').loadSchedaEventsReport(id);
      return;
    default:
      return;
  }
}

export function openSearch(app: AppPeer): void {
  visits.set(app, (visits.get(app) ?? 0) + 1);
  const existing = app.getSearchNav() as SearchNav | undefined;
  if (existing) {
    void existing.stack.popToRoot('none');
    existing.form.reset();
    void app.show(existing, 'up');
    return;
  }
  if (!app.viewport) return;
  const form = new SearchForm({
    top: topBarFor(app).root,
    placeholder: t('menu_search'),
    backText: t('back'),
    onBack: () => app.backButtonHandler('Search'),
    onSearch: (words) => app.handlerSearch(words),
  });
  const nav = new SearchNav(form);
  app.setScreen('searchNav', nav);
  void app.show(nav, 'up').then(() => {
    // The results are copies of a few prepared pieces: prepared while the visitor types, they are
    // no part of the wait for the first reply.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
    idle(() => prepareSearchResults());
  });
}

export function handlerSearch(app: AppPeer, words: string, lang: string): void {
  const visit = visits.get(app) ?? 0;
  const search = (searches.get(app) ?? 0) + 1;
  searches.set(app, search);
  const { lat, lng } = positionParams(app.globals);
  // The request leaves before anything on the screen changes: the wait for it starts sooner.
  const loading = app.stores.SearchStore.loadResult({ lang, keywords: words, lat, lng });
  (app.getSearchNav() as SearchNav | undefined)?.form.setWords(words.trim());
  app.showLoader();
  if (app.shell.isDevice) app.shell.analyticsView('Search - ' + words);
  // A slow reply to words the visitor has since changed would put results under the wrong words:
  // only the newest search's reply is shown, whichever order the replies come in.
  void loading
    .then((result) => {
      const nav = app.getSearchNav() as SearchNav | undefined;
      if (!nav || (visits.get(app) ?? 0) !== visit || searches.get(app) !== search) return;
      const panel = nav.form.panel;
      // A service refuses words it cannot search on (too long for it): there is nothing that
      // matches them, and asking again would be refused again.
      const refused = result.refusedWith === 400;
      if (result.failed && !refused) {
        // A service that did not answer is said so, with the same search one tap away.
        const notice = new LoadNotice(() => app.handlerSearch(words));
        notice.set('failed');
        panel.setContent([notice.root]);
        return;
      }
      const records = refused
        ? [{ id: NO_RESULT_ID, riga1: t('nessun_risultato_ricerca') }]
        : Array.isArray(result.records)
          ? result.records
          : [];
      const build = searchResultBuilder({ inProgress: t('in_corso') }, (r) => resultTap(app, r));
      // The tile sizes come from the panel's width alone: read while the panel still stands laid out,
      // they cost no layout of the new results, which take them from the panel as they come in.
      app.applyTileLayout(panel.results);
      panel.setResults(arrangeResults(records), build);
      app.applyImageLoader(panel.results);
    })
    .catch((error: unknown) => console.error(error))
    .finally(() => app.hideLoader());
}
