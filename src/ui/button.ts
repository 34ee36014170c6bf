import '../resources/styles/theme.css';
import '../resources/styles/bars.css';
import { icon, type IconName } from '../resources/icons';
import { h } from './el';

export type BadgeValue = string | number | null | undefined;

export interface ButtonOptions {
  /** data-name of the button. */
  name?: string;
  text?: string;
  icon?: IconName;
  /** "top": icon above the text (tab bars, title bars); "left": beside it. */
  iconAlign?: 'top' | 'left';
  badge?: BadgeValue;
  /** Accessible name when the button shows no text. */
  label?: string;
  /** Makes it a toggle: aria-pressed is written from the start. */
  pressed?: boolean;
  className?: string;
  onTap?: (event: MouseEvent) => void;
}

/** Nothing, zero and blank hide a badge: an empty count is not news. */
export function badgeText(value: BadgeValue): string {
  if (value === null || value === undefined) return '';
  const text = String(value).trim();
  return text === '' || Number(text) === 0 ? '' : text;
}

export class Button {
  readonly root: HTMLButtonElement;
  private readonly textEl: HTMLElement;
  private readonly badgeEl: HTMLElement;

  constructor(options: ButtonOptions = {}) {
    this.textEl = h('span', { class: 'mv-btn-text', text: options.text ?? '', hidden: !options.text });
    this.badgeEl = h('span', { class: 'mv-badge', dataset: { name: 'badge' }, hidden: true });
    this.root = h(
      'button',
      {
        class: ['mv-btn', options.icon && `mv-btn-icon-${options.iconAlign ?? 'top'}`, options.className],
        dataset: { name: options.name },
        attrs: { type: 'button', 'aria-label': options.label },
        on: { click: (event) => options.onTap?.(event) },
      },
      [options.icon ? icon(options.icon) : null, this.textEl, this.badgeEl],
    );
    if (options.pressed !== undefined) this.setPressed(options.pressed);
    this.setBadge(options.badge);
  }

  setText(text: string): void {
    this.textEl.textContent = text;
    this.textEl.hidden = !text;
  }

  setBadge(value: BadgeValue): void {
    const text = badgeText(value);
    this.badgeEl.textContent = text;
    this.badgeEl.hidden = text === '';
  }

  getBadge(): string {
    return this.badgeEl.textContent ?? '';
  }

  setPressed(pressed: boolean): void {
    this.root.setAttribute('aria-pressed', String(pressed));
  }

  isPressed(): boolean {
    return this.root.getAttribute('aria-pressed') === 'true';
  }

  setDisabled(disabled: boolean): void {
    this.root.disabled = disabled;
  }
}
