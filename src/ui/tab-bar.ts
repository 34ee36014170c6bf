import type { IconName } from '../resources/icons';
import { Button, type BadgeValue } from './button';
import { h } from './el';

export interface TabItem {
  /** data-name of the button. */
  name: string;
  text: string;
  icon: IconName;
  badge?: BadgeValue;
  onTap?: () => void;
}

export interface TabBarOptions {
  items: readonly TabItem[];
  /** The button marked at the start. */
  pressed?: string | null;
  /** Marks the tapped button itself (section tabs); off for bars whose taps lead elsewhere. */
  pressOnTap?: boolean;
  className?: string;
  /** Accessible name of the bar, which is the screen's navigation landmark. */
  label?: string;
}

/** A bottom bar of equal-width buttons, each an icon above its text. */
export class TabBar {
  readonly root: HTMLElement;
  private readonly buttons = new Map<string, Button>();
  private pressed: string | null = null;

  constructor(options: TabBarOptions) {
    this.root = h('nav', { class: ['mv-tabbar', options.className], attrs: { 'aria-label': options.label } });
    for (const item of options.items) {
      const button = new Button({
        name: item.name,
        text: item.text,
        icon: item.icon,
        iconAlign: 'top',
        badge: item.badge,
        pressed: false,
        className: 'mv-tab',
        onTap: () => {
          if (options.pressOnTap) this.setPressed(item.name);
          item.onTap?.();
        },
      });
      this.buttons.set(item.name, button);
      this.root.appendChild(button.root);
    }
    this.setPressed(options.pressed ?? null);
  }

  button(name: string): Button | undefined {
    return this.buttons.get(name);
  }

  /** Marks one button (aria-pressed="true") and clears the others; null clears them all. */
  setPressed(name: string | null): void {
    this.pressed = name !== null && this.buttons.has(name) ? name : null;
    for (const [key, button] of this.buttons) button.setPressed(key === this.pressed);
  }

  getPressed(): string | null {
    return this.pressed;
  }

  setBadge(name: string, value: BadgeValue): void {
    this.buttons.get(name)?.setBadge(value);
  }
}
