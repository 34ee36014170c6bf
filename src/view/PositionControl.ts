import '../resources/styles/position.css';
import { Button } from '../ui/button';
import { h } from '../ui/el';

export interface PositionControlParts {
  label: string;
  onTap(): void;
}

/**
 * Browser mode's "use my position": the one way a web visitor's own position is asked for. The
 * line under it says what came of the last ask.
 */
export class PositionControl {
  readonly root: HTMLElement;
  private readonly line: HTMLElement;

  constructor(parts: PositionControlParts) {
    const button = new Button({
      name: 'my_position',
      text: parts.label,
      icon: 'pin',
      iconAlign: 'left',
      className: 'mv-position-btn',
      onTap: () => parts.onTap(),
    });
    this.line = h('p', { class: 'mv-position-line', dataset: { name: 'position_notice' }, attrs: { role: 'status' } });
    this.line.hidden = true;
    this.root = h('div', { class: 'mv-position' }, [button.root, this.line]);
    // On a map the control lies over it: the map must not take its taps for drags or clicks.
    for (const type of ['pointerdown', 'touchstart', 'click', 'dblclick', 'wheel']) {
      this.root.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
    }
  }

  say(text: string): void {
    this.line.textContent = text;
    this.line.hidden = text === '';
  }
}
