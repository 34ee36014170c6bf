import { moved } from '../../ui/moves';
import '../../resources/styles/favourites.css';
import type { View } from '../../ui/lifecycle';
import { panel } from '../../ui/panel';
import { h } from '../../ui/el';
import { Scroller } from '../../ui/scroller';
import { icon } from '../../resources/icons';
import { t, tf } from '../../lang/language';
import type { TextKey } from '../../lang/texts';
import { setMarkup } from '../../util/markup';
import { FAVOURITES_CAP, type Favourite, type FavouritesStore } from '../../store/favourites';
import { SectionBottomBar } from '../SectionBottomBar';
import { pictureAddress } from '../pictureStyle';

export type FavouritesTab = 'contacts' | 'events' | 'reports';

const TABS: readonly { tab: FavouritesTab; name: string; text: TextKey; empty: TextKey }[] = [
  { tab: 'contacts', name: 'fav_tab_contacts', text: 'my_contacts', empty: 'nessun_my_contacts' },
  { tab: 'events', name: 'fav_tab_events', text: 'my_events', empty: 'nessun_my_events' },
  { tab: 'reports', name: 'fav_tab_reports', text: 'my_report', empty: 'nessun_my_reports' },
];

/** How long a removed row can be brought back. */
export const UNDO_MS = 6000;

export interface FavouritesPageParts {
  top: HTMLElement;
  store: FavouritesStore;
  onBack(): void;
  onOpen(item: Favourite): void;
  /** "Add all to calendar" with the coming saved events. */
  onCalendar(items: Favourite[]): void;
}

/**
 * The "My holiday" list: three tabs over one list, each row opening its card and carrying its own
 * remove button. A removal is written at once and can be taken back for a few seconds; the list
 * redraws itself whenever the saved items change, wherever they were changed from.
 */
export class FavouritesPage implements View {
  readonly root: HTMLElement;
  private tab: FavouritesTab = 'contacts';
  private readonly tabButtons = new Map<FavouritesTab, HTMLButtonElement>();
  private readonly list: HTMLElement;
  private readonly limitLine: HTMLElement;
  private readonly undoBar: HTMLElement;
  private readonly undoText: HTMLElement;
  private undoTimer: ReturnType<typeof setTimeout> | null = null;
  private undoItem: Favourite | null = null;
  private readonly stop: () => void;
  private readonly scroller: Scroller;

  constructor(private readonly parts: FavouritesPageParts) {
    const tabs = h(
      'div',
      { class: 'mv-fav-tabs', attrs: { role: 'group', 'aria-label': t('favourites') } },
      TABS.map((d) => {
        const b = h('button', {
          class: 'mv-fav-tab',
          dataset: { name: d.name },
          attrs: { type: 'button', 'aria-pressed': 'false' },
          text: t(d.text),
          on: { click: () => this.showTab(d.tab) },
        });
        this.tabButtons.set(d.tab, b);
        return b;
      }),
    );
    this.limitLine = h('p', { class: 'mv-fav-limit', dataset: { name: 'fav_limit' }, hidden: true });
    this.list = h('div', { class: 'mv-fav-list', dataset: { name: 'fav_list' } });
    this.scroller = new Scroller({ className: 'mv-fav-scroll', content: [this.limitLine, this.list] });
    this.undoText = h('span', { class: 'mv-fav-undo-text', text: t('fav_removed') });
    this.undoBar = h(
      'div',
      { class: 'mv-fav-undo', dataset: { name: 'fav_undo_bar' }, attrs: { role: 'status' }, hidden: true },
      [
        this.undoText,
        h('button', {
          class: 'mv-fav-undo-btn',
          dataset: { name: 'fav_undo' },
          attrs: { type: 'button' },
          text: t('fav_undo'),
          on: { click: () => this.undo() },
        }),
      ],
    );
    const bar = new SectionBottomBar('FavouritesBottomBar', [
      { name: 'back_btn', text: t('back'), icon: 'back', onTap: () => parts.onBack() },
    ]);
    this.root = panel({
      page: 'favourites',
      className: 'mv-fav',
      top: parts.top,
      body: [h('h1', { class: 'mv-fav-title', text: t('favourites') }), tabs, this.scroller.root, this.undoBar],
      bottom: bar.root,
    });
    this.stop = parts.store.subscribe(() => this.render());
    this.showTab('contacts');
  }

  get shownTab(): FavouritesTab {
    return this.tab;
  }

