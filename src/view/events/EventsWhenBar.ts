import '../../resources/styles/eventsWhen.css';
import { h } from '../../ui/el';
import { WHEN_FILTERS, type When } from '../../store/whenNames';

/**
 * The row of "when" filters over the next-events list: one toggle per filter, the one in force
 * pressed, each with the number of events it would show.
 */
export class EventsWhenBar {
  readonly root: HTMLElement;
  private readonly buttons = new Map<When, { root: HTMLButtonElement; count: HTMLElement }>();
  private current: When = 'all';

  constructor(
    private readonly label: (when: When) => string,
    onPick: (when: When) => void,
    groupLabel: string,
  ) {
    this.root = h('div', {
      class: 'mv-when',
      dataset: { name: 'events_when' },
      attrs: { role: 'group', 'aria-label': groupLabel },
    });
    for (const when of WHEN_FILTERS) {
      const count = h('span', { class: 'mv-when-count' });
      const root = h(
        'button',
        {
          class: 'mv-when-btn',
          dataset: { name: `events_when_${when}` },
          attrs: { type: 'button', 'aria-pressed': String(when === this.current) },
          on: { click: () => onPick(when) },
        },
        [h('span', { class: 'mv-when-name', text: label(when) }), count],
      );
      this.buttons.set(when, { root, count });
      this.root.append(root);
    }
  }

  get value(): When {
    return this.current;
  }

  setPressed(when: When): void {
    this.current = when;
    for (const [w, b] of this.buttons) b.root.setAttribute('aria-pressed', String(w === when));
  }

  /** Counts hidden until the list has loaded: a 0 before any reply would be a wrong answer. */
  setCounts(counts: Readonly<Record<When, number>> | null): void {
    for (const [w, b] of this.buttons) b.count.textContent = counts ? String(counts[w]) : '';
  }

  nameOf(when: When): string {
    return this.label(when);
  }
}
