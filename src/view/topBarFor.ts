import { TopBar } from './TopBar';

/** What the title bar's buttons ask for: the side menu, the search screen, the credits. */
export interface TopBarActions {
  toggleSideMenu(): void;
  goTo(target: string): void;
  openPopUpCredits(): void;
}

/** A title bar wired to the menu, search and credits operations. */
export function topBarFor(app: TopBarActions): TopBar {
  return new TopBar({
    onMenu: () => app.toggleSideMenu(),
    onSearch: () => app.goTo('Search'),
    onLogo: () => app.openPopUpCredits(),
  });
}
