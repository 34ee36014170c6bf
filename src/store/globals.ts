/** The application state record: one per run, never persisted. Field order is part of its contract. */
export interface Coords {
  latitude: string;
  longitude: string;
}

export interface Hideable {
  hide(): void;
}

export interface Globals {
  AppIsInitialized: boolean;
  MVWatchId: string;
  MVIsPopupOpen: boolean;
  MVIsPopupCreditsOpen: boolean;
  MVIsActionShareOpen: boolean;
  ActionShareObj: Hideable | '';
  MVMyCoords: Coords | '';
  MVMapOpened: '' | 'live' | 'tourismo';
  MVOrderLiveCat: 'dist' | 'similar';
  MVOrderLiveSottoCat: 'dist' | 'similar';
  MVOrderNews: string;
  MVOrderTourismoCat: 'dist' | 'similar';
  MVOrderTourismoSottoCat: 'dist' | 'similar';
  MVIsMapApiLoaded: boolean;
  galleryObject: { close(): void } | '';
  galleryOpen: boolean;
  backButtonEnabled: boolean;
  calendarRowHeight: boolean;
  totNotifiche: number;
  pushObj: { unregister(): void } | '';
}

export function createGlobals(): Globals {
  return {
    AppIsInitialized: false,
    MVWatchId: '',
    MVIsPopupOpen: false,
    MVIsPopupCreditsOpen: false,
    MVIsActionShareOpen: false,
    ActionShareObj: '',
    MVMyCoords: '',
    MVMapOpened: '',
    MVOrderLiveCat: 'dist',
    MVOrderLiveSottoCat: 'dist',
    MVOrderNews: 'recent',
    MVOrderTourismoCat: 'dist',
    MVOrderTourismoSottoCat: 'dist',
    MVIsMapApiLoaded: false,
    galleryObject: '',
    galleryOpen: false,
    backButtonEnabled: true,
    calendarRowHeight: false,
    totNotifiche: 0,
    pushObj: '',
  };
}

/** `lat`/`lng` request values: the known position unchanged, or empty texts. */
export function positionParams(g: Globals): { lat: string; lng: string } {
  return g.MVMyCoords === '' ? { lat: '', lng: '' } : { lat: g.MVMyCoords.latitude, lng: g.MVMyCoords.longitude };
}
