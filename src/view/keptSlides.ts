/**
 * The home slideshow as the last start saw it, kept in the shell's local storage so that a return
 * visit can draw it in the same task as the rest of the home screen, before any reply can arrive;
 * the fresh reply then confirms or replaces it. Local storage is read synchronously, which is the
 * point: the Cache API the service worker keeps replies in can only be awaited.
 *
 * Whatever is read back is checked as a reply from the network would be: a kept copy that is
 * broken, of another format, another language or another service, too old or too large, is
 * dropped and start-up goes on as on a first visit.
 */
import type { HomeSlideshowModel } from '../model/records';
import { readRecords } from '../model/records';
import type { KeyValueArea } from '../util/keyValueArea';
import { arrangeCards, ringInterval } from './carouselArrangement';

/** The key under the shell's local storage. */
export const KEPT_SLIDES_KEY = 'home_slides';
/** Raised whenever what is kept changes shape: older copies are then simply not used. */
export const KEPT_SLIDES_FORMAT = 1;
/** A slideshow is a dozen short records (about 3 kB); anything far larger is not one to keep. */
export const KEPT_SLIDES_MAX_CHARS = 32_000;
const MAX_SLIDES = 100;
/** Past this the slides are more likely gone than current, and their pictures out of the cache. */
export const KEPT_SLIDES_MAX_AGE_MS = 14 * 24 * 3600 * 1000;

interface KeptCopy {
  v: number;
  lang: string;
  /** The service the slides came from. */
  base: string;
  at: number;
  slides: unknown;
}

/** A slide can be shown when it has an id (the same rule as for a reply). */
export function usableSlides(records: readonly unknown[]): HomeSlideshowModel[] {
  return readRecords('HomeSlideshowModel', records).filter((r) => typeof r.id === 'string' && r.id !== '');
}

/** Two lists of slides show the same when every field of every slide, in order, is the same. */
export function sameSlides(a: readonly HomeSlideshowModel[], b: readonly HomeSlideshowModel[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((r, i) => JSON.stringify(r) === JSON.stringify(b[i]));
}

/** The slide the carousel opens on for these slides. */
export function firstShown(slides: readonly HomeSlideshowModel[]): HomeSlideshowModel | undefined {
  const arranged = arrangeCards(slides);
  return arranged[ringInterval(arranged.length)];
}

export class KeptSlides {
  constructor(
    private readonly area: KeyValueArea,
    /** The service's address: slides of another service are not these. */
    private readonly base: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** The kept slides of `lang`, or null when there is no sound copy (a bad one is removed). */
  read(lang: string): HomeSlideshowModel[] | null {
    const text = this.area.get(KEPT_SLIDES_KEY);
    if (text === null) return null;
    const slides = this.check(text, lang);
    // a copy of another language is left for that language; anything unsound goes
    if (slides === null && !this.isOtherLanguage(text, lang)) this.area.remove(KEPT_SLIDES_KEY);
    return slides;
  }

  /** Keeps the slides of a reply that came back fine; an empty list keeps nothing. */
  write(lang: string, slides: readonly HomeSlideshowModel[]): void {
    if (slides.length === 0 || slides.length > MAX_SLIDES) return this.area.remove(KEPT_SLIDES_KEY);
    const copy: KeptCopy = {
      v: KEPT_SLIDES_FORMAT,
      lang,
      base: this.base,
      at: this.now(),
      slides,
    };
    const text = JSON.stringify(copy);
    if (text.length > KEPT_SLIDES_MAX_CHARS) return this.area.remove(KEPT_SLIDES_KEY);
    this.area.set(KEPT_SLIDES_KEY, text);
  }

  private parse(text: string): Partial<KeptCopy> | null {
    if (text.length > KEPT_SLIDES_MAX_CHARS) return null;
    try {
      const v = JSON.parse(text) as unknown;
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Partial<KeptCopy>) : null;
    } catch {
      return null;
    }
  }

  private isOtherLanguage(text: string, lang: string): boolean {
    const copy = this.parse(text);
    return copy !== null && copy.v === KEPT_SLIDES_FORMAT && typeof copy.lang === 'string' && copy.lang !== lang;
  }

  private check(text: string, lang: string): HomeSlideshowModel[] | null {
    const copy = this.parse(text);
    if (copy === null || copy.v !== KEPT_SLIDES_FORMAT || copy.lang !== lang || copy.base !== this.base) return null;
    const age = this.now() - (typeof copy.at === 'number' ? copy.at : Number.NaN);
    // a copy from the future (a clock put back) is as unknown an age as none
    if (!(age >= 0 && age <= KEPT_SLIDES_MAX_AGE_MS)) return null;
    if (!Array.isArray(copy.slides) || copy.slides.length > MAX_SLIDES) return null;
    const slides = usableSlides(copy.slides);
    return slides.length > 0 ? slides : null;
  }
}