  showTab(tab: FavouritesTab): void {
    this.tab = tab;
    this.root.dataset.tab = tab;
    for (const [key, b] of this.tabButtons) b.setAttribute('aria-pressed', String(key === tab));
    this.render();
    this.scroller.root.scrollTop = 0;
    moved('detail');
  }

  /** A later visit: the days may have moved on since the list was drawn. */
  willEnter(): void {
    this.render();
  }

  destroy(): void {
    this.stop();
    if (this.undoTimer) clearTimeout(this.undoTimer);
  }

  render(): void {
    const store = this.parts.store;
    const dropped = store.dropped();
    this.limitLine.hidden = dropped === 0;
    this.limitLine.textContent = dropped ? tf('fav_limit', { max: FAVOURITES_CAP }) : '';

    const def = TABS.find((d) => d.tab === this.tab)!;
    const nodes: HTMLElement[] = [];
    if (this.tab === 'events') {
      const { coming, past } = store.events();
      if (coming.length) {
        nodes.push(
          h('div', { class: 'mv-fav-calendar-row' }, [
            h(
              'button',
              {
                class: ['mv-scheda-btn', 'mv-fav-calendar'],
                dataset: { name: 'ics_all' },
                attrs: { type: 'button' },
                on: { click: () => this.parts.onCalendar(store.events().coming) },
              },
              [icon('calendar'), h('span', { text: t('ics_all') })],
            ),
          ]),
        );
      }
      nodes.push(...coming.map((i) => this.row(i)));
      if (past.length) {
        nodes.push(h('h2', { class: 'mv-fav-past', dataset: { name: 'fav_past' }, text: t('fav_past') }));
        nodes.push(...past.map((i) => this.row(i, true)));
      }
    } else {
      nodes.push(...(this.tab === 'contacts' ? store.hosts() : store.reports()).map((i) => this.row(i)));
    }
    if (!nodes.length) {
      // The texts table writes these with line breaks: they go through the sanitizer like service markup.
      nodes.push(setMarkup(h('p', { class: 'mv-fav-empty', dataset: { name: 'fav_empty' } }), t(def.empty)));
    }
    this.list.replaceChildren(...nodes);
  }

  private row(item: Favourite, past = false): HTMLElement {
    const picture = pictureAddress(item.picture);
    const when = item.event ? [item.event.dateText, item.event.timeText].filter(Boolean).join(' · ') : '';
    return h('div', { class: ['mv-fav-row', past && 'mv-fav-row-past'], dataset: { id: item.id, kind: item.kind } }, [
      h(
        'button',
        {
          class: 'mv-fav-open',
          dataset: { name: 'fav_row', id: item.id },
          attrs: { type: 'button' },
          on: { click: () => this.parts.onOpen(item) },
        },
        [
          picture
            ? h('img', {
                class: 'mv-fav-picture',
                attrs: { src: picture, alt: '', loading: 'lazy', decoding: 'async', draggable: 'false' },
              })
            : h('span', { class: ['mv-fav-picture', 'mv-fav-picture-none'] }, [
                icon(item.kind === 'event' ? 'calendar' : 'star'),
              ]),
          h('span', { class: 'mv-fav-lines' }, [
            when ? h('span', { class: 'mv-fav-when', text: when }) : null,
            h('span', { class: 'mv-fav-name', text: item.title || '—' }),
            item.place ? h('span', { class: 'mv-fav-place', text: item.place }) : null,
          ]),
        ],
      ),
      h(
        'button',
        {
          class: 'mv-fav-remove',
          dataset: { name: 'fav_remove', id: item.id },
          attrs: { type: 'button', 'aria-label': tf('fav_remove_item', { title: item.title }), title: t('fav_remove') },
          on: { click: () => this.removeRow(item) },
        },
        [icon('close')],
      ),
    ]);
  }

  private removeRow(item: Favourite): void {
    const removed = this.parts.store.remove(item);
    if (!removed) return;
    this.undoItem = removed;
    this.undoBar.hidden = false;
    if (this.undoTimer) clearTimeout(this.undoTimer);
    this.undoTimer = setTimeout(() => this.hideUndo(), UNDO_MS);
  }

  private undo(): void {
    const item = this.undoItem;
    this.hideUndo();
    if (item) this.parts.store.restore(item);
  }

  private hideUndo(): void {
    if (this.undoTimer) clearTimeout(this.undoTimer);
    this.undoTimer = null;
    this.undoItem = null;
    this.undoBar.hidden = true;
  }
}
