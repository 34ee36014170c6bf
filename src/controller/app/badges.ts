import type { AppBadgeOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { pushCode } from '../push/code';

/** The home tab bar's badges. */
export class BadgeOperations implements AppBadgeOperations {
  constructor(
    private readonly app: Pick<AppPeer, 'checkConnection' | 'shell' | 'stores' | 'globals' | 'getMainPanel'>,
    private readonly run: { readonly lang: string },
  ) {}

  getBadgeNotification(): void {
    // Offline, the refresh stops quietly, without the no-connection screen.
    if (!this.app.checkConnection(true)) return;
    // Shares its code, and so its turn, with the push work: a visit asked for after it leaves after it.
    pushCode()
      .then((m) => m.refreshBadges(this.app, this.run.lang))
      .catch((error: unknown) => console.error(error));
  }
}
