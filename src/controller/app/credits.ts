import type { AppCreditsOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { Credits } from '../../view/Credits';
import { t } from '../../lang/language';

interface CreditsState {
  panel?: Credits;
  /** A request is on its way. */
  requested: boolean;
}

const ANALYTICS_VIEW = 'About Us';

/** The credits panel of the title bar's logo. */
export class CreditsOperations implements AppCreditsOperations {
  private readonly state: CreditsState = { requested: false };

  constructor(
    private readonly app: Pick<AppPeer, 'globals' | 'stores' | 'shell' | 'MVOpenInAppBrowser' | 'MVMailTo'>,
    private readonly run: { readonly root: HTMLElement },
  ) {}

  openPopUpCredits(): void {
    const state = this.state;
    const g = this.app.globals;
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
      this.app.stores.CreditsStore.loadResult().then(
        (r) => done(Array.isArray(r.records) ? r.records : [], r.failed),
        () => done([], true),
      );
    };
    const build = (): Credits => {
      if (state.panel) return state.panel;
      const panel = new Credits({
        host: this.run.root,
        label: t('credits_title'),
        closeLabel: t('chiudi'),
        openUrl: (url, target) => this.app.MVOpenInAppBrowser(url, target),
        mailTo: (address) => this.app.MVMailTo(address),
        onShow: () => {
          if (this.app.shell.isDevice) this.app.shell.analyticsView(ANALYTICS_VIEW);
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
  }

  closePopUpCredits(): void {
    this.state.panel?.hide();
  }

  getCreditsPanel(): Credits | undefined {
    return this.state.panel;
  }
}
