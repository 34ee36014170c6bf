import { SectionNav } from '../SectionNav';
import type { EventiTabContainer } from './EventiTabContainer';

/** The events section's stack: the tab container at its root, day lists and cards pushed on it. */
export class EventiView extends SectionNav {
  constructor(readonly container: EventiTabContainer) {
    super('EventiNavView');
    void this.stack.setRoot(container, 'none');
  }
}
