import type { AppSearchOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import type { SearchNav } from '../../view/search/SearchNav';

type SearchScreen = typeof import('./searchScreen');

/** The search screen: its visits, searches and parts. */
export class SearchOperations implements AppSearchOperations {
  private code: Promise<SearchScreen> | null = null;

  constructor(
    private readonly app: AppPeer,
    private readonly run: { readonly lang: string },
  ) {}

  /**
   * The search screen's code stays out of the first chunk: it is fetched on the first visit. Every
   * step waits for it in the order it was asked for.
   */
  private withScreen(step: (m: SearchScreen) => void): void {
    let loaded = this.code;
    if (!loaded) {
      loaded = import('./searchScreen');
      this.code = loaded;
      loaded.catch(() => {
        if (this.code === loaded) this.code = null;
      });
    }
    loaded.then(step).catch((error: unknown) => {
      this.app.hideLoader();
      console.error(error);
    });
  }

  openSearch(): void {
    this.withScreen((m) => m.openSearch(this.app));
  }

  handlerSearch(words: string): void {
    if (!this.app.checkConnection()) return;
    const text = typeof words === 'string' ? words : String(words ?? '');
    this.withScreen((m) => m.handlerSearch(this.app, text, this.run.lang));
  }

  getSearchField(): HTMLInputElement | undefined {
    return (this.app.getSearchNav() as SearchNav | undefined)?.form.field;
  }

  getSearchPanel(): HTMLElement | undefined {
    return (this.app.getSearchNav() as SearchNav | undefined)?.form.panel.results;
  }
}
