import { AppController } from '../App';
import { positionParams } from '../../app/globals';
import { t } from '../../lang/language';
import type { SearchModel } from '../../model/records';
import { topBarFor } from '../../view/topBarFor';
import { LoadNotice } from '../../view/LoadNotice';
import type { SearchNav } from '../../view/search/SearchNav';

declare module '../App' {
  interface AppController {
    /** `goTo` "Search": the screen rises from below, empty, on every visit. */
    openSearch(): void;
    /** Runs a search for the words as typed (empty words included) and shows its reply. */
    handlerSearch(words: string): void;
    /** The search field, once the search screen exists. */
    getSearchField(): HTMLInputElement | undefined;
    /** The results container of the search screen, once it exists. */
    getSearchPanel(): HTMLElement | undefined;
  }
}

type SearchViews = typeof import('../../view/search/index');

interface SearchState {
  views?: Promise<SearchViews>;
  /** Bumped by every visit: a reply to a search of an earlier visit is not shown. */
  visit: number;
}

const states = new WeakMap<AppController, SearchState>();
function stateOf(app: AppController): SearchState {
  let s = states.get(app);
  if (!s) states.set(app, (s = { visit: 0 }));
  return s;
}

// The search screen's code stays out of the first chunk: it is fetched on the first visit.
function views(app: AppController): Promise<SearchViews> {
  const s = stateOf(app);
  s.views ??= import('../../view/search/index');
  s.views.catch(() => (s.views = undefined));
  return s.views;
}

function resultTap(app: AppController, r: SearchModel): void {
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

AppController.prototype.openSearch = function (this: AppController) {
  const state = stateOf(this);
  state.visit += 1;
  const existing = this.getSearchNav() as SearchNav | undefined;
  if (existing) {
    void existing.stack.popToRoot('none');
    existing.form.reset();
    void this.show(existing, 'up');
    return;
  }
  views(this).then(
    (m) => {
      if (this.getSearchNav() || !this.viewport) return;
      const form = new m.SearchForm({
        top: topBarFor(this).root,
        placeholder: t('menu_search'),
        backText: t('back'),
        onBack: () => this.backButtonHandler('Search'),
        onSearch: (words) => this.handlerSearch(words),
      });
      const nav = new m.SearchNav(form);
      this.setScreen('searchNav', nav);
      void this.show(nav, 'up');
    },
    () => this.hideLoader(),
  );
};

AppController.prototype.handlerSearch = function (this: AppController, words: string) {
  if (!this.checkConnection()) return;
  const state = stateOf(this);
  const visit = state.visit;
  const text = typeof words === 'string' ? words : String(words ?? '');
  const { lat, lng } = positionParams(this.globals);
  this.showLoader();
  if (this.shell.isDevice) this.shell.analyticsView('Search - ' + text);
  const reply = this.stores.SearchStore.loadResult({ lang: this.rt.lang, keywords: text, lat, lng });
  // Replies are shown as they come: the one that arrives last stays on screen.
  Promise.all([reply, views(this)])
    .then(([result, m]) => {
      const nav = this.getSearchNav() as SearchNav | undefined;
      if (!nav || state.visit !== visit) return;
      const results = nav.form.panel.results;
      if (result.failed) {
        // A service that did not answer is said so, with the same search one tap away.
        const notice = new LoadNotice(() => this.handlerSearch(text));
        notice.set('failed');
        nav.form.panel.setContent([notice.root]);
        return;
      }
      const records = Array.isArray(result.records) ? result.records : [];
      nav.form.panel.setContent(
        m.buildSearchResults(records, { inProgress: t('in_corso') }, (r) => resultTap(this, r)),
      );
      this.applyImageLoader(results);
      this.applyTileLayout(results);
    })
    .catch((error: unknown) => console.error(error))
    .finally(() => this.hideLoader());
};

AppController.prototype.getSearchField = function (this: AppController) {
  return (this.getSearchNav() as SearchNav | undefined)?.form.field;
};

AppController.prototype.getSearchPanel = function (this: AppController) {
  return (this.getSearchNav() as SearchNav | undefined)?.form.panel.results;
};
