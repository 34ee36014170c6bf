export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export const NO_DISTANCE = '-1 KM';

export function distanceText(km: number | undefined): string {
  return km === undefined ? NO_DISTANCE : `${km.toFixed(1)} KM`;
}

/** "lat,lng" with six decimals (about 10 cm), empty without a position. */
export function latLngText(lat: number | null, lng: number | null): string {
  return lat === null || lng === null ? '' : `${round6(lat)},${round6(lng)}`;
}

const round6 = (x: number): string => String(Math.round(x * 1e6) / 1e6);

export function distanceFrom(user: Position | undefined, lat: number | null, lng: number | null): number | undefined {
  if (!user || lat === null || lng === null) return undefined;
  return distanceKm(user, { lat, lng });
}
