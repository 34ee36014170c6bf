import '../resources/styles/theme.css';
import '../resources/styles/viewport.css';
import { h, setChildren, type Children } from './el';
import { firstFocusable, returnFocus } from './focus';
import { Lifecycle, callHook, discard, type View } from './lifecycle';
import { TaskQueue } from './queue';
import { slide, type SlideAnimation } from './slide';
import { transition } from './transition';
import { moved, overlayClosed, overlayOpened } from './moves';

export interface ViewportOptions {
  /** Where the viewport is attached; document.body by default. */
  host?: HTMLElement;
  /** Share of the viewport's width that the open side menu takes. */
  menuFraction?: number;
  /** Accessible name of the side menu. */
  menuLabel?: string;
}

/**
 * The id of the side menu. A button that opens it says so with aria-controls set to this id; the
 * viewport keeps its aria-expanded up to date.
 */
export const SIDE_MENU_ID = 'mv-side-menu';

export type MenuListener = (open: boolean) => void;

/**
 * The top-level container: one screen shows at a time, and a side menu lies underneath on the left.
 * Opening the menu slides the whole stage of screens aside and lays a mask over it, so that a tap on
 * the visible strip of the screen closes the menu instead of acting on the screen.
 */
export class Viewport {
  readonly root: HTMLElement;
  /** The side menu (data-name="side_menu"); the shell fills it through setMenuContent. */
  readonly menu: HTMLElement;
  private readonly stage: HTMLElement;
  private readonly mask: HTMLElement;
  private readonly screens: View[] = [];
  private active: View | null = null;
  private readonly screenQueue = new TaskQueue();
  private readonly menuQueue = new TaskQueue();
  private menuOpen = false;
  private readonly menuListeners = new Set<MenuListener>();
  private readonly menuShift: string;
  /** What had focus when the menu opened; it gets focus back when the menu closes. */
  private menuOpener: Element | null = null;
  private readonly listening = new AbortController();

  constructor(options: ViewportOptions = {}) {
    const fraction = options.menuFraction ?? 0.6;
    // The stage is as wide as the viewport, so a percentage of its own width equals the menu's. A wide
    // window caps both (the style sheet sets the cap), or the menu would push the centred column off
    // the window's edge.
    const width = `min(${fraction * 100}%, var(--mv-menu-max, 100%))`;
    this.menuShift = `translate3d(${width},0,0)`;
    this.menu = h('nav', {
      class: 'mv-side-menu',
      dataset: { name: 'side_menu', open: 'false' },
      style: { width },
      attrs: { id: SIDE_MENU_ID, 'aria-label': options.menuLabel ?? 'Menu', 'aria-hidden': 'true', inert: true },
    });
    this.mask = h('div', {
      class: 'mv-menu-mask',
      dataset: { name: 'menu_mask' },
      on: { click: () => void this.closeMenu() },
    });
    this.stage = h('div', { class: 'mv-stage' });
    this.root = h('div', { class: 'mv-viewport' }, [this.menu, this.stage]);
    // On the document: after a tap on the mask nothing inside may have focus.
    document.addEventListener(
      'keydown',
      (event) => {
        if (event.key === 'Escape' && this.menuOpen && !event.defaultPrevented) {
          event.preventDefault();
          void this.closeMenu();
        }
      },
      { signal: this.listening.signal },
    );
    // iOS shows :active styles only on pages that listen for touches.
    this.root.addEventListener('touchstart', () => {}, { passive: true });
    (options.host ?? document.body).appendChild(this.root);
  }

  /** Adds a screen, hidden, unless it is already there. */
  add(screen: View): void {
    if (this.screens.includes(screen)) return;
    screen.root.classList.add('mv-screen');
    if (screen !== this.active) screen.root.hidden = true;
    this.stage.insertBefore(screen.root, this.mask.isConnected ? this.mask : null);
    this.screens.push(screen);
  }

  has(screen: View): boolean {
    return this.screens.includes(screen);
  }

