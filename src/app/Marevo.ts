import type { Shell } from '../platform/shell';
import { Config } from '../util/Config';
import { chooseLanguage, LANGUAGE_KEY, languageFromTag, switchLanguageTo, t, type Lang } from '../lang/language';
import { createStores, type StoreName, type Stores } from '../store/stores';
import { createControllers, type ControllerName, type Controllers } from './controllers';
import { askConfirm } from '../ui/confirm';
import { createGlobals, type Globals } from '../store/globals';
import type { Runtime } from './runtime';
import type { BrowserHistory } from './history';
import { OfflineNotice } from './offlineNotice';
import { fetchFirstPicture } from '../view/HomeCarousel';

const SPLASH_DELAY_MS = 2000;

class Run implements Runtime {
  globals: Globals = createGlobals();
  readonly stores: Stores;
  readonly controllers: Controllers;
  readonly windowSize = { innerHeight: window.innerHeight, screenHeight: window.screen?.height ?? 0 };

  constructor(
    readonly shell: Shell,
    readonly lang: Lang,
    readonly root: HTMLElement,
    readonly restart: () => Promise<void>,
    readonly switchLanguage: () => Promise<void>,
  ) {
    this.stores = createStores(lang, { today: t('today'), tomorrow: t('tomorrow') });
    this.controllers = createControllers(this);
    this.controllers.App.init();
  }
}

/**
 * The application object. A run holds every screen, store, controller and `globals`; a restart
 * throws the run away and starts a new one on the same shell.
 */
export class MarevoApp {
  private run: Run | null = null;
  /** The language of the run; the side menu's switch changes it for the next one. */
  lang: Lang;
  /**
   * Browser mode's page addresses, loaded once start-up is idle; the device keeps the platform's
   * links and history.
   */
  readonly addresses: Promise<BrowserHistory> | null;
  /** Browser mode's line over content that shows from the offline copy. */
  private readonly offline: OfflineNotice | null;

