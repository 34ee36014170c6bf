/**
 * The category map as the app sees it, whatever draws it: the map code bundled with the app
 * (`bundledMap.ts`, the default) or a map component loaded from a script address
 * (`scriptMap.ts`). Both are loaded on first use; `mapLoader.ts` chooses and loads one.
 */

export type MapType = 'roadmap' | 'satellite' | 'hybrid' | 'terrain';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MarkerPicture {
  url: string;
  /** CSS pixels; the picture files are drawn at twice this size. */
  width: number;
  height: number;
  /** The point of the picture that stands on the position, from its top left corner. */
  anchorX: number;
  anchorY: number;
}

export interface MarkerOptions {
  position: LatLng;
  picture: MarkerPicture;
  title: string;
  /** Written on the marker's element as data-* attributes (test hooks). */
  dataset: Readonly<Record<string, string>>;
  /**
   * When given, a tap on the marker opens a bubble, anchored to the marker, with this content. It
   * is built on the first opening (a long list need not build a bubble per host up front) and gets
   * the function that closes the bubble, for its own close button.
   */
  bubble?: (close: () => void) => HTMLElement;
  /**
   * Joins markers that would overlap at the zoom shown into one cluster mark with their count
   * (the bundled map; a script component draws each marker).
   */
  clustered?: boolean;
}

export interface MapMarker {
  /** Opens the marker's bubble; other open bubbles stay open. */
  openBubble(): void;
  closeBubble(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  type: MapType;
  /**
   * Tile address templates ({z}/{x}/{y}) of the bundled map, drawn in order (a hybrid map may lay
   * labels over imagery). None: the map draws on a plain ground.
   */
  tiles: readonly string[];
  tileAttribution: string;
  /** The words of the cluster marks and of the list of hosts that share one point. */
  clusterTexts?: ClusterTexts;
}

export interface ClusterTexts {
  /** The accessible name of a cluster mark of `count` hosts. */
  count(count: number): string;
  close: string;
}

export interface CategoryMap {
  addMarker(options: MarkerOptions): MapMarker;
  /** Fits the view to the points; with one point it centres on it at a street-level zoom. */
  fitBounds(points: readonly LatLng[]): void;
  /** Takes the map out of its container and lets go of every listener it holds. */
  destroy(): void;
}

export interface MapProvider {
  readonly kind: 'bundled' | 'script';
  createMap(container: HTMLElement, options: MapOptions): CategoryMap;
}

/** The closest zoom a fit may choose, so that a single marker is not shown at building scale. */
export const FIT_MAX_ZOOM = 16;

/** The service's `tipo_mappa`: "SATELLITE", "HYBRID", "TERRAIN"; anything else is a road map. */
export function mapTypeOf(tipoMappa: string | undefined): MapType {
  switch (tipoMappa) {
    case 'SATELLITE':
      return 'satellite';
    case 'HYBRID':
      return 'hybrid';
    case 'TERRAIN':
      return 'terrain';
    default:
      return 'roadmap';
  }
}
