import { AppController, type StackScreen } from '../App';
import { FavouritesStore } from '../../store/favourites';
import { buildFavouritesEntry } from '../../view/SideMenu';

declare module '../App' {
  interface AppController {
    /** The saved hosts, events and reports of this device. */
    getFavouritesStore(): FavouritesStore;
    getFavouritesNav(): StackScreen | undefined;
    /** `goTo` "Favourites": the "My holiday" list, which needs no connection. */
    openFavourites(): void;
    /** The side menu's "My holiday" entry, its badge kept to the number of coming saved events. */
    favouritesMenuEntry(onTap: () => void): HTMLElement;
  }
}

const stores = new WeakMap<AppController, FavouritesStore>();

AppController.prototype.getFavouritesStore = function (this: AppController) {
  let store = stores.get(this);
  if (!store) {
    const shell = this.shell;
    store = new FavouritesStore({
      get: (key) => shell.storageGet('local', key),
      set: (key, value) => shell.storageSet('local', key, value),
      remove: (key) => shell.storageRemove('local', key),
    });
    stores.set(this, store);
  }
  return store;
};

AppController.prototype.getFavouritesNav = function (this: AppController) {
  return this.getScreen('favouritesNav');
};

type FavouritesScreen = typeof import('./favouritesScreen');
let screenCode: Promise<FavouritesScreen> | null = null;

AppController.prototype.openFavourites = function (this: AppController) {
  // The list's code comes on the first visit; a fetch that failed is tried again on the next.
  screenCode ??= import('./favouritesScreen');
  screenCode
    .then((m) => m.openFavourites(this))
    .catch((error: unknown) => {
      screenCode = null;
      this.hideLoader();
      console.error(error);
    });
};

AppController.prototype.favouritesMenuEntry = function (this: AppController, onTap: () => void) {
  const store = this.getFavouritesStore();
  const entry = buildFavouritesEntry(onTap);
  const count = (): void => entry.setCount(store.comingCount());
  count();
  store.subscribe(count);
  // An event can stop being a coming one overnight, with no save in between: opening the menu counts again.
  this.getViewport().onMenuChange((open) => {
    if (open) count();
  });
  return entry.root;
};
