import { Controller } from './Controller';
import { directionsUrl } from '../util/directions';
import { Config } from '../util/Config';
import type { Position, PositionFailure, WatchOptions } from '../platform/shell';
import type { HostSection } from '../view/sections';
import type { GeoPeer, HostSectionPeer } from './peers';
import { t } from '../lang/language';
import type { CategoryMap } from '../platform/widgets/map';
import { moved } from '../ui/moves';
import { PositionControl } from '../view/PositionControl';

export const NORMAL_WATCH: Readonly<WatchOptions> = { timeout: 10000, maximumAge: 300000, enableHighAccuracy: false };
/** After a time-out the retry accepts only a fresher cached fix. */
export const AFTER_TIMEOUT_WATCH: Readonly<WatchOptions> = {
  timeout: 10000,
  maximumAge: 120000,
  enableHighAccuracy: false,
};

const PERMISSION_DENIED = 1;
/** Browser mode: the visitor has let the page know their position once. */
const WEB_POSITION_KEY = 'MarevoWebPosition';
const TIMEOUT = 3;

/** Position tracking, the category maps and routes. */
export class GeoController extends Controller implements GeoPeer {
  /**
   * Whether the handle in `MVWatchId` still names a running watch. A pause clears the watch but the
   * handle stays in `globals`; without this the resume would clear the same watch a second time.
   */
  private watchRunning = false;

  /** Starts tracking with the normal options, replacing a running watch. */
  MVGeolocation(): void {
    this.startWatch(NORMAL_WATCH);
  }

  successGeolocation(position: Position): void {
    // Kept as the position service wrote the numbers: requests send them unrounded.
    this.globals.MVMyCoords = { latitude: String(position.latitude), longitude: String(position.longitude) };
  }

  failGeolocation(failure: PositionFailure): void {
    const code = Number(failure?.code);
    if (code === PERMISSION_DENIED) this.globals.MVMyCoords = '';
    else if (code === TIMEOUT) this.startWatch(AFTER_TIMEOUT_WATCH);
    // Position unavailable: the last fix, if any, stays in force.
  }

  /** The app goes to the background: the watch stops, the last position and the handle stay. */
  MVStopGeolocation(): void {
    this.clearRunningWatch();
    this.stopWebWatch();
  }

  // ---- a web visitor's own position --------------------------------------------------------------

  /** The browser's watch, once the visitor has let the page know their position. */
  private webWatch: number | null = null;
  /** What came of the visitor's last ask, shown by every position control of the run. */
  private webLine = '';

  /**
   * Browser mode's "use my position" control for a host section's list or map; null on a device,
   * which watches the position from start-up.
   */
  positionControl(kind: HostSection): PositionControl | null {
    if (this.shell.isDevice) return null;
    const control: PositionControl = new PositionControl({
      label: t('my_position'),
      onTap: () => this.useMyPosition(kind, control),
    });
    control.say(this.webLine);
    return control;
  }

  private useMyPosition(kind: HostSection, control: PositionControl): void {
    control.say(t('ottengo_posizione'));
    void this.askWebPosition().then((granted) => {
      this.webLine = t(granted ? 'position_used' : 'position_fixed');
      control.say(this.webLine);
      if (granted) this.sectionOf(kind).reloadFromPosition();
    });
  }

