import { NavigationStack } from '../../ui/navigation-stack';
import type { StackScreen } from '../StackScreen';
import type { SearchForm } from './SearchForm';

/** The search screen: a stack with the form at its root and result cards pushed over it. */
export class SearchNav implements StackScreen {
  readonly stack: NavigationStack;
  readonly root: HTMLElement;

  constructor(readonly form: SearchForm) {
    this.stack = new NavigationStack({ screen: 'SearchNavView', className: 'mv-section-nav' });
    this.root = this.stack.root;
    void this.stack.setRoot(form);
  }

  destroy(): void {
    this.stack.destroy();
  }
}
