/** A photo as the cards hand it over: address, size in pixels (texts from the service), caption. */
export interface GalleryPhoto {
  src?: string;
  w?: number | string;
  h?: number | string;
  didascalia?: string;
}

/** A tap on a photo waits this long, so that the viewer's opening fade starts from a settled tap. */
export const PHOTO_DELAY_MS = 500;
