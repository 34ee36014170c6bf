import { icon } from '../resources/icons';
import { h, setChildren, type Children } from './el';
import { Overlay, type OverlayOptions } from './overlay';

/** How a pop-up was dismissed: a tap outside it, its close control, or the code (dismiss()). */
export type PopupDismissal = 'backdrop' | 'close' | 'api';

export interface PopupOptions extends OverlayOptions {
  title?: string;
  /** The dialog's accessible name while it shows no title. */
  label?: string;
  content?: Children;
  /** Shows the close control (data-name="close_btn"); on by default. */
  closable?: boolean;
  /** Accessible label of the close control. */
  closeLabel?: string;
  className?: string;
}

let titles = 0;

/** A modal box centred at 90 % of the width; pops in and out, closes on a tap outside it. */
export class Popup extends Overlay<PopupDismissal> {
  protected readonly panel: HTMLElement;
  private readonly body: HTMLElement;
  private readonly titleEl: HTMLElement;

  constructor(options: PopupOptions = {}) {
    super('popup', options);
    this.titleEl = h('div', {
      class: 'mv-popup-title',
      text: options.title ?? '',
      hidden: !options.title,
      attrs: { id: `mv-popup-title-${++titles}` },
    });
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
    this.label = options.label ?? '';
    this.nameDialog();
  }

  private readonly label: string;

  /** A dialog is named by its title when it shows one, else by its label. */
  private nameDialog(): void {
    if (!this.titleEl.hidden) {
      this.panel.setAttribute('aria-labelledby', this.titleEl.id);
      this.panel.removeAttribute('aria-label');
    } else {
      this.panel.removeAttribute('aria-labelledby');
      if (this.label) this.panel.setAttribute('aria-label', this.label);
    }
  }

  setTitle(title: string): void {
    this.titleEl.textContent = title;
    this.titleEl.hidden = !title;
    this.nameDialog();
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
