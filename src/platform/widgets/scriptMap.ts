/**
 * The map component loaded from the map script address (the Google Maps component), behind the
 * same interface as the bundled map. Only the handful of its classes the category map needs are
 * typed here; the component itself is the page's `google.maps` once its script has run.
 */
import '../../resources/styles/map.css';
import {
  FIT_MAX_ZOOM,
  type CategoryMap,
  type LatLng,
  type MapOptions,
  type MapProvider,
  type MarkerOptions,
} from './map';

interface GListener {
  remove(): void;
}
interface GMapsEvent {
  addListener(target: object, name: string, fn: () => void): GListener;
  addListenerOnce(target: object, name: string, fn: () => void): GListener;
  clearInstanceListeners(target: object): void;
}
interface GMap {
  fitBounds(bounds: object, padding?: number): void;
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
}
interface GMarker {
  setMap(map: GMap | null): void;
}
interface GInfoWindow {
  open(options: { map: GMap; anchor: GMarker }): void;
  close(): void;
}
interface GBounds {
  extend(p: LatLng): void;
}
export interface GoogleMaps {
  Map: new (el: HTMLElement, options: object) => GMap;
  Marker: new (options: object) => GMarker;
  InfoWindow: new (options: object) => GInfoWindow;
  LatLngBounds: new () => GBounds;
  Size: new (w: number, h: number) => object;
  Point: new (x: number, y: number) => object;
  MapTypeId: Record<'ROADMAP' | 'SATELLITE' | 'HYBRID' | 'TERRAIN', string>;
  ControlPosition: Record<'TOP_LEFT', number>;
  ZoomControlStyle?: Record<'SMALL', number>;
  event: GMapsEvent;
}

const TYPE_IDS = { roadmap: 'ROADMAP', satellite: 'SATELLITE', hybrid: 'HYBRID', terrain: 'TERRAIN' } as const;

function componentOnPage(): GoogleMaps | null {
  const g = (window as unknown as { google?: { maps?: Partial<GoogleMaps> } }).google?.maps;
  return g && typeof g.Map === 'function' && typeof g.Marker === 'function' && typeof g.InfoWindow === 'function'
    ? (g as GoogleMaps)
    : null;
}

function createMap(gm: GoogleMaps, container: HTMLElement, options: MapOptions): CategoryMap {
  const map = new gm.Map(container, {
    zoom: options.zoom,
    center: options.center,
    mapTypeId: gm.MapTypeId[TYPE_IDS[options.type]],
    zoomControl: true,
    zoomControlOptions: { position: gm.ControlPosition.TOP_LEFT, style: gm.ZoomControlStyle?.SMALL },
    streetViewControl: false,
    mapTypeControl: false,
    fullscreenControl: false,
    clickableIcons: false,
  });
  const markers: GMarker[] = [];
  const bubbles: GInfoWindow[] = [];

  return {
    addMarker(o: MarkerOptions) {
      const p = o.picture;
      const marker = new gm.Marker({
        position: o.position,
        map,
        title: o.title,
        icon: { url: p.url, scaledSize: new gm.Size(p.width, p.height), anchor: new gm.Point(p.anchorX, p.anchorY) },
        clickable: o.bubble !== undefined,
      });
      markers.push(marker);
      let bubble: GInfoWindow | null = null;
      const close = (): void => bubble?.close();
      const open = (): void => {
        if (!o.bubble) return;
        // The content has its own close button, so the component's header and button are left out.
        bubble ??= new gm.InfoWindow({ content: o.bubble(close), headerDisabled: true, maxWidth: 240 });
        if (!bubbles.includes(bubble)) bubbles.push(bubble);
        bubble.open({ map, anchor: marker });
      };
      if (o.bubble) gm.event.addListener(marker, 'click', open);
      return { openBubble: open, closeBubble: close };
    },

    fitBounds(points: readonly LatLng[]) {
      if (points.length === 0) return;
      const bounds = new gm.LatLngBounds();
      for (const q of points) bounds.extend(q);
      gm.event.addListenerOnce(map, 'idle', () => {
        const z = map.getZoom();
        if (z !== undefined && z > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM);
      });
      map.fitBounds(bounds, 28);
    },

    destroy() {
      for (const b of bubbles) b.close();
      for (const m of markers) {
        gm.event.clearInstanceListeners(m);
        m.setMap(null);
      }
      gm.event.clearInstanceListeners(map);
      container.replaceChildren();
    },
  };
}

/** The adapter over the component on the page, or null when its script has not put it there. */
export function scriptMapProvider(): MapProvider | null {
  const gm = componentOnPage();
  return gm ? { kind: 'script', createMap: (container, options) => createMap(gm, container, options) } : null;
}
