import type { Coords } from '../../store/globals';
import type { MapItem } from '../hosts/mapItem';
import type { LatLng, MarkerPicture } from '../../platform/widgets/map';

/** App resources, addressed from the page as the native shells serve it. */
export const HOST_MARKER: MarkerPicture = {
  url: 'resources/images/map-marker.png',
  width: 26,
  height: 40,
  anchorX: 13,
  anchorY: 40,
};
export const MYPOS_MARKER: MarkerPicture = {
  url: 'resources/images/map-marker-mypos.png',
  width: 24,
  height: 24,
  anchorX: 12,
  anchorY: 12,
};

export const FIRST_ZOOM = 12;

function coordinate(text: string, limit: number): number | null {
  const s = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return Math.abs(n) <= limit ? n : null;
}

/**
 * A `latlng` text: the part before the last comma is the latitude, the part after it the
 * longitude, each a decimal number. Anything that does not read as a place on Earth is no position.
 */
export function parseLatLng(latlng: string | undefined): LatLng | null {
  if (typeof latlng !== 'string') return null;
  const cut = latlng.lastIndexOf(',');
  if (cut < 0) return null;
  const lat = coordinate(latlng.slice(0, cut), 90);
  const lng = coordinate(latlng.slice(cut + 1), 180);
  return lat === null || lng === null ? null : { lat, lng };
}

/** The user's position as numbers, when it is known and plausible. */
export function userPosition(coords: Coords | ''): LatLng | null {
  if (coords === '') return null;
  const lat = coordinate(String(coords.latitude), 90);
  const lng = coordinate(String(coords.longitude), 180);
  return lat === null || lng === null ? null : { lat, lng };
}

export interface MapHost {
  item: MapItem;
  position: LatLng;
}

/** The listed hosts that have a readable position, in list order. */
export function mapHosts(items: readonly MapItem[]): MapHost[] {
  const out: MapHost[] = [];
  for (const item of items) {
    const position = parseLatLng(item.latlng);
    if (position) out.push({ item, position });
  }
  return out;
}

/**
 * The first centre: the mean of the hosts' positions; with no host, the user's position, else the
 * area's own middle (a mean over no host would divide by zero).
 */
export function firstCentre(hosts: readonly MapHost[], user: LatLng | null, area: LatLng): LatLng {
  if (hosts.length === 0) return user ?? area;
  let lat = 0;
  let lng = 0;
  for (const h of hosts) {
    lat += h.position.lat;
    lng += h.position.lng;
  }
  return { lat: lat / hosts.length, lng: lng / hosts.length };
}
