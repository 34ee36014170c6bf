import type { View } from '../ui/lifecycle';
import { panel } from '../ui/panel';
import { h } from '../ui/el';
import { icon } from '../resources/icons';
import { t } from '../lang/language';
import { TopBar } from './TopBar';

/** The screen shown instead of content while the device has no network; its one way on is a restart. */
export class NoConnection implements View {
  readonly root: HTMLElement;

  constructor(onRetry: () => void, onLogo: () => void = () => {}) {
    const bar = new TopBar({ onMenu: () => {}, onSearch: () => {}, onLogo });
    bar.hideNavigation();
    this.root = panel({
      screen: 'NoConnection',
      className: 'mv-noconn',
      top: bar.root,
      body: h('div', { class: 'mv-noconn-body' }, [
        icon('refresh', { className: 'mv-noconn-icon' }),
        h('p', { class: 'mv-noconn-text', text: t('no_connection') }),
        h('button', {
          class: 'mv-link-btn',
          dataset: { name: 'riprova' },
          attrs: { type: 'button' },
          text: t('riprova'),
          on: { click: () => onRetry() },
        }),
      ]),
    });
  }
}
