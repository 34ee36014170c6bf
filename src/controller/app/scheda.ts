import { AppController } from '../App';
import type { SchedaView } from '../../view/SchedaView';
import type { SchedaRecord } from '../../view/schedaRules';
import type { SchedaContext, SchedaSection } from './schedaContext';

export type { SchedaContext } from './schedaContext';

declare module '../App' {
  interface AppController {
    /** What `loadScheda` does: builds the card context and gets the record, 200 ms after the mask. */
    openScheda(section: SchedaSection, id: string, categoria: string, sottocategoria: string, fromLink: boolean): void;
    /** Builds the card from its record and shows it, pushed or on its own. */
    showScheda(record: SchedaRecord, context: SchedaContext): void;
    /** Shows the full description of a card (the given one, or the showing card of that identity). */
    MVReadMore(idScheda: string, card?: SchedaView): void;
  }
}

/** Stays for the photo viewer's opening fade to start from a settled tap. */
export const PHOTO_DELAY_MS = 500;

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

/**
 * Runs `step` with the cards' code: at once once it is there, else under the loading mask once it
 * has come (cards asked for meanwhile come in their order). A fetch that fails leaves the user where
 * they were, without the mask.
 */
function withCard(app: AppController, step: (m: CardModule) => void): void {
  if (loaded) {
    step(loaded);
    return;
  }
  app.showLoader();
  loadCard()
    .then((m) => step(m))
    .catch((error: unknown) => {
      app.hideLoader();
      console.error(error);
    });
}

AppController.prototype.openScheda = function (this: AppController, section, id, categoria, sottocategoria, fromLink) {
  if (!this.checkConnection()) return;
  withCard(this, (m) => m.openScheda.call(this, section, id, categoria, sottocategoria, fromLink));
};

AppController.prototype.showScheda = function (this: AppController, record, context) {
  withCard(this, (m) => m.showScheda.call(this, record, context));
};

AppController.prototype.MVReadMore = function (this: AppController, idScheda, card) {
  if (card) card.readMore();
  // Without the cards' code no host card was ever built: there is none to open up.
  else loaded?.MVReadMore.call(this, idScheda);
};
