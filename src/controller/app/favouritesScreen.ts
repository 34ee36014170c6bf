/**
 * The "My holiday" screen's work, loaded with its screen on the first visit: the visits, and the
 * taps of its rows, which open the cards as a search result would, on this screen's own stack.
 */
import type { AppPeer } from '../peers';
import type { Favourite } from '../../store/favourites';
import { topBarFor } from '../../view/topBarFor';
import { FavouritesNav } from '../../view/favourites/FavouritesNav';
import { FavouritesPage } from '../../view/favourites/FavouritesPage';
import { calendarEventOf } from '../../view/favourites/favouriteItems';
import { addToCalendar } from './calendarFile';

function openItem(app: AppPeer, item: Favourite): void {
  switch (item.kind) {
    case 'host':
      if (item.section === 'tourismo')
        app.ctl('TourismoController').loadSchedaTourismo(item.id, item.cat ?? '', item.sub ?? '');
      else app.ctl('LiveController').loadSchedaLive(item.id, item.cat ?? '', item.sub ?? '');
      return;
    case 'event':
      app.ctl('EventiController').loadScheda(item.id);
      return;
    case 'report':
      app.ctl('EventiController').loadSchedaEventsReport(item.id);
      return;
  }
}

export function openFavourites(app: AppPeer): void {
  const existing = app.getFavouritesNav() as FavouritesNav | undefined;
  if (existing) {
    void existing.stack.popToRoot('none');
    existing.page.render();
    void app.show(existing, 'left');
    return;
  }
  if (!app.viewport) return;
  const page = new FavouritesPage({
    top: topBarFor(app).root,
    store: app.getFavouritesStore(),
    onBack: () => app.backButtonHandler('Favourites'),
    onOpen: (item) => openItem(app, item),
    onCalendar: (items) => addToCalendar(app, items.map(calendarEventOf), 'orvane-preferiti.ics'),
  });
  const nav = new FavouritesNav(page);
  app.setScreen('favouritesNav', nav);
  void app.show(nav, 'left');
}
