import '../resources/styles/grid.css';
import { Button, type ButtonOptions } from '../ui/button';
import { h } from '../ui/el';

/** A host section's bottom bar: equal-width buttons, each with its icon above its label. */
export class SectionBottomBar {
  readonly root: HTMLElement;
  protected readonly buttons: Button[];

  constructor(name: string, items: readonly ButtonOptions[]) {
    this.buttons = items.map((item) => new Button({ ...item, iconAlign: 'top', className: 'mv-host-bar-btn' }));
    this.root = h(
      'div',
      { class: ['mv-bar', 'mv-bar-bottom', 'mv-host-bar'], dataset: { name }, attrs: { role: 'toolbar' } },
      this.buttons.map((b) => b.root),
    );
  }
}
