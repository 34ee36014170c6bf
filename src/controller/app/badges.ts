import { AppController } from '../App';
import { pushCode } from '../push/code';

declare module '../App' {
  interface AppController {
    /** Refreshes the home tab bar's badges from the service, and shows its update prompt when due. */
    getBadgeNotification(): void;
  }
}

AppController.prototype.getBadgeNotification = function (this: AppController) {
  // Offline, the refresh stops quietly, without the no-connection screen.
  if (!this.checkConnection(true)) return;
  // Shares its code, and so its turn, with the push work: a visit asked for after it leaves after it.
  pushCode()
    .then((m) => m.refreshBadges(this, this.rt.lang))
    .catch((error: unknown) => console.error(error));
};