  list(): readonly View[] {
    return this.screens;
  }

  /** The screen that shows; during a slide, the one that is arriving. */
  getActive(): View | null {
    return this.active;
  }

  /** data-screen of the active screen, or "" when none shows. */
  getActiveId(): string {
    return this.active?.root.dataset.screen ?? '';
  }

  /**
   * Makes `screen` the one that shows (adding it when needed) with a slide, after any change
   * already running. An open side menu closes on the way.
   */
  setActive(screen: View, animation: SlideAnimation = 'left'): Promise<void> {
    return this.screenQueue.run(async () => {
      this.add(screen);
      const from = this.active;
      if (from === screen) return;
      if (this.menuOpen) void this.closeMenu();
      this.active = screen;
      moved('screen');
      callHook(from, Lifecycle.WillLeave);
      callHook(screen, Lifecycle.WillEnter);
      await slide(screen.root, from?.root ?? null, from ? animation : 'none');
      callHook(from, Lifecycle.DidLeave);
      callHook(screen, Lifecycle.DidEnter);
    });
  }

  /** Takes a screen out and discards it (destroy hook). Removing the active one leaves none active. */
  remove(screen: View): Promise<void> {
    return this.screenQueue.run(() => {
      const index = this.screens.indexOf(screen);
      if (index < 0) return;
      this.screens.splice(index, 1);
      if (this.active === screen) this.active = null;
      discard(screen);
    });
  }

  /** Settles once every screen change asked for so far has ended. */
  idle(): Promise<void> {
    return this.screenQueue.idle();
  }

  setMenuContent(children: Children): void {
    setChildren(this.menu, children);
  }

  isMenuOpen(): boolean {
    return this.menuOpen;
  }

  /** Called with the new state whenever the menu opens or closes. Returns the unsubscribe. */
  onMenuChange(listener: MenuListener): () => void {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  }

  /**
   * The state, data-open and the mask change at once; the slide follows in turn. A tap on the mask
   * during the opening slide therefore closes the menu right after it.
   */
  openMenu(): Promise<void> {
    if (this.menuOpen) return this.menuQueue.idle();
    this.menuOpener = document.activeElement;
    this.setMenuState(true);
    this.stage.appendChild(this.mask);
    firstFocusable(this.menu)?.focus({ preventScroll: true });
    return this.menuQueue.run(() => transition(this.stage, () => (this.stage.style.transform = this.menuShift)));
  }

  closeMenu(): Promise<void> {
    if (!this.menuOpen) return this.menuQueue.idle();
    const hadFocus = this.menu.contains(document.activeElement);
    this.setMenuState(false);
    this.mask.remove();
    if (hadFocus || document.activeElement === document.body) returnFocus(this.menuOpener);
    this.menuOpener = null;
    return this.menuQueue.run(() => transition(this.stage, () => (this.stage.style.transform = '')));
  }

  toggleMenu(): Promise<void> {
    return this.menuOpen ? this.closeMenu() : this.openMenu();
  }

  /** Discards every screen and detaches the viewport (a restart builds a new one). */
  destroy(): void {
    for (const screen of this.screens.splice(0)) discard(screen);
    this.active = null;
    this.menuListeners.clear();
    this.listening.abort();
    this.root.remove();
  }

  private setMenuState(open: boolean): void {
    this.menuOpen = open;
    this.menu.dataset.open = String(open);
    this.menu.setAttribute('aria-hidden', String(!open));
    this.menu.toggleAttribute('inert', !open);
    this.root.classList.toggle('mv-menu-open', open);
    // The open menu lies over the screen as a pop-up does: a place a visitor goes back from.
    if (open) overlayOpened('side_menu', () => void this.closeMenu());
    else overlayClosed('side_menu');
    for (const control of this.root.querySelectorAll(`[aria-controls="${SIDE_MENU_ID}"]`)) {
      control.setAttribute('aria-expanded', String(open));
    }
    for (const listener of [...this.menuListeners]) {
      try {
        listener(open);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
