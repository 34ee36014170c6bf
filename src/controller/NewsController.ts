import { Controller } from './Controller';
import type { NewsPeer } from './peers';

type Feed = typeof import('./news/feed');

/** The news feed: its screen is created on the first visit and reloaded on every later one. */
export class NewsController extends Controller implements NewsPeer {
  private code: Promise<Feed> | null = null;

  /** Opens the feed: the first visit creates it, later ones show it at its root, reloaded. */
  loadNews(): void {
    const app = this.ctl('App');
    if (!app.checkConnection()) return;
    if (!app.getNewsNav()) app.showLoader();
    // The feed's code stays out of the first chunk: it is fetched on the first visit.
    this.code ??= import('./news/feed');
    this.code.then(
      (m) => m.openFeed(this, this.rt.lang),
      (error: unknown) => {
        this.code = null;
        app.hideLoader();
        console.error(error);
      },
    );
  }

  /** Opens a linked card by its kind; an unknown kind opens nothing. */
  loadScheda(id: string, kind: string, categoria = '', sottocategoria = ''): void {
    switch (kind) {
      case 'live':
        this.ctl('App').loadScheda('live', id, categoria, sottocategoria, false);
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
