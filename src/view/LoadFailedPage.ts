import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { Scroller } from '../ui/scroller';
import { LoadNotice } from './LoadNotice';

export interface LoadFailedPageParts {
  /** data-screen, when the page stands alone (a card opened from a link). */
  screen?: string;
  /** data-page, the identity of the page that could not be loaded. */
  page?: string;
  top: HTMLElement;
  bottom: HTMLElement;
  onRetry(): void;
}

/** Stands where a page would have stood when its record could not be loaded: the bars and a retry. */
export class LoadFailedPage implements View {
  readonly root: HTMLElement;
  readonly notice: LoadNotice;

  constructor(parts: LoadFailedPageParts) {
    this.notice = new LoadNotice(() => parts.onRetry());
    this.notice.set('failed');
    const scroller = new Scroller({ className: 'mv-load-failed-body', content: this.notice.root });
    this.root = panel({
      screen: parts.screen,
      page: parts.page,
      className: 'mv-load-failed',
      top: parts.top,
      body: scroller.root,
      bottom: parts.bottom,
    });
  }
}
