import { h } from '../ui/el';
import { icon, type IconName } from '../resources/icons';
import { t } from '../lang/language';
import type { TextKey } from '../lang/texts';

const ENTRIES: readonly { key: TextKey; target: string; icon: IconName }[] = [
  { key: 'menu_home', target: 'Home', icon: 'home' },
  { key: 'menu_today', target: 'Eventi', icon: 'calendar' },
  { key: 'menu_news', target: 'News', icon: 'bell' },
  { key: 'menu_live_new', target: 'Live', icon: 'star' },
  { key: 'menu_tourismo', target: 'Tourismo', icon: 'compass' },
];

export interface WindowSize {
  readonly innerHeight: number;
  readonly screenHeight: number;
}

const windowSizeNow = (): WindowSize => ({ innerHeight: window.innerHeight, screenHeight: window.screen?.height ?? 0 });

/** Window height, or the screen's when the window reports 0. */
export function menuEntryHeight(size: WindowSize = windowSizeNow()): number {
  const H = size.innerHeight || size.screenHeight;
  return (H - 60) / 5;
}

/**
 * The five entries of the side menu, each (H - 60) / 5 high with H taken once, when the menu is
 * built, so a later resize does not move them under the user's finger. `size`, when given, is the
 * window's size read before the screens were built (reading it now would lay them out early).
 */
export function buildSideMenu(onEntry: (target: string) => void, size: WindowSize = windowSizeNow()): HTMLElement[] {
  const height = `${menuEntryHeight(size)}px`;
  return ENTRIES.map((e) =>
    h(
      'button',
      {
        class: 'mv-menu-entry',
        dataset: { name: e.key, target: e.target },
        attrs: { type: 'button' },
        style: { height },
        on: { click: () => onEntry(e.target) },
      },
      [icon(e.icon), h('span', { text: t(e.key) })],
    ),
  );
}
