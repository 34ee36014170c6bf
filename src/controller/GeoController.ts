import { Controller } from './Controller';
import type { Position, PositionFailure, WatchOptions } from '../platform/shell';
import type { HostSection } from './HostSectionController';

export const NORMAL_WATCH: Readonly<WatchOptions> = { timeout: 10000, maximumAge: 300000, enableHighAccuracy: false };
/** After a time-out the retry accepts only a fresher cached fix. */
export const AFTER_TIMEOUT_WATCH: Readonly<WatchOptions> = {
  timeout: 10000,
  maximumAge: 120000,
  enableHighAccuracy: false,
};

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** Position tracking and the category maps. */
export class GeoController extends Controller {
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

  /**
   * Opens the category map of a section's list. The map itself comes with the maps; until then the
   * map button is only marked.
   */
  showMap(section: HostSection): void {
    const nav = section === 'live' ? this.ctl('App').getLiveNav() : this.ctl('App').getTourismoNav();
    for (const b of Array.from(nav?.root.querySelectorAll(`[data-name="map_${section}_btn"]`) ?? [])) {
      b.setAttribute('aria-pressed', 'true');
    }
  }

  /** Closes the open category map. */
  removeMap(): void {
    this.globals.MVMapOpened = '';
  }

  /**
   * Hands a route to a navigation app: Google Maps when it is installed, Apple Maps next on iOS,
   * otherwise the launcher's own choice. Pairs are (latitude, longitude) texts.
   */
  launchNavigator(destination: readonly [string, string], start: readonly [string, string]): void {
    const platform = this.shell.platform();
    if (!this.shell.isDevice || (platform !== 'Android' && platform !== 'iOS')) return;
    void this.shell.navigatorApps().then(
      (apps) => {
        let app: string | undefined;
        if (apps.google_maps) app = 'google_maps';
        else if (platform === 'iOS' && apps.apple_maps) app = 'apple_maps';
        this.openNavigator(destination, start, app);
      },
      () => this.openNavigator(destination, start, undefined),
    );
  }

  openNavigator(
    destination: readonly [string, string],
    start: readonly [string, string],
    app: string | undefined,
  ): void {
    this.shell.navigate(destination.join(','), { start: start.join(','), app });
  }
}
