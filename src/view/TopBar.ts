import '../resources/styles/screens.css';
import logoUrl from '../resources/images/logo.svg?no-inline';
import { Button } from '../ui/button';
import { Toolbar } from '../ui/toolbar';
import { SIDE_MENU_ID } from '../ui/viewport';
import { h } from '../ui/el';
import { t } from '../lang/language';
import { afterStartFrames } from '../ui/startFrames';

export interface TopBarActions {
  onMenu(): void;
  onSearch(): void;
  onLogo(): void;
}

let logoDrawn = false;

/**
 * The logo of the first title bar comes once the first screen's controls and then its slides have
 * been drawn: its text is laid out and drawn on the main thread, about a tenth of start-up's first
 * frame, and the screen is usable without it. Later bars show it at once.
 */
function showLogo(img: HTMLImageElement): HTMLImageElement {
  if (logoDrawn) img.src = logoUrl;
  else
    afterStartFrames(() => {
      logoDrawn = true;
      img.src = logoUrl;
    });
  return img;
}

/** The title bar every screen builds for itself: menu and search on the left, the logo on the right. */
export class TopBar {
  readonly root: HTMLElement;
  readonly menuBtn: Button;
  readonly searchBtn: Button;
  readonly logoBtn: HTMLButtonElement;

  constructor(actions: TopBarActions) {
    this.menuBtn = new Button({ name: 'nav_btn', text: 'MENU', icon: 'menu', onTap: () => actions.onMenu() });
    this.menuBtn.root.setAttribute('aria-controls', SIDE_MENU_ID);
    this.menuBtn.root.setAttribute('aria-expanded', 'false');
    this.searchBtn = new Button({
      name: 'search_btn',
      text: t('menu_search'),
      icon: 'search',
      onTap: () => actions.onSearch(),
    });
    this.logoBtn = h(
      'button',
      {
        class: 'mv-logo-btn',
        dataset: { name: 'logo_head' },
        attrs: { type: 'button', 'aria-label': 'Marevo' },
        on: { click: () => actions.onLogo() },
      },
      [showLogo(h('img', { attrs: { alt: '', width: 96, height: 32, draggable: 'false' } }))],
    );
    const bar = new Toolbar({
      dock: 'top',
      name: 'TopBar',
      className: 'mv-topbar',
      left: [this.menuBtn.root, this.searchBtn.root],
      right: [this.logoBtn],
    });
    this.root = bar.root;
  }

  /** Hides the buttons that lead into sections (the no-connection screen keeps only the logo). */
  hideNavigation(): void {
    this.menuBtn.root.hidden = true;
    this.searchBtn.root.hidden = true;
  }
}
