import '../resources/styles/theme.css';
import '../resources/styles/overlays.css';
import { h } from './el';

export interface LoadingMaskOptions {
  host?: HTMLElement;
}

/**
 * A full-screen layer with a spinner and a message that swallows every tap underneath. It is in the
 * DOM only while it shows, so there is never more than one data-name="ajaxMask" to find.
 */
export class LoadingMask {
  readonly root: HTMLElement;
  private readonly text: HTMLElement;
  private readonly host: HTMLElement | undefined;

  constructor(options: LoadingMaskOptions = {}) {
    this.host = options.host;
    this.text = h('div', { class: 'mv-loading-text' });
    this.root = h(
      'div',
      {
        class: 'mv-loading',
        dataset: { name: 'ajaxMask' },
        attrs: { role: 'status', 'aria-live': 'polite' },
      },
      h('div', { class: 'mv-loading-box' }, [
        h('div', { class: 'mv-spinner', attrs: { 'aria-hidden': 'true' } }),
        this.text,
      ]),
    );
  }

  isShowing(): boolean {
    return this.root.isConnected;
  }

  /** Shows the mask with `message`; on a mask already showing only the message changes. */
  show(message: string): Promise<void> {
    this.text.textContent = message;
    if (this.isShowing()) return Promise.resolve();
    // Taps are blocked from the first frame; only the look fades in, by the style sheet's own
    // animation: a fade started from script would have to style the page (a screen just built
    // with it) inside the task that shows the mask.
    (this.host ?? document.body).appendChild(this.root);
    return Promise.resolve();
  }

  /** Removes the mask at once: whatever it covered must be tappable as soon as this returns. */
  hide(): Promise<void> {
    this.root.remove();
    return Promise.resolve();
  }
}
