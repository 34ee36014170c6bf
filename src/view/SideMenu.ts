import { h } from '../ui/el';
import { icon, type IconName } from '../resources/icons';
import { currentLang, htmlLang, t } from '../lang/language';
import type { TextKey } from '../lang/texts';
import { badgeText } from '../ui/button';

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

/**
 * The language switch is drawn in the band above the five entries (level with the title bar), so
 * the entries keep their heights; it comes after the menu's entries in the reading and tab order, as
 * those are what the menu is first for. It reads in the language it switches to, and says so to a screen
 * reader, which then speaks it with that language's voice.
 */
export function languageMenuEntry(onTap: () => void): HTMLElement {
  const other = currentLang() === 'ita' ? 'eng' : 'ita';
  return h(
    'button',
    {
      class: 'mv-menu-lang',
      dataset: { name: 'menu_language' },
      attrs: { type: 'button', lang: htmlLang(other) },
      on: { click: () => onTap() },
    },
    h('span', { text: t('menu_language') }),
  );
}

/**
 * The "My holiday" entry. It sits in the strip above the five section entries, which fill the rest
 * of the menu's height, and carries the number of coming saved events (none shown at zero).
 */
export function buildFavouritesEntry(onTap: () => void): { root: HTMLElement; setCount(n: number): void } {
  const badge = h('span', { class: 'mv-badge', dataset: { name: 'badge' }, hidden: true });
  const root = h(
    'button',
    {
      class: 'mv-menu-fav',
      dataset: { name: 'menu_favourites', target: 'Favourites' },
      attrs: { type: 'button' },
      on: { click: () => onTap() },
    },
    [icon('star'), h('span', { text: t('menu_favourites') }), badge],
  );
  return {
    root,
    setCount(n: number) {
      const text = badgeText(n);
      badge.textContent = text;
      badge.hidden = text === '';
    },
  };
}
