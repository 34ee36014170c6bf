import { AppController } from '../App';
import { Credits } from '../../view/Credits';
import { t } from '../../lang/language';

declare module '../App' {
  interface AppController {
    /** The logo of the title bar: the credits panel, requested once per run. */
    openPopUpCredits(): void;
    closePopUpCredits(): void;
    /** The credits panel, once its reply has come. */
    getCreditsPanel(): Credits | undefined;
  }
}

interface CreditsState {
  panel?: Credits;
  requested: boolean;
}

const states = new WeakMap<AppController, CreditsState>();
function stateOf(app: AppController): CreditsState {
  let s = states.get(app);
  if (!s) states.set(app, (s = { requested: false }));
  return s;
}

const ANALYTICS_VIEW = 'About Us';

AppController.prototype.openPopUpCredits = function (this: AppController) {
  const state = stateOf(this);
  const g = this.globals;
  if (state.panel) {
    state.panel.show();
    return;
  }
  // Taps while the one request is on its way add nothing: the panel shows when the reply comes.
  if (state.requested) return;
  state.requested = true;
  const build = (records: Parameters<Credits['setViewContent']>[0]): void => {
    const panel = new Credits({
      host: this.rt.root,
      closeLabel: t('chiudi'),
      openUrl: (url, target) => this.MVOpenInAppBrowser(url, target),
      mailTo: (address) => this.MVMailTo(address),
      onShow: () => {
        if (this.shell.isDevice) this.shell.analyticsView(ANALYTICS_VIEW);
        g.MVIsPopupCreditsOpen = true;
      },
      onHide: () => {
        g.MVIsPopupCreditsOpen = false;
      },
    });
    state.panel = panel;
    panel.setViewContent(records);
  };
  // The store answers a failed request with no records: the panel is then built, and kept, empty.
  this.stores.CreditsStore.load().then(
    (records) => build(Array.isArray(records) ? records : []),
    () => build([]),
  );
};

AppController.prototype.closePopUpCredits = function (this: AppController) {
  stateOf(this).panel?.hide();
};

AppController.prototype.getCreditsPanel = function (this: AppController) {
  return stateOf(this).panel;
};
