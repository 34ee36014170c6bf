import type { AppCardOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import type { SchedaView } from '../../view/SchedaView';
import type { SchedaRecord } from '../../view/schedaRules';
import type { SchedaContext, SchedaSection } from './schedaContext';

export type { SchedaContext } from './schedaContext';
export { PHOTO_DELAY_MS } from './galleryPhoto';

type CardModule = typeof import('./schedaCard');
let cardModule: Promise<CardModule> | null = null;
let loaded: CardModule | null = null;
// a fetch that failed (the network, in browser mode) is tried again on the next tap
const loadCard = (): Promise<CardModule> =>
  (cardModule ??= import('./schedaCard').then(
    (m) => (loaded = m),
    (error: unknown) => {
      cardModule = null;
      throw error;
    },
  ));

/**
 * Hosts' cards open from lists, maps, search, news and links, never on home: their code is fetched
 * once home is idle, so that a tap seldom waits for it.
 */
export function prefetchCards(): Promise<void> {
  return loadCard().then(
    () => undefined,
    () => {
      // fetched again on the first card
    },
  );
}

/** The host cards: opening one from its section, a link or another screen, and its read-more. */
export class CardOperations implements AppCardOperations {
  constructor(
    private readonly app: AppPeer,
    private readonly run: { readonly lang: string },
  ) {}

  /**
   * Runs `step` with the cards' code: at once once it is there, else under the loading mask once it
   * has come (cards asked for meanwhile come in their order). A fetch that fails leaves the user where
   * they were, without the mask.
   */
  private withCard(step: (m: CardModule) => void): void {
    if (loaded) {
      step(loaded);
      return;
    }
    const app = this.app;
    app.showLoader();
    loadCard()
      .then((m) => step(m))
      .catch((error: unknown) => {
        app.hideLoader();
        console.error(error);
      });
  }

  openScheda(section: SchedaSection, id: string, categoria: string, sottocategoria: string, fromLink: boolean): void {
    if (!this.app.checkConnection()) return;
    this.withCard((m) => m.openScheda(this.app, this.run.lang, section, id, categoria, sottocategoria, fromLink));
  }

  showScheda(record: SchedaRecord, context: SchedaContext): void {
    this.withCard((m) => m.showScheda(this.app, record, context));
  }

  MVReadMore(idScheda: string, card?: SchedaView): void {
    if (card) card.readMore();
    // Without the cards' code no host card was ever built: there is none to open up.
    else loaded?.MVReadMore(this.app, idScheda);
  }
}
