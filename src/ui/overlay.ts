import '../resources/styles/theme.css';
import '../resources/styles/overlays.css';
import { h } from './el';
import { TaskQueue } from './queue';
import { transition } from './transition';

export interface OverlayOptions {
  /** data-name of the overlay's backdrop. */
  name?: string;
  /** Where the overlay is attached while presented; document.body by default. */
  host?: HTMLElement;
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
  private readonly queue = new TaskQueue();
  /** The presentation that has not been dismissed yet, if any. */
  private current: { outcome: Promise<R>; settle: (result: R) => void } | null = null;

  protected constructor(kind: string, options: OverlayOptions) {
    this.host = options.host;
    this.backdrop = h('div', {
      class: ['mv-overlay', `mv-overlay-${kind}`],
      dataset: { name: options.name },
      on: {
        click: (event) => {
          if (event.target === this.backdrop) this.onBackdropTap();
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
    // Queued behind a dismissal that may still be animating out.
    void this.queue.run(async () => {
      (this.host ?? document.body).appendChild(this.backdrop);
      this.backdrop.classList.remove('mv-in');
      this.panel.classList.remove('mv-in');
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
    return this.queue.run(async () => {
      await Promise.all([
        transition(this.backdrop, () => this.backdrop.classList.remove('mv-in'), { properties: ['opacity'] }),
        transition(this.panel, () => this.panel.classList.remove('mv-in')),
      ]);
      this.backdrop.remove();
      presentation.settle(result);
    });
  }

  /** A tap on the backdrop, outside the panel. */
  protected abstract onBackdropTap(): void;
}
