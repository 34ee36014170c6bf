import '../resources/styles/theme.css';
import '../resources/styles/bars.css';
import '../resources/styles/wide.css';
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
  /**
   * Whether the body is the page's main landmark (the default). A panel whose body holds panels
   * of its own, such as the events tabs, leaves that to them: a main inside a main is no landmark.
   */
  landmark?: boolean;
  /** A list of tiles: on a laptop's screen it may take a wider column than the phone's. */
  wide?: boolean;
}

/**
 * The root of a screen or page: bars of fixed height at the ends, the body in between. The body
 * is the screen's `main`; only the screen that shows is in the accessibility tree (the others are
 * hidden), so there is one main at a time outside a slide.
 */
export function panel(options: PanelOptions): HTMLElement {
  return h(
    'div',
    {
      class: ['mv-panel', options.wide && 'mv-panel-wide', options.className],
      dataset: { screen: options.screen, page: options.page },
    },
    [
      options.top ?? null,
      h(options.landmark === false ? 'div' : 'main', { class: 'mv-panel-body' }, options.body),
      options.bottom ?? null,
    ],
  );
}
