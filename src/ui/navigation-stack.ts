import '../resources/styles/theme.css';
import '../resources/styles/stack.css';
import { h } from './el';
import { Lifecycle, callHook, discard, type View } from './lifecycle';
import { TaskQueue } from './queue';
import { slide, type SlideAnimation } from './slide';
import { moved } from './moves';

export interface NavigationStackOptions {
  /** data-screen of the stack's root, when the stack is a top-level screen of the viewport. */
  screen?: string;
  className?: string;
}

/**
 * A container of pages of which the top one shows. Every change runs through one queue and decides
 * when its turn comes, so two back taps during one slide pop two pages at most and never the root.
 * A page that leaves the stack is discarded: out of the DOM, its destroy hook called.
 */
export class NavigationStack implements View {
  readonly root: HTMLElement;
  private readonly pages: View[] = [];
  private readonly queue = new TaskQueue();

  constructor(options: NavigationStackOptions = {}) {
    this.root = h('div', { class: ['mv-stack', options.className], dataset: { screen: options.screen } });
  }

  get length(): number {
    return this.pages.length;
  }

  /** The top page; during a slide, the page that is arriving. */
  getActive(): View | null {
    return this.pages.at(-1) ?? null;
  }

  getRoot(): View | null {
    return this.pages[0] ?? null;
  }

  /** The pages from the root up. */
  list(): readonly View[] {
    return this.pages;
  }

  /** Settles once every change asked for so far has ended. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /** True while a change runs or waits. */
  get busy(): boolean {
    return this.queue.busy;
  }

  /** Pushing a page that is already on the stack does nothing. */
  push(page: View, animation: SlideAnimation = 'left'): Promise<void> {
    return this.queue.run(async () => {
      if (this.pages.includes(page)) return;
      const from = this.getActive();
      page.root.classList.add('mv-page');
      page.root.hidden = true;
      this.root.appendChild(page.root);
      this.pages.push(page);
      moved('push');
      await this.move(page, from, from ? animation : 'none');
    });
  }

  /**
   * Puts `page` in the place of `old` without a slide while `old` is the top page (a page whose
   * load failed giving way to what its retry brought); once `old` has gone, pushes `page` as
   * `push` does.
   */
  replaceTop(old: View, page: View, animation: SlideAnimation = 'left'): Promise<void> {
    return this.queue.run(async () => {
      if (this.pages.includes(page)) return;
      const from = this.getActive();
      page.root.classList.add('mv-page');
      page.root.hidden = true;
      this.root.appendChild(page.root);
      if (from === old) this.pages.pop();
      this.pages.push(page);
      // Even in place, the top page changed: the history's title (and its entry, when \`old\` had gone) follows.
      moved('push');
      await this.move(page, from, from === old ? 'none' : from ? animation : 'none');
      if (from === old) discard(old);
    });
  }

  /** Pops the top page unless it is the root; settles with whether a page was popped. */
  pop(animation: SlideAnimation = 'right'): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.pages.length < 2) return false;
      const from = this.pages.pop() as View;
      moved('pop');
      await this.move(this.getActive() as View, from, animation);
      discard(from);
      return true;
    });
  }

  /** Back to the first page, discarding all the others; settles with whether anything changed. */
  popToRoot(animation: SlideAnimation = 'right'): Promise<boolean> {
    return this.queue.run(async () => {
      if (this.pages.length < 2) return false;
      const from = this.pages.pop() as View;
      // Pages between the top and the root are never shown on the way down.
      const skipped = this.pages.splice(1);
      for (const page of skipped) discard(page);
      moved('pop');
      await this.move(this.pages[0], from, animation);
      discard(from);
      return true;
    });
  }

  /** Makes `page` the only page. A page already on the stack is kept; every other is discarded. */
  setRoot(page: View, animation: SlideAnimation = 'none'): Promise<void> {
    return this.queue.run(async () => {
      const from = this.getActive();
      const others = this.pages.filter((p) => p !== page && p !== from);
      this.pages.length = 0;
      for (const other of others) discard(other);
      if (!page.root.isConnected || page.root.parentElement !== this.root) {
        page.root.classList.add('mv-page');
        page.root.hidden = true;
        this.root.appendChild(page.root);
      }
      this.pages.push(page);
      moved('root');
      if (from !== page) {
        await this.move(page, from, from ? animation : 'none');
        if (from) discard(from);
      }
    });
  }

  /** Discards every page; the stack is empty and detached afterwards. */
  destroy(): void {
    for (const page of this.pages.splice(0).reverse()) discard(page);
    this.root.remove();
  }

  private async move(to: View, from: View | null, animation: SlideAnimation): Promise<void> {
    callHook(from, Lifecycle.WillLeave);
    callHook(to, Lifecycle.WillEnter);
    await slide(to.root, from?.root ?? null, animation);
    callHook(from, Lifecycle.DidLeave);
    callHook(to, Lifecycle.DidEnter);
  }
}
