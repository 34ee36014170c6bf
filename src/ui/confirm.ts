import { h } from './el';
import { Overlay, type OverlayOptions } from './overlay';

export interface ConfirmOptions extends OverlayOptions {
  title: string;
  message: string;
  yesText: string;
  noText: string;
}

/**
 * A yes/no question drawn by the screen layer (not the platform's dialog). A tap outside does not
 * answer it; dismiss() answers no.
 */
export class Confirm extends Overlay<boolean> {
  protected readonly panel: HTMLElement;

  constructor(options: ConfirmOptions) {
    super('confirm', options);
    this.panel = h('div', { class: 'mv-confirm', attrs: { role: 'alertdialog', 'aria-modal': 'true' } }, [
      h('div', { class: 'mv-confirm-title', text: options.title }),
      h('div', { class: 'mv-confirm-text', text: options.message }),
      h('div', { class: 'mv-confirm-buttons' }, [
        h('button', {
          class: 'mv-confirm-btn',
          dataset: { name: 'confirm_no' },
          attrs: { type: 'button' },
          text: options.noText,
          on: { click: () => void this.finish(false) },
        }),
        h('button', {
          class: 'mv-confirm-btn mv-confirm-yes',
          dataset: { name: 'confirm_yes' },
          attrs: { type: 'button' },
          text: options.yesText,
          on: { click: () => void this.finish(true) },
        }),
      ]),
    ]);
    this.backdrop.appendChild(this.panel);
  }

  dismiss(): Promise<void> {
    return this.finish(false);
  }

  protected onBackdropTap(): void {}

  /** A tap outside does not answer, but Escape does: it is the keyboard's "no". */
  protected override onEscape(): void {
    void this.finish(false);
  }
}

/** Asks once and settles with the answer. */
export function askConfirm(options: ConfirmOptions): Promise<boolean> {
  return new Confirm(options).present();
}
