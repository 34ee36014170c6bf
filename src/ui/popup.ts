import { icon } from '../resources/icons';
import { h, setChildren, type Children } from './el';
import { Overlay, type OverlayOptions } from './overlay';

/** How a pop-up was dismissed: a tap outside it, its close control, or the code (dismiss()). */
export type PopupDismissal = 'backdrop' | 'close' | 'api';

export interface PopupOptions extends OverlayOptions {
  title?: string;
  content?: Children;
  /** Shows the close control (data-name="close_btn"); on by default. */
  closable?: boolean;
  /** Accessible label of the close control. */
  closeLabel?: string;
  className?: string;
}

/** A modal box centred at 90 % of the width; pops in and out, closes on a tap outside it. */
export class Popup extends Overlay<PopupDismissal> {
  protected readonly panel: HTMLElement;
  private readonly body: HTMLElement;
  private readonly titleEl: HTMLElement;

  constructor(options: PopupOptions = {}) {
    super('popup', options);
    this.titleEl = h('div', { class: 'mv-popup-title', text: options.title ?? '', hidden: !options.title });
    this.body = h('div', { class: 'mv-popup-body' }, options.content);
    const close =
      options.closable === false
        ? null
        : h(
            'button',
            {
              class: 'mv-popup-close',
              dataset: { name: 'close_btn' },
              attrs: { type: 'button', 'aria-label': options.closeLabel ?? 'Close' },
              on: { click: () => void this.dismiss('close') },
            },
            icon('close'),
          );
    // A class list may hold several names; a name with a space in it would throw in Chromium.
    const classes = ['mv-popup', ...(options.className ?? '').split(/\s+/)];
    this.panel = h('div', { class: classes, attrs: { role: 'dialog', 'aria-modal': 'true' } }, [
      close,
      this.titleEl,
      this.body,
    ]);
    this.backdrop.appendChild(this.panel);
  }

  setTitle(title: string): void {
    this.titleEl.textContent = title;
    this.titleEl.hidden = !title;
  }

  setContent(content: Children): void {
    setChildren(this.body, content);
  }

  dismiss(how: PopupDismissal = 'api'): Promise<void> {
    return this.finish(how);
  }

  protected onBackdropTap(): void {
    void this.dismiss('backdrop');
  }

  protected override onEscape(): void {
    void this.dismiss('close');
  }
}