  /**
   * Asks the browser for the visitor's position: only ever from a tap on the control. A refusal,
   * a time-out or an error keeps the position in force (the fixed one of browser mode).
   */
  askWebPosition(): Promise<boolean> {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geo) return Promise.resolve(false);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => {
          this.successGeolocation({ latitude: p.coords.latitude, longitude: p.coords.longitude });
          this.shell.storageSet('local', WEB_POSITION_KEY, '1');
          this.watchWebPosition(NORMAL_WATCH);
          resolve(true);
        },
        () => resolve(false),
        { ...NORMAL_WATCH },
      );
    });
  }

  /**
   * A later visit of a visitor who let the page know their position: it is watched as a device
   * watches it, provided the browser still grants it without asking.
   */
  resumeWebPosition(): void {
    if (this.shell.storageGet('local', WEB_POSITION_KEY) !== '1') return;
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions || !navigator.geolocation) return;
    permissions.query({ name: 'geolocation' }).then(
      (status) => {
        if (status.state === 'granted') this.watchWebPosition(NORMAL_WATCH);
      },
      () => {
        // A browser that cannot tell waits for the visitor's tap.
      },
    );
  }

  private watchWebPosition(options: Readonly<WatchOptions>): void {
    this.stopWebWatch();
    this.webWatch = navigator.geolocation.watchPosition(
      (p) => this.successGeolocation({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => {
        // As on a device, a time-out is retried with a fresher cached fix; anything else keeps the
        // last position.
        if (e.code === TIMEOUT) this.watchWebPosition(AFTER_TIMEOUT_WATCH);
      },
      { ...options },
    );
  }

  private stopWebWatch(): void {
    if (this.webWatch !== null) navigator.geolocation.clearWatch(this.webWatch);
    this.webWatch = null;
  }

  MVRestartGeolocation(): void {
    this.MVGeolocation();
  }

  private startWatch(options: Readonly<WatchOptions>): void {
    this.clearRunningWatch();
    const id = this.shell.watchPosition(
      { ...options },
      (p) => this.successGeolocation(p),
      (e) => this.failGeolocation(e),
    );
    this.globals.MVWatchId = id;
    this.watchRunning = id !== '';
  }

  private clearRunningWatch(): void {
    const id = this.globals.MVWatchId;
    if (this.watchRunning && id !== '') this.shell.clearWatch(id);
    this.watchRunning = false;
  }

  // ---- category maps ---------------------------------------------------------------------------

  /** The open maps by kind: their area, their adapter, and the level of the list they lie over. */
  private readonly maps = new Map<HostSection, OpenMap>();

  /** Builds the map of the list on screen and lays it over the list, between its bars. */
  async showMapCat(kind: HostSection): Promise<void> {
    const app = this.ctl('App');
    const section = this.sectionOf(kind);
    const { drawCategoryMap } = await import('./geo/categoryMap');
    const host = section.getCatPanel()?.closest<HTMLElement>('.mv-panel-body');
    const subcategory = section.activeListIsSubcategory();
    if (!host || subcategory === null) {
      // The list went away while the map code was coming: nothing to lay the map over.
      app.hideLoader();
      this.restoreOrderMark(kind, subcategory ?? false);
      return;
    }
    this.closeMaps(kind);
    const drawn = await drawCategoryMap({
      host,
      items: section.getMapItems(),
      tipoMappa: section.getMapType(),
      coords: this.globals.MVMyCoords,
      openCard: (item) =>
        this.openCardFromMap(kind, item.id_ospite, item.id_ospite_categoria, item.id_ospite_sottocategoria),
    });
    if (!drawn) {
      this.mapLoadFailed(kind);
      return;
    }
    // The list names its open map, so that its place can be gone back to and rebuilt.
    const page = host.closest<HTMLElement>('[data-page]');
    if (page) page.dataset.map = '1';
    this.maps.set(kind, { ...drawn, subcategory, page });
    const control = this.positionControl(kind);
    if (control) drawn.area.appendChild(control.root);
    this.globals.MVMapOpened = kind;
    moved('detail');
    app.hideLoader();
  }

  /** Takes every map away and marks the order in force on the bar of the list the map lay over. */
  removeMap(kind: HostSection | '' = this.globals.MVMapOpened): void {
    const opened = this.globals.MVMapOpened;
    if (opened === '') return;
    const which = kind || opened;
    const subcategory = this.maps.get(which)?.subcategory ?? false;
    this.closeMaps();
    this.globals.MVMapOpened = '';
    this.restoreOrderMark(which, subcategory);
  }

  /**
   * The map code could not be loaded: nothing waits behind the mask any more, the bar shows the
   * order again, and the next tap on the map button loads the code anew.
   */
  mapLoadFailed(kind: HostSection): void {
    const app = this.ctl('App');
    this.globals.MVIsMapApiLoaded = false;
    app.hideLoader();
    this.restoreOrderMark(kind, this.sectionOf(kind).activeListIsSubcategory() ?? false);
    void this.shell.alert(t('mappa_non_disponibile'), 'Marevo', 'OK');
  }

  /**
   * Whether a page of its own stack lies over the open map's list, such as a card opened from a
   * bubble: the hardware back button then goes back to the map instead of closing it unseen.
   */
  isMapCovered(): boolean {
    const opened = this.globals.MVMapOpened;
    const open = opened === '' ? undefined : this.maps.get(opened);
    if (!open || opened === '') return false;
    return this.sectionOf(opened).getCatPanel()?.closest('.mv-panel-body') !== open.area.parentElement;
  }

  private openCardFromMap(kind: HostSection, id: string, cat: string, subcat: string): void {
    if (kind === 'live') this.ctl('LiveController').loadSchedaLive(id, cat, subcat);
    else this.ctl('TourismoController').loadSchedaTourismo(id, cat, subcat);
  }

  private sectionOf(kind: HostSection): HostSectionPeer {
    return kind === 'live' ? this.ctl('LiveController') : this.ctl('TourismoController');
  }

  /** Takes every map away without touching the bars, for the end of the run. */
  dropMaps(): void {
    this.closeMaps();
  }

  private closeMaps(only?: HostSection): void {
    for (const [kind, open] of [...this.maps]) {
      if (only && kind !== only) continue;
      this.maps.delete(kind);
      if (open.page) delete open.page.dataset.map;
      try {
        open.map.destroy();
      } finally {
        open.area.remove();
        open.uncover();
        moved('detail');
      }
    }
  }

  /** The order button of the list's own level is marked: a subcategory list has an order of its own. */
  private restoreOrderMark(kind: HostSection, subcategory: boolean): void {
    const app = this.ctl('App');
    app.removeActiveButtonTabBar(kind);
    const order = this.globals[this.sectionOf(kind).orderField(subcategory)];
    const name = `${order === 'dist' ? 'distance' : 'similar'}_${kind}_btn`;
    const nav = kind === 'live' ? app.getLiveNav() : app.getTourismoNav();
    for (const b of Array.from(nav?.root.querySelectorAll(`[data-name="${name}"]`) ?? [])) {
      b.setAttribute('aria-pressed', 'true');
    }
  }

  // ---- routes -----------------------------------------------------------------------------------

  /**
   * Hands a route to a navigation app: Google Maps when it is installed, Apple Maps next on iOS,
   * otherwise the launcher's own choice. Pairs are (latitude, longitude) texts. The one entry for
   * every route button; outside the native shell a directions page takes the route instead.
   */
  launchNavigator(destination: readonly [string, string], start: readonly [string, string]): void {
    if (!this.shell.isDevice) {
      // A browser has no navigation apps to ask: a directions page from the fixed position.
      this.ctl('App').MVOpenInAppBrowser(directionsUrl(Config.getDirectionsUrl(), start, destination));
      return;
    }
    const platform = this.shell.platform();
    if (platform !== 'Android' && platform !== 'iOS') return;
    if (!routePair(destination) || !routePair(start)) return;
    void this.shell.navigatorApps().then(
      (apps) => {
        let app: NavigatorApp | undefined;
        if (apps.google_maps) app = 'google_maps';
        else if (platform === 'iOS' && apps.apple_maps) app = 'apple_maps';
        this.openNavigator(destination, start, app);
      },
      () => this.openNavigator(destination, start, undefined),
    );
  }

  /** Asks the route launcher for the route; without an app the launcher lets the user choose. */
  openNavigator(
    destination: readonly [string, string],
    start: readonly [string, string],
    app: NavigatorApp | undefined,
  ): void {
    const d = routePair(destination);
    const s = routePair(start);
    if (!d || !s) return;
    this.shell.navigate(d, { start: s, app });
  }
}

interface OpenMap {
  area: HTMLElement;
  map: CategoryMap;
  uncover(): void;
  subcategory: boolean;
  page: HTMLElement | null;
}

export type NavigatorApp = 'google_maps' | 'apple_maps';

const DEGREES = /^[-+]?(\d+\.?\d*|\.\d+)$/;

/** A route point as the launcher takes it, "lat,lng"; null when the pair is not a place on Earth. */
function routePair(pair: readonly [string, string]): string | null {
  if (!Array.isArray(pair) || pair.length !== 2) return null;
  const [lat, lng] = pair.map((x) => String(x).trim());
  if (!DEGREES.test(lat) || !DEGREES.test(lng) || Math.abs(+lat) > 90 || Math.abs(+lng) > 180) return null;
  return `${lat},${lng}`;
}
