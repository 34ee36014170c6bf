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

  let attached = false;
  const stop = store.subscribe(() => {
    // A card popped and discarded hears no more.
    if (!toggle.isConnected) {
      if (attached) stop();
      return;
    }
    attached = true;
    refresh();
  });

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
