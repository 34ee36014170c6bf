import type { AppController } from '../controller/App';
import { TopBar } from './TopBar';

/** A title bar wired to the App controller's menu, search and credits operations. */
export function topBarFor(app: AppController): TopBar {
  return new TopBar({
    onMenu: () => app.toggleSideMenu(),
    onSearch: () => app.goTo('Search'),
    onLogo: () => app.openPopUpCredits(),
  });
}
