import { NavigationStack } from '../../ui/navigation-stack';
import type { StackScreen } from '../StackScreen';
import type { FavouritesPage } from './FavouritesPage';

/** The "My holiday" screen: a stack with the saved list at its root and the cards it opens over it. */
export class FavouritesNav implements StackScreen {
  readonly identity = 'FavouritesNavView';
  readonly stack: NavigationStack;
  readonly root: HTMLElement;

  constructor(readonly page: FavouritesPage) {
    this.stack = new NavigationStack({ screen: this.identity, className: 'mv-section-nav' });
    this.root = this.stack.root;
    void this.stack.setRoot(page);
  }

  destroy(): void {
    this.stack.destroy();
  }
}
