import { h } from './el';
import { Overlay, type OverlayOptions } from './overlay';

export interface SheetButton<T extends string> {
  value: T;
  text: string;
  /** data-name of the button; the value by default. */
  name?: string;
  destructive?: boolean;
}

export interface ActionSheetOptions<T extends string> extends OverlayOptions {
  title?: string;
  /** The sheet's accessible name when it has no title. */
  label?: string;
  buttons: readonly SheetButton<T>[];
  cancelText: string;
}

/**
 * Buttons that slide up from the bottom edge. present() settles with the chosen button's value, or
 * null for the cancel button, a tap outside, or dismiss().
 */
export class ActionSheet<T extends string> extends Overlay<T | null> {
  protected readonly panel: HTMLElement;

  constructor(options: ActionSheetOptions<T>) {
    super('sheet', options);
    const buttons = options.buttons.map((b) =>
      h('button', {
        class: ['mv-sheet-btn', b.destructive && 'mv-destructive'],
        dataset: { name: b.name ?? b.value },
        attrs: { type: 'button' },
        text: b.text,
        on: { click: () => void this.finish(b.value) },
      }),
    );
    const title = options.title ? h('div', { class: 'mv-sheet-title', text: options.title }) : null;
    // a dialog needs a name: its title, or the label when it shows none
    const name = options.title || options.label || undefined;
    this.panel = h('div', { class: 'mv-sheet', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': name } }, [
      h('div', { class: 'mv-sheet-group' }, [title, ...buttons]),
      h('button', {
        class: 'mv-sheet-btn mv-sheet-cancel',
        dataset: { name: 'cancel' },
        attrs: { type: 'button' },
        text: options.cancelText,
        on: { click: () => void this.finish(null) },
      }),
    ]);
    this.backdrop.appendChild(this.panel);
  }

  dismiss(): Promise<void> {
    return this.finish(null);
  }

  protected onBackdropTap(): void {
    void this.finish(null);
  }
}
