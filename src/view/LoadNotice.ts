import '../resources/styles/loadNotice.css';
import { h } from '../ui/el';
import { t } from '../lang/language';
import { networkReportedDown } from '../util/network';

/** What a screen says about its content: nothing (it has some), a failed load, or an empty list. */
export type LoadState = 'shown' | 'failed' | 'empty';

/** The state of a list once its load has ended. */
export function loadState(result: { failed: boolean }, count: number): LoadState {
  if (result.failed) return 'failed';
  return count === 0 ? 'empty' : 'shown';
}

/**
 * The line a screen shows where its content would be when there is none: after a failed load, a
 * short message with a retry button (`load_error` holding `retry_load`); after an empty one, a
 * "nothing here" line (`empty_list`). Texts are taken in the current language when the state is set.
 * The root stays in place and is empty (and hidden) while the content shows.
 */
export class LoadNotice {
  readonly root: HTMLElement;
  private state: LoadState = 'shown';

  constructor(private readonly onRetry: () => void) {
    this.root = h('div', { class: 'mv-load-notice', attrs: { hidden: true } });
  }

  getState(): LoadState {
    return this.state;
  }

  set(state: LoadState): void {
    this.state = state;
    this.root.hidden = state === 'shown';
    if (state === 'failed') {
      this.root.replaceChildren(
        h('div', { class: 'mv-load-error', dataset: { name: 'load_error' }, attrs: { role: 'alert' } }, [
          h('p', { class: 'mv-load-text', text: t(networkReportedDown() ? 'load_error_offline' : 'load_error') }),
          h('button', {
            class: 'mv-load-retry',
            dataset: { name: 'retry_load' },
            attrs: { type: 'button' },
            text: t('retry_load'),
            on: { click: () => this.onRetry() },
          }),
        ]),
      );
    } else if (state === 'empty') {
      this.root.replaceChildren(
        h('p', { class: 'mv-load-text', dataset: { name: 'empty_list' }, text: t('empty_list') }),
      );
    } else {
      this.root.replaceChildren();
    }
  }
}
