import '../resources/styles/theme.css';
import '../resources/styles/overlays.css';
import { h } from './el';
import { firstFocusable, keepFocusIn, returnFocus } from './focus';
import { TaskQueue } from './queue';
import { transition } from './transition';
import { overlayClosed, overlayOpened } from './moves';

export interface OverlayOptions {
  /** data-name of the overlay's backdrop. */
  name?: string;
  /** Where the overlay is attached while presented; document.body by default. */
  host?: HTMLElement;
  /**
   * The overlay is a place the visitor can go back from (a pop-up over a card), not a question
   * asked on the way: it is named among the moves under its data-name.
   */
  place?: boolean;
}

/**
 * The one shape of pop-ups, sheets and dialogs: present() attaches and animates the overlay in and
 * settles with the result once it has been dismissed and animated out. Only the first dismissal
 * counts. Presenting again after that shows the same overlay anew, with a new promise.
 */
export abstract class Overlay<R> {
  protected readonly backdrop: HTMLElement;
  /** The part that moves in and out; built by the subclass. */
  protected abstract readonly panel: HTMLElement;
  private readonly host: HTMLElement | undefined;
  private readonly placeName: string | null;
  private readonly queue = new TaskQueue();
  /** The presentation that has not been dismissed yet, if any. */
  private current: { outcome: Promise<R>; settle: (result: R) => void } | null = null;
  /** What had focus before the overlay came: it gets it back when the overlay goes. */
  private opener: Element | null = null;

  protected constructor(kind: string, options: OverlayOptions) {
    this.host = options.host;
    this.placeName = options.place ? (options.name ?? kind) : null;
    this.backdrop = h('div', {
      class: ['mv-overlay', `mv-overlay-${kind}`],
      dataset: { name: options.name },
      on: {
        click: (event) => {
          if (event.target === this.backdrop) this.onBackdropTap();
        },
        keydown: (event) => {
          if (event.key === 'Escape' && !event.defaultPrevented && this.current) {
            event.preventDefault();
            this.onEscape();
          } else keepFocusIn(this.panel, event);
        },
      },
    });
  }

  /** True from present() until a dismissal starts. */
  isPresented(): boolean {
    return this.current !== null;
  }

  present(): Promise<R> {
    if (this.current) return this.current.outcome;
    let settle: (result: R) => void = () => {};
    const outcome = new Promise<R>((resolve) => (settle = resolve));
    this.current = { outcome, settle };
    if (this.placeName) overlayOpened(this.placeName, () => this.onEscape());
    // Queued behind a dismissal that may still be animating out.
    void this.queue.run(async () => {
      (this.host ?? document.body).appendChild(this.backdrop);
      this.backdrop.classList.remove('mv-in');
      this.panel.classList.remove('mv-in');
      // Into the overlay at once, so that keys (Esc above all) reach it while it moves in.
      this.opener = document.activeElement;
      if (!this.panel.hasAttribute('tabindex')) this.panel.tabIndex = -1;
      (firstFocusable(this.panel) ?? this.panel).focus({ preventScroll: true });
      await Promise.all([
        transition(this.backdrop, () => this.backdrop.classList.add('mv-in'), { properties: ['opacity'] }),
        transition(this.panel, () => this.panel.classList.add('mv-in')),
      ]);
    });
    return outcome;
  }

  /** Ends the presentation with `result` once its entry has finished; later calls are ignored. */
  protected finish(result: R): Promise<void> {
    const presentation = this.current;
    if (!presentation) return this.queue.idle();
    this.current = null;
    if (this.placeName) overlayClosed(this.placeName);
    return this.queue.run(async () => {
      await Promise.all([
        transition(this.backdrop, () => this.backdrop.classList.remove('mv-in'), { properties: ['opacity'] }),
        transition(this.panel, () => this.panel.classList.remove('mv-in')),
      ]);
      const hadFocus = this.backdrop.contains(document.activeElement);
      this.backdrop.remove();
      if (hadFocus || document.activeElement === document.body) returnFocus(this.opener);
      this.opener = null;
      presentation.settle(result);
    });
  }

  /** A tap on the backdrop, outside the panel. */
  protected abstract onBackdropTap(): void;

  /** The Escape key while the overlay has focus: by default what a tap outside does. */
  protected onEscape(): void {
    this.onBackdropTap();
  }
}
