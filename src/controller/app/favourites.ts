import type { AppFavouritesOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import type { StackScreen } from '../../view/StackScreen';
import { FavouritesStore } from '../../store/favourites';
import { buildFavouritesEntry } from '../../view/SideMenu';

type FavouritesScreen = typeof import('./favouritesScreen');
let screenCode: Promise<FavouritesScreen> | null = null;

/** The "My holiday" list: the device's saved hosts, events and reports, its screen and menu entry. */
export class FavouritesOperations implements AppFavouritesOperations {
  private store: FavouritesStore | null = null;

  constructor(private readonly app: AppPeer) {}

  getFavouritesStore(): FavouritesStore {
    if (!this.store) {
      const shell = this.app.shell;
      this.store = new FavouritesStore({
        get: (key) => shell.storageGet('local', key),
        set: (key, value) => shell.storageSet('local', key, value),
        remove: (key) => shell.storageRemove('local', key),
      });
    }
    return this.store;
  }

  getFavouritesNav(): StackScreen | undefined {
    return this.app.getScreen('favouritesNav');
  }

  openFavourites(): void {
    // The list's code comes on the first visit; a fetch that failed is tried again on the next.
    screenCode ??= import('./favouritesScreen');
    screenCode
      .then((m) => m.openFavourites(this.app))
      .catch((error: unknown) => {
        screenCode = null;
        this.app.hideLoader();
        console.error(error);
      });
  }

  favouritesMenuEntry(onTap: () => void): HTMLElement {
    const store = this.app.getFavouritesStore();
    const entry = buildFavouritesEntry(onTap);
    const count = (): void => entry.setCount(store.comingCount());
    count();
    store.subscribe(count);
    // An event can stop being a coming one overnight, with no save in between: opening the menu counts again.
    this.app.getViewport().onMenuChange((open) => {
      if (open) count();
    });
    return entry.root;
  }
}
