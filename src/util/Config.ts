/**
 * The compiled-in settings. Device builds fix the service address at build time
 * (VITE_BASE_URL); a page served over http(s) talks to its own origin unless the build says otherwise.
 */

const env = (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return '';
}

function stripSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

export class ConfigRecord {
  private readonly baseUrlSetting = env.VITE_BASE_URL ?? '';

  getAppName(): string {
    return 'OrvaneApp';
  }
  getBaseUrl(): string {
    return stripSlash(this.baseUrlSetting || pageOrigin());
  }
  getWsFolder(): string {
    return 'ws16';
  }
  getAppVersion(): string {
    return '3.0.6';
  }
  getPushVersion(): string {
    return '2.0';
  }
  getAnalyticsTrackerId(): string {
    return env.VITE_ANALYTICS_TRACKER_ID ?? 'UA-58201734-1';
  }
  getGcmSendenrId(): string {
    return env.VITE_PUSH_SENDER_ID ?? '418263095127';
  }
  /** The scheme of the app's own links; "orvaneapp://" is 12 characters. */
  getLinkScheme(): string {
    return 'orvaneapp';
  }
  /**
   * The area's time zone: the service gives event dates and times as the area's clocks read them,
   * and "tonight" means the area's evening whatever zone the visitor's phone is set to.
   */
  getAreaTimeZone(): string {
    return env.VITE_AREA_TIME_ZONE ?? 'Europe/Rome';
  }
  /** Browser mode's fixed position: the middle of the area the guide covers. */
  getDevLatitude(): string {
    return '43.7181';
  }
  getDevLongitude(): string {
    return '13.2180';
  }
  /**
   * Facebook's application identifier for its share dialog on devices (VITE_FACEBOOK_APP_ID).
   * Empty: the sharer page, which cannot tell whether a post was published.
   */
  getFacebookAppId(): string {
    return env.VITE_FACEBOOK_APP_ID ?? '';
  }
  /**
   * Browser mode sends the fixed development identifier instead of one of its own
   * (VITE_FIXED_DEVICE_ID=1): for a service that knows only that one.
   */
  useTestDeviceId(): boolean {
    return env.VITE_FIXED_DEVICE_ID === '1';
  }
  /** Browser mode's fixed identifiers; never used on a device. */
  getTestDeviceId(): string {
    return '0f3c9a7e5b2d4c1a8e6f9b0d2c4a6e81';
  }
  getTestPushToken(): string {
    return '7d2e4f6a8b0c1d3e5f7a9b2c4d6e8f0a1b3c5d7e9f2a4b6c8d0e1f3a5b7c9d2e';
  }
  /**
   * Where the map component's code is loaded from on first use. Empty: the map code that ships
   * with the app (its own chunk, so the home screen does not pay for it).
   */
  getMapScriptUrl(): string {
    return env.VITE_MAP_SCRIPT_URL ?? '';
  }
  /**
   * Tile addresses of the bundled map per map type, as templates with {z}, {x}, {y} (and {s} for
   * sub-domains); several templates separated by spaces are drawn in order, such as imagery and a
   * label layer for the hybrid map. Empty (the default): no tiles, the map draws on a plain ground.
   * A type without tiles of its own uses the road tiles.
   */
  getMapTiles(type: 'roadmap' | 'satellite' | 'hybrid' | 'terrain'): string[] {
    const own = {
      roadmap: env.VITE_MAP_TILES_ROAD,
      satellite: env.VITE_MAP_TILES_SATELLITE,
      hybrid: env.VITE_MAP_TILES_HYBRID,
      terrain: env.VITE_MAP_TILES_TERRAIN,
    }[type];
    return (own || env.VITE_MAP_TILES_ROAD || '').split(/\s+/).filter((x: string) => /^https?:\/\/\S+$/i.test(x));
  }
  /** The tile service's credit line, shown on the map when tiles are drawn. */
  getMapTileAttribution(): string {
    return env.VITE_MAP_TILES_ATTRIBUTION ?? '';
  }
  /**
   * Browser mode's route: a directions page, with {from_lat}, {from_lng}, {to_lat} and {to_lng}
   * standing for the start (the fixed position) and the host.
   */
  getDirectionsUrl(): string {
    return (
      env.VITE_DIRECTIONS_URL ??
      'https://www.openstreetmap.org/directions?route={from_lat}%2C{from_lng}%3B{to_lat}%2C{to_lng}'
    );
  }
  /** The loader's application identifier (a UUID of the build). */
  getAppId(): string {
    return env.VITE_APP_ID ?? '5b1f6c2e-8d4a-4e7b-9c3f-2a6d8e0b4f19';
  }
}

export const Config = new ConfigRecord();
