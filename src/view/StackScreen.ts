import type { View } from '../ui/lifecycle';
import type { NavigationStack } from '../ui/navigation-stack';

/** A top-level screen that shows the top page of its own stack. */
export interface StackScreen extends View {
  readonly stack: NavigationStack;
}
