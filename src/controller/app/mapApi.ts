import { AppController } from '../App';
import { Config } from '../../util/Config';
import type { MapEntryName } from '../../platform/widgets/mapLoader';
import type { HostSection } from '../../view/sections';

declare module '../App' {
  interface AppController {
    /** Makes sure the map code is loaded, then runs the ready entry named. */
    loadMapApi(entry: MapEntryName): void;
    /** What the ready entries `callMapLiveCat` and `callMapTourismoCat` do. */
    runMapEntry(kind: HostSection): void;
  }
}

/** The map is asked for this long after the tap, behind the mask. */
export const MAP_API_DELAY_MS = 1000;

/** The loader is fetched with the map, not with the first download. */
const loader = () => import('../../platform/widgets/mapLoader');

const ENTRY_KIND: Record<MapEntryName, HostSection> = { callMapLiveCat: 'live', callMapTourismoCat: 'tourismo' };

AppController.prototype.loadMapApi = function (this: AppController, entry: MapEntryName): void {
  if (!Object.prototype.hasOwnProperty.call(ENTRY_KIND, entry)) return;
  if (!this.checkConnection()) return;
  this.showLoader();
  // The wait is the app's own, behind the mask: the map code is fetched meanwhile.
  void loader().then((l) => l.warmMapCode(Config.getMapScriptUrl()));
  void import('../geo/categoryMap').catch(() => {});
  this.later(MAP_API_DELAY_MS, () => {
    // The loader loads the code once per page: when it is there it runs the entry at once, and
    // while it is on its way the entry runs when it comes. A failed load is tried anew next time.
    this.globals.MVIsMapApiLoaded = true;
    const failed = (): void => this.ctl('GeoController').mapLoadFailed(ENTRY_KIND[entry]);
    void loader().then((l) => l.loadMapCode(Config.getMapScriptUrl(), entry, failed), failed);
  });
};

AppController.prototype.runMapEntry = function (this: AppController, kind: HostSection): void {
  void loader().then((l) => {
    if (l.noteMapReady()) void this.ctl('GeoController').showMapCat(kind);
  });
};
