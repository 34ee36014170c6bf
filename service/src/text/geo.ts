export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371.0088;
const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function distanceKm(a: Position, b: Position): number {
  return haversineKm(a.lat, a.lng, Math.cos(rad(a.lat)), b.lat, b.lng, Math.cos(rad(b.lat)));
}

/**
 * The haversine with the cosines of both latitudes given, for a list of places whose cosines are
 * worked out once; the same arithmetic as `distanceKm`, so the same distance to the last bit.
 */
export function haversineKm(
  aLat: number,
  aLng: number,
  aCosLat: number,
  bLat: number,
  bLng: number,
  bCosLat: number,
): number {
  const dLat = rad(bLat - aLat);
  const dLng = rad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + aCosLat * bCosLat * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The cosine of a latitude in degrees, as `haversineKm` takes it. */
export const cosLat = (lat: number): number => Math.cos(rad(lat));

export const NO_DISTANCE = '-1 KM';

export function distanceText(km: number | undefined): string {
  return km === undefined ? NO_DISTANCE : `${km.toFixed(1)} KM`;
}

/**
 * The tenths of a kilometre `distanceText` shows for a distance, for writing it without making the
 * text; -1 where that takes `toFixed` itself. `toFixed` rounds the exact value of `km`, not the
 * product by ten: the two round alike unless the product lies within its rounding error (far below
 * a millionth of a tenth for any distance on earth) of a half, and those few are left to `toFixed`.
 */
export function distanceTenths(km: number): number {
  const tenths = km * 10;
  if (!(tenths >= 0 && tenths < 1e7)) return -1;
  const whole = Math.floor(tenths);
  const rest = tenths - whole;
  if (Math.abs(rest - 0.5) < 1e-6) return -1;
  return rest < 0.5 ? whole : whole + 1;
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

/**
 * The position a cached reply is worked out from: rounded to 1/10,000 of a degree (at most 11 m),
 * well within the 100 m a distance is shown to, and within what a phone's fix is good for, so that
 * the requests of one place share one reply and no distance shown differs but at a boundary.
 */
export function roundedPosition(p: Position | undefined): Position | undefined {
  return p && { lat: Math.round(p.lat * 1e4) / 1e4, lng: Math.round(p.lng * 1e4) / 1e4 };
}

/** The minute of a time, for the keys of cached replies that say whether something is under way. */
export const cacheMinute = (now: Date): number => Math.floor(now.getTime() / 60_000);
