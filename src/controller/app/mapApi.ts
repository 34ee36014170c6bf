import type { AppMapOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import { Config } from '../../util/Config';
import type { MapEntryName } from '../../platform/widgets/mapLoader';
import type { HostSection } from '../../view/sections';
import { afterNextPaint } from '../../ui/afterNextPaint';

/** The map is asked for this long after the tap, behind the mask. */
export const MAP_API_DELAY_MS = 1000;

/** The loader is fetched with the map, not with the first download. */
const loader = () => import('../../platform/widgets/mapLoader');

const ENTRY_KIND: Record<MapEntryName, HostSection> = { callMapLiveCat: 'live', callMapTourismoCat: 'tourismo' };

/** The map code's loading and its ready entries. */
export class MapOperations implements AppMapOperations {
  constructor(private readonly app: Pick<AppPeer, 'checkConnection' | 'showLoader' | 'later' | 'globals' | 'ctl'>) {}

  loadMapApi(entry: MapEntryName): void {
    if (!Object.prototype.hasOwnProperty.call(ENTRY_KIND, entry)) return;
    if (!this.app.checkConnection()) return;
    this.app.showLoader();
    // The wait is the app's own, behind the mask: the map code is fetched meanwhile, once the
    // pressed button and the mask are painted. Asking for its chunks (and their preload links)
    // within the tap would hold that frame back.
    afterNextPaint(() => {
      void loader().then((l) => l.warmMapCode(Config.getMapScriptUrl()));
      void import('../geo/categoryMap').catch(() => {});
    });
    this.app.later(MAP_API_DELAY_MS, () => {
      // The loader loads the code once per page: when it is there it runs the entry at once, and
      // while it is on its way the entry runs when it comes. A failed load is tried anew next time.
      this.app.globals.MVIsMapApiLoaded = true;
      const failed = (): void => this.app.ctl('GeoController').mapLoadFailed(ENTRY_KIND[entry]);
      void loader().then((l) => l.loadMapCode(Config.getMapScriptUrl(), entry, failed), failed);
    });
  }

  runMapEntry(kind: HostSection): void {
    void loader().then((l) => {
      if (l.noteMapReady()) void this.app.ctl('GeoController').showMapCat(kind);
    });
  }
}
