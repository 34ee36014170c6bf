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
  /** A request is on its way. */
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
  // Taps while the request is on its way add nothing: the panel shows when the reply comes.
  if (state.requested) return;
  if (state.panel && !state.panel.loadFailed()) {
    state.panel.show();
    return;
  }
  // Credits are asked for once per run; only a failed load is asked for again.
  const request = (): void => {
    if (state.requested) return;
    state.requested = true;
    const done = (records: Parameters<Credits['setViewContent']>[0], failed: boolean): void => {
      state.requested = false;
      build().setViewContent(records, failed);
    };
    this.stores.CreditsStore.loadResult().then(
      (r) => done(Array.isArray(r.records) ? r.records : [], r.failed),
      () => done([], true),
    );
  };
  const build = (): Credits => {
    if (state.panel) return state.panel;
    const panel = new Credits({
      host: this.rt.root,
      label: t('credits_title'),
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
      onRetry: request,
    });
    state.panel = panel;
    return panel;
  };
  request();
};

AppController.prototype.closePopUpCredits = function (this: AppController) {
  stateOf(this).panel?.hide();
};

AppController.prototype.getCreditsPanel = function (this: AppController) {
  return stateOf(this).panel;
};
