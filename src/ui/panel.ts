import '../resources/styles/theme.css';
import '../resources/styles/bars.css';
import { h, type Children } from './el';

export interface PanelOptions {
  /** data-screen, for a top-level screen. */
  screen?: string;
  /** data-page, for a page of a stack. */
  page?: string;
  className?: string;
  /** A bar docked at the top (the title bar). */
  top?: Node | null;
  /** The part between the bars; takes the remaining height. */
  body: Children;
  /** A bar docked at the bottom (a tab bar or a toolbar). */
  bottom?: Node | null;
}

/** The root of a screen or page: bars of fixed height at the ends, the body in between. */
export function panel(options: PanelOptions): HTMLElement {
  return h(
    'section',
    { class: ['mv-panel', options.className], dataset: { screen: options.screen, page: options.page } },
    [options.top ?? null, h('div', { class: 'mv-panel-body' }, options.body), options.bottom ?? null],
  );
}
