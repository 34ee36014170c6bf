import { AppController } from '../App';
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

type SearchScreen = typeof import('./searchScreen');
const code = new WeakMap<AppController, Promise<SearchScreen>>();

/**
 * The search screen's code stays out of the first chunk: it is fetched on the first visit. Every
 * step waits for it in the order it was asked for.
 */
function run(app: AppController, step: (m: SearchScreen) => void): void {
  let loaded = code.get(app);
  if (!loaded) {
    loaded = import('./searchScreen');
    code.set(app, loaded);
    loaded.catch(() => code.delete(app));
  }
  loaded.then(step).catch((error: unknown) => {
    app.hideLoader();
    console.error(error);
  });
}

AppController.prototype.openSearch = function (this: AppController) {
  run(this, (m) => m.openSearch(this));
};

AppController.prototype.handlerSearch = function (this: AppController, words: string) {
  if (!this.checkConnection()) return;
  const text = typeof words === 'string' ? words : String(words ?? '');
  run(this, (m) => m.handlerSearch(this, text, this.rt.lang));
};

AppController.prototype.getSearchField = function (this: AppController) {
  return (this.getSearchNav() as SearchNav | undefined)?.form.field;
};

AppController.prototype.getSearchPanel = function (this: AppController) {
  return (this.getSearchNav() as SearchNav | undefined)?.form.panel.results;
};
