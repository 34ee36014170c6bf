/**
 * The bundled map code (Leaflet). This module is only ever loaded with import(), so the library
 * and its styles stay out of the first download. It needs no key and no outside script; tiles are
 * background only, so markers, bubbles and fitting work with no tile server at all.
 */
import './leafletFlags';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '../../resources/styles/map.css';
import {
  FIT_MAX_ZOOM,
  type CategoryMap,
  type LatLng,
  type MapOptions,
  type MapProvider,
  type MarkerOptions,
} from './map';
import { MarkerClusters } from './markerClusters';

function createMap(container: HTMLElement, options: MapOptions): CategoryMap {
  const map = L.map(container, {
    center: options.center,
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: options.tiles.length > 0 && options.tileAttribution !== '',
    // Bubbles stay open until their own close button: a tap on the ground must not close them.
    closePopupOnClick: false,
    // Fitting may stop between whole zoom levels, so the hosts fill the area; the buttons step by one.
    zoomSnap: 0.25,
    zoomDelta: 1,
  });
  L.control.zoom({ position: 'topleft' }).addTo(map);
  for (const template of options.tiles) {
    L.tileLayer(template, { maxZoom: 19, attribution: options.tileAttribution, crossOrigin: true }).addTo(map);
  }

  const clusters = new MarkerClusters(map, options.clusterTexts);

  return {
    addMarker(o: MarkerOptions) {
      const p = o.picture;
      const bubble = o.bubble;
      // Leaflet's own interactive markers carry a class that every drag start and end restyles, which
      // for some hundred markers costs a long frame each time: these take their taps themselves.
      const marker = L.marker(o.position, {
        icon: L.icon({
          iconUrl: p.url,
          iconSize: [p.width, p.height],
          iconAnchor: [p.anchorX, p.anchorY],
          className: bubble ? 'mv-map-marker' : '',
        }),
        title: o.title,
        alt: o.title,
        keyboard: bubble !== undefined,
        interactive: false,
      });
      // The bubble stands on the map by itself, above the marker's picture: it stays open while its
      // marker joins a cluster mark, until its own close button.
      let popup: L.Popup | null = null;
      let content: HTMLElement | null = null;
      const close = (): void => void popup?.remove();
      const open = (): void => {
        if (!bubble) return;
        popup ??= L.popup({
          autoClose: false,
          closeOnClick: false,
          closeButton: false,
          className: 'mv-map-bubble',
          minWidth: 180,
          maxWidth: 240,
          autoPanPadding: [12, 12],
          // Leaflet's own gap under a bubble, above the picture's top
          offset: [0, 7 - p.anchorY],
        })
          .setLatLng(o.position)
          .setContent(() => (content ??= bubble(close)));
        if (!map.hasLayer(popup)) popup.openOn(map);
      };
      // The marker's element is made anew each time it comes back on the map (out of a cluster).
      marker.on('add', () => {
        const el = marker.getElement();
        if (!el) return;
        for (const [k, v] of Object.entries(o.dataset)) el.dataset[k] = v;
        if (!bubble) return;
        el.addEventListener('click', (e) => {
          L.DomEvent.stopPropagation(e);
          open();
        });
        el.addEventListener('keydown', (e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          open();
        });
      });
      if (o.clustered) {
        clusters.add({ id: o.dataset.id ?? '', position: o.position, title: o.title, layer: () => marker, open });
      } else {
        marker.addTo(map);
      }
      return { openBubble: open, closeBubble: close };
    },

    fitBounds(points: readonly LatLng[]) {
      if (points.length === 0) return;
      // the marks are drawn for the view the fit gives, once, in a task of their own
      const bounds = L.latLngBounds(points.map((q) => L.latLng(q.lat, q.lng)));
      // Marker pictures stand above their point: the top keeps room for a whole picture.
      map.fitBounds(bounds, {
        paddingTopLeft: [24, 52],
        paddingBottomRight: [24, 16],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
      clusters.render();
    },

    destroy() {
      map.remove();
      container.replaceChildren();
    },
  };
}

export const bundledMapProvider: MapProvider = { kind: 'bundled', createMap };
