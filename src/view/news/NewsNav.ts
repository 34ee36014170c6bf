import { NavigationStack } from '../../ui/navigation-stack';
import type { StackScreen } from '../StackScreen';
import type { NewsView } from './NewsView';

/** The news screen: a stack with the feed at its root and linked cards pushed over it. */
export class NewsNav implements StackScreen {
  readonly stack: NavigationStack;
  readonly root: HTMLElement;

  constructor(readonly view: NewsView) {
    this.stack = new NavigationStack({ screen: 'NewsNavView', className: 'mv-section-nav' });
    this.root = this.stack.root;
    void this.stack.setRoot(view);
  }

  destroy(): void {
    this.stack.destroy();
  }
}
