import { NavigationStack } from '../ui/navigation-stack';
import type { StackScreen } from './StackScreen';

/**
 * A host section's navigation stack as a top-level screen. Its identity says whether it was opened
 * from the section's grid or straight on one list from a link; the back rules read it.
 */
export class SectionNav implements StackScreen {
  readonly stack: NavigationStack;
  readonly root: HTMLElement;

  constructor(readonly identity: string) {
    this.stack = new NavigationStack({ screen: identity, className: 'mv-section-nav' });
    this.root = this.stack.root;
  }

  destroy(): void {
    this.stack.destroy();
  }
}
