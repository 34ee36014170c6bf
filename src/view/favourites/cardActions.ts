import '../../resources/styles/favourites.css';
import { h } from '../../ui/el';
import { icon } from '../../resources/icons';
import { t } from '../../lang/language';
import type { FavouriteInput, FavouritesStore } from '../../store/favourites';

export interface CardActionsOptions {
  store: FavouritesStore;
  item: FavouriteInput;
  /** The event card's toggle reads "save the date" in both states; the others say save / saved. */
  eventText?: boolean;
  /** The event card's calendar button, when the event has dates. */
  onCalendar?: () => void;
}

/**
 * Each toggle's refresh, held by the toggle itself: a card that is popped, or never shown because its
 * stack went away first, leaves nothing behind that keeps it alive.
 */
const refreshers = new WeakMap<Element, () => void>();
const followed = new WeakSet<FavouritesStore>();

/**
 * One listener a store, whatever number of cards were opened: it brings up to date the toggles in
 * the document at the time of the change, those of cards waiting lower on a stack included. A
 * listener a card would hold the card's whole page for as long as the store lives.
 */
function follow(store: FavouritesStore): void {
  if (followed.has(store)) return;
  followed.add(store);
  store.subscribe(() => {
    for (const el of document.querySelectorAll('[data-name="favourite_btn"]')) refreshers.get(el)?.();
  });
}

/**
 * The row at the head of a card: the save toggle and, on an event card, "add to calendar". The
 * toggle follows the saved list, so a removal from the list shows on a card still on a stack.
 */
export function cardActions(options: CardActionsOptions): HTMLElement {
  const { store, item } = options;
  const label = h('span');
  const toggle = h(
    'button',
    {
      class: ['mv-scheda-btn', 'mv-fav-toggle'],
      dataset: { name: 'favourite_btn' },
      attrs: { type: 'button' },
      on: {
        click: () => {
          if (store.has(item)) store.remove(item);
          else store.add(item);
          refresh();
        },
      },
    },
    [icon('star'), label],
  );
  const refresh = (): void => {
    const saved = store.has(item);
    toggle.setAttribute('aria-pressed', String(saved));
    label.textContent = options.eventText ? t('save_the_date') : saved ? t('fav_saved') : t('fav_save');
  };
  refresh();

  refreshers.set(toggle, refresh);
  follow(store);

  const calendar = options.onCalendar;
  return h('div', { class: 'mv-fav-actions', dataset: { name: 'favourite_actions' } }, [
    toggle,
    calendar
      ? h(
          'button',
          {
            class: ['mv-scheda-btn', 'mv-fav-calendar'],
            dataset: { name: 'ics_event' },
            attrs: { type: 'button' },
            on: { click: () => calendar() },
          },
          [icon('calendar'), h('span', { text: t('ics_event') })],
        )
      : null,
  ]);
}
