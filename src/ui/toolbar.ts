import '../resources/styles/theme.css';
import '../resources/styles/bars.css';
import { h, append, type Children } from './el';

export interface ToolbarOptions {
  /** "top": a title bar under the status bar; "bottom": a bar over the home indicator. */
  dock: 'top' | 'bottom';
  /** data-name of the bar. */
  name?: string;
  left?: Children;
  title?: string;
  right?: Children;
  className?: string;
}

/**
 * A fixed-height bar with a left group, a centred title and a right group. A top bar is the
 * screen's `header` (its banner); a bottom one a toolbar.
 */
export class Toolbar {
  readonly root: HTMLElement;
  private readonly titleEl: HTMLElement;
  private readonly leftEl: HTMLElement;
  private readonly rightEl: HTMLElement;

  constructor(options: ToolbarOptions) {
    this.leftEl = h('div', { class: 'mv-bar-left' }, options.left);
    this.titleEl = h('div', { class: 'mv-bar-title', text: options.title ?? '' });
    this.rightEl = h('div', { class: 'mv-bar-right' }, options.right);
    this.root = h(
      options.dock === 'top' ? 'header' : 'div',
      {
        class: ['mv-bar', `mv-bar-${options.dock}`, options.className],
        dataset: { name: options.name },
        attrs: { role: options.dock === 'top' ? undefined : 'toolbar' },
      },
      [this.leftEl, this.titleEl, this.rightEl],
    );
  }

  setTitle(title: string): void {
    this.titleEl.textContent = title;
  }

  addLeft(children: Children): void {
    append(this.leftEl, children);
  }

  addRight(children: Children): void {
    append(this.rightEl, children);
  }
}