  constructor(
    readonly shell: Shell,
    private readonly host: HTMLElement,
    options: { addresses?: boolean } = {},
  ) {
    this.lang = chooseLanguage(shell.languageTag(), shell.storageGet('local', LANGUAGE_KEY));
    const addresses = options.addresses ?? shell.kind === 'browser';
    // Fetched once start-up is idle: the home screen does not wait for it.
    const idle = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 200));
    this.addresses =
      addresses && shell.kind === 'browser'
        ? new Promise<void>((r) => idle(() => r(), { timeout: 1000 }))
            .then(() => import('./history'))
            .then((m) => new m.BrowserHistory(window))
        : null;
    this.offline =
      addresses && shell.kind === 'browser' ? new OfflineNotice(this.lang, () => void this.restart()) : null;
  }

  private get current(): Run {
    if (!this.run) this.run = this.newRun();
    return this.run;
  }

  private newRun(): Run {
    const root = document.createElement('div');
    root.className = 'mv-app';
    this.host.appendChild(root);
    return new Run(
      this.shell,
      this.lang,
      root,
      () => this.restart(),
      () => this.switchLanguage(),
    );
  }

  get globals(): Globals {
    return this.current.globals;
  }

  getController<K extends ControllerName>(name: K): Controllers[K] {
    return this.current.controllers[name];
  }

  getStore<K extends StoreName>(name: K): Stores[K] {
    return this.current.stores[name];
  }

  /** The start-up sequence. */
  launch(): void {
    const rt = this.current;
    const { shell } = rt;
    const app = rt.controllers.App;
    rt.globals = createGlobals();
    this.offline?.attach(rt.root);

    if (app.checkConnection(false)) {
      // The slides' request goes first (unless the page started it already), so that its reply
      // travels while the home screen is built.
      // Its first picture is fetched as soon as the reply is in, before the slideshow is built.
      void rt.stores.HomeSlideshowStore.preload({ lang: rt.lang }, fetchFirstPicture);
      app.buildMain();
      rt.controllers.PushController.initPushSystem();
      if (shell.isDevice) {
        shell.lockOrientation('portrait');
        rt.controllers.GeoController.MVGeolocation();
      } else {
        rt.globals.MVMyCoords = { latitude: Config.getDevLatitude(), longitude: Config.getDevLongitude() };
        rt.controllers.GeoController.resumeWebPosition();
      }
    }
    const ios = shell.platform() === 'iOS';
    if (ios) rt.root.classList.add('mv-fast-tap');
    if (ios && shell.isDevice) shell.statusBarDefault();
    if (shell.isDevice) {
      shell.analyticsStart(Config.getAnalyticsTrackerId());
      shell.analyticsView('Home');
      this.installLifecycleHandlers();
      app.later(SPLASH_DELAY_MS, () => shell.hideSplash());
    }
    // Last, so that an address opens on a run that is all there (the position included).
    void this.addresses?.then((bar) => {
      if (this.run === rt && rt.globals.AppIsInitialized) bar.attach(app);
    });
  }

  /** The shell keeps one handler per event, so a restart replaces these rather than adding more. */
  private installLifecycleHandlers(): void {
    this.shell.onBackButton(() => this.current.controllers.App.backButton());
    this.shell.onPause(() => this.current.controllers.GeoController.MVStopGeolocation());
    this.shell.onResume(() => {
      const c = this.current.controllers;
      c.GeoController.MVRestartGeolocation();
      if (c.App.getActiveView() === 'HomeView') c.App.getBadgeNotification();
    });
  }

  /** Discards every screen, store and `globals`, and runs start-up anew. */
  async restart(): Promise<void> {
    const old = this.run;
    this.run = null;
    if (old) {
      old.controllers.App.teardown();
      old.root.remove();
    }
    this.launch();
  }

  /**
   * The side menu's language switch: the choice is kept, and the app starts anew in it on the
   * screen that showed. Browser mode's history opens that place again by itself; on a device the
   * place is read before the run goes and rebuilt on the new one.
   */
  async switchLanguage(): Promise<void> {
    const next: Lang = this.lang === 'ita' ? 'eng' : 'ita';
    // Back on the device's own language there is nothing to keep: the device's rule holds again.
    if (languageFromTag(this.shell.languageTag()) === next) this.shell.storageRemove('local', LANGUAGE_KEY);
    else this.shell.storageSet('local', LANGUAGE_KEY, next);
    const reopen = this.addresses ? null : await this.placeToReopen();
    this.lang = switchLanguageTo(next);
    this.offline?.setLanguage(next);
    await this.restart();
    if (reopen) {
      const rt = this.current;
      // Once start-up's own steps have run, as the browser's history rebuilds a place.
      rt.controllers.App.later(0, () => {
        if (this.run === rt) reopen(rt.controllers.App);
      });
    }
  }

  /** What opens the place that shows now on a new run; null for home (a new run starts there). */
  private async placeToReopen(): Promise<((app: Run['controllers']['App']) => void) | null> {
    const app = this.run?.controllers.App;
    if (!app) return null;
    try {
      const [places, rebuild] = await Promise.all([import('./place'), import('./rebuild')]);
      const where = places.placeOf(app);
      if (!where || where.screen === 'HomeView') return null;
      return (next) => void rebuild.goToPlace(next, places.withoutOverlay(where));
    } catch (error: unknown) {
      // The new run starts on home: no worse than a restart
      console.error(error);
      return null;
    }
  }

  /** The loader installed newer resources while the app runs. */
  async onUpdated(): Promise<void> {
    const yes = await askConfirm({
      title: 'Application Update',
      message: 'This application has just successfully been updated to the latest version. Reload now?',
      yesText: 'Yes',
      noText: 'No',
    });
    if (yes) await this.restart();
  }

  /** The ready entries the map code runs once it has loaded. */
  callMapLiveCat(): void {
    this.current.controllers.App.runMapEntry('live');
  }
  callMapTourismoCat(): void {
    this.current.controllers.App.runMapEntry('tourismo');
  }

  /** The platform hands over a link of the app's scheme. */
  handleOpenURL(link: string): void {
    this.current.controllers.App.handleOpenURL(String(link));
  }
}
