import '../resources/styles/carousel.css';
import { h } from '../ui/el';
import type { View } from '../ui/lifecycle';
import type { HomeSlideshowModel } from '../model/records';
import type { PlatformName } from '../platform/shell';
import { currentLang, tf } from '../lang/language';
import { clickOnKeys } from '../ui/keys';
import { firstFrameDrawn } from '../ui/startFrames';
import { isWebUrl, safeTarget } from '../util/safeUrl';
import { arrangeCards } from './carouselArrangement';
import { InfiniteCarousel } from './InfiniteCarousel';
import { carouselArrow } from './carouselArrow';
import { pictureAddress, setBackgroundPicture } from './pictureStyle';
import { LoadNotice, loadState } from './LoadNotice';
import { firstShown, sameSlides, usableSlides } from './keptSlides';
import { afterNextPaint } from '../ui/afterNextPaint';

/** The in-app browser options of an outside page opened from a slide. */
export const SLIDE_BROWSER_OPTIONS = 'location=yes,toolbar=yes,EnableViewPortScale=yes';

export type SlideAction =
  | { op: 'goTo'; target: string }
  | { op: 'goToCategoria'; sezione: string; link: string }
  | { op: 'goToScheda'; sezione: string; id: string; cat?: string; subcat?: string }
  | { op: 'MVOpenInAppBrowser'; url: string; target: '_blank' | '_system'; options: string };

/** What a slide's tap does, or null when the slide leads nowhere. */
export function slideAction(record: HomeSlideshowModel): SlideAction | null {
  const link = record.link ?? '';
  if (link === '') return null;
  const sezione = record.sezione ?? '';
  switch (record.tipo_link) {
    case 'id_sezione': {
      const target = SECTION_TARGETS[link];
      return target ? { op: 'goTo', target } : null;
    }
    case 'id_ospite_categoria':
      if (link === 'news') return { op: 'goTo', target: 'News' };
      if (link === 'events_report') return { op: 'goTo', target: 'EventsReport' };
      return { op: 'goToCategoria', sezione, link };
    case 'id_evento':
      return { op: 'goToScheda', sezione, id: link };
    case 'id_ospite':
    case 'id_report':
      return { op: 'goToScheda', sezione, id: link, cat: record.id_cat ?? '', subcat: record.id_sottocat ?? '' };
    case 'link_esterno': {
      // Services disagree on which field carries the page: the address is whichever one is a
      // web address, the other one is the target.
      const [url, target] = isWebUrl(sezione) ? [sezione, link] : isWebUrl(link) ? [link, sezione] : ['', ''];
      if (url === '') return null;
      return {
        op: 'MVOpenInAppBrowser',
        url: url.trim(),
        target: safeTarget(target.trim()),
        options: SLIDE_BROWSER_OPTIONS,
      };
    }
    default:
      return null;
  }
}

const SECTION_TARGETS: Readonly<Record<string, string>> = {
  live: 'Live',
  favourites: 'Live',
  report: 'Tourismo',
  today: 'Eventi',
  search: 'Search',
};

/** The operations of the App controller a slide can lead to. */
export interface SlideTargets {
  goTo(target: string): void;
  goToCategoria(sezione: string, link: string): void;
  goToScheda(sezione: string, id: string, cat?: string, subcat?: string): void;
  MVOpenInAppBrowser(url: string, target: string, options: string): void;
}

export function performSlideAction(app: SlideTargets, action: SlideAction): void {
  switch (action.op) {
    case 'goTo':
      app.goTo(action.target);
      return;
    case 'goToCategoria':
      app.goToCategoria(action.sezione, action.link);
      return;
    case 'goToScheda':
      if (action.cat === undefined) app.goToScheda(action.sezione, action.id);
      else app.goToScheda(action.sezione, action.id, action.cat, action.subcat ?? '');
      return;
    case 'MVOpenInAppBrowser':
      app.MVOpenInAppBrowser(action.url, action.target, action.options);
      return;
  }
}

/** The slideshow's height: the viewport's (or, before layout, the screen's) less the bars. */
export function homeCarouselHeight(innerHeight: number, screenHeight: number, platform: PlatformName): number {
  const base = innerHeight > 0 ? innerHeight : screenHeight;
  return Math.max(0, base - 128 - (platform === 'iOS' ? 20 : 0));
}

/**
 * Starts fetching the picture the slideshow opens on as soon as its slides are known: the slide
 * asks for it only once it is built and styled, a frame or more later, and then finds it there.
 */
export function fetchFirstPicture(records: readonly unknown[]): void {
  const first = pictureAddress(firstShown(usableSlides(records))?.immagine);
  if (first === null || typeof Image === 'undefined') return;
  new Image().src = first;
}

export interface SlideSource {
  loadResult(params: { lang: string }): Promise<{ records: readonly HomeSlideshowModel[]; failed: boolean }>;
}

/** The slides of the last start, read synchronously (see keptSlides.ts). */
export interface SlideKeeper {
  read(lang: string): HomeSlideshowModel[] | null;
  write(lang: string, slides: readonly HomeSlideshowModel[]): void;
}

export interface Freezable {
  freeze(): void;
  unfreeze(): void;
}

export interface HomeCarouselOptions {
  store: SlideSource;
  app: SlideTargets;
  platform: PlatformName;
  /** The home screen's scroll area, held still while a slide is dragged. */
  freeze?: Freezable;
  /** Defaults to the current language. */
  lang?: string;
  /** Defaults to the window's inner height and the screen's height. */
  size?: { innerHeight: number; screenHeight: number };
  /** Where the last slides are kept between starts; none: every start waits for the reply. */
  kept?: SlideKeeper;
}

/**
 * The home slideshow: the publisher's slides in the wrap-around carousel, with an arrow at each
 * edge. It fetches its slides on creation, without a loading mask; until they come it is an empty
 * frame whose arrows do nothing. A failed load says so with a retry button, an empty one says there
 * is nothing to show; the arrows are hidden while there are no slides.
 *
 * On a return visit the slides kept from the last start are drawn at once, in the task that builds
 * the home screen; the fresh reply then leaves them be when it holds the same slides, and replaces
 * them in the same frame (once the new first picture is in) when it does not. A failed fresh load
 * leaves the kept slides showing: they are the last ones known.
 */
export class HomeCarousel implements View {
  readonly root: HTMLElement;
  readonly height: number;
  readonly arrowLeft: HTMLButtonElement;
  readonly arrowRight: HTMLButtonElement;
  /** The slides in the order handed to the carousel. */
  HomeCarouselSlides: HTMLElement[] = [];
  carousel: InfiniteCarousel | null = null;
  /** Settles when the fresh slides are in place (or when it is clear there are none). */
  readonly ready: Promise<void>;
  readonly notice: LoadNotice;
  private destroyed = false;
  /** The slides on show, as their records. */
  private shown: readonly HomeSlideshowModel[] = [];
  private dragging = false;
  /** A replacement that waits for the end of a drag. */
  private pending: (() => void) | null = null;
  private readonly lang: string;

  constructor(private readonly options: HomeCarouselOptions) {
    const size = options.size ?? { innerHeight: window.innerHeight, screenHeight: window.screen?.height ?? 0 };
    this.lang = options.lang ?? currentLang();
    this.height = homeCarouselHeight(size.innerHeight, size.screenHeight, options.platform);
    this.arrowLeft = carouselArrow('left', () => this.carousel?.previous());
    this.arrowRight = carouselArrow('right', () => this.carousel?.next());
    this.notice = new LoadNotice(() => void this.reload());
    this.root = h('div', { class: 'mv-home-carousel', style: { height: `${this.height}px` } }, [
      this.arrowLeft,
      this.arrowRight,
      this.notice.root,
    ]);
    let kept: HomeSlideshowModel[] | null = null;
    try {
      kept = options.kept?.read(this.lang) ?? null;
    } catch {
      // a keeper that fails is a start without kept slides
    }
    if (kept) this.show(kept, false);
    this.ready = this.load(true);
  }

  /** Asks for the slides again (the retry of a failed load) and shows what comes. */
  reload(): Promise<void> {
    this.notice.set('shown');
    this.clear();
    return this.load();
  }

  private clear(): void {
    this.carousel?.destroy();
    this.carousel?.root.remove();
    this.carousel = null;
    this.HomeCarouselSlides = [];
    this.shown = [];
  }

  private async load(starting = false): Promise<void> {
    let records: readonly unknown[] = [];
    let failed = false;
    try {
      const reply = await this.options.store.loadResult({ lang: this.lang });
      failed = reply.failed || !Array.isArray(reply.records);
      if (!failed) records = reply.records;
    } catch {
      failed = true;
    }
    // A reply that is in before the first frame (the page asked for it early) waits for that frame:
    // the screen's controls come first, the slides a frame later, their first picture fetched meanwhile.
    if (starting) await firstFrameDrawn();
    if (this.destroyed) return;
    const usable = usableSlides(records);
    if (!failed) {
      try {
        this.options.kept?.write(this.lang, usable);
      } catch {
        // not kept: the next start waits for its reply
      }
    }
    if (this.shown.length > 0) {
      if (failed || sameSlides(this.shown, usable)) return;
      return this.replace(usable, failed);
    }
    this.show(usable, failed);
  }

  /** Shows `usable` in place of what shows now, with nothing in between. */
  private show(usable: readonly HomeSlideshowModel[], failed: boolean): void {
    const state = loadState({ failed }, usable.length);
    this.notice.set(state);
    this.arrowLeft.hidden = this.arrowRight.hidden = state !== 'shown';
    const old = this.carousel;
    const arranged = arrangeCards(usable);
    this.shown = usable;
    this.HomeCarouselSlides = arranged.map((r) => this.buildSlide(r, usable.indexOf(r) + 1, usable.length));
    const freeze = this.options.freeze;
    this.carousel = new InfiniteCarousel(this.HomeCarouselSlides, {
      className: 'mv-home-carousel-strip',
      onDragStart: () => {
        this.dragging = true;
        freeze?.freeze();
      },
      onDragEnd: () => {
        this.dragging = false;
        freeze?.unfreeze();
        const next = this.pending;
        this.pending = null;
        next?.();
      },
    });
    this.root.insertBefore(this.carousel.root, old?.root ?? this.root.firstChild);
    if (old) {
      old.destroy();
      old.root.remove();
    }
    this.showPictures(arranged, this.carousel.getActiveIndex());
  }

  /**
   * Changed slides replace the kept ones once the new first picture has loaded (or could not be),
   * so the frame never shows empty between the two; never under a finger.
   */
  private replace(usable: readonly HomeSlideshowModel[], failed: boolean): Promise<void> {
    return new Promise<void>((resolve) => {
      let done = false;
      const swap = (): void => {
        if (done) return;
        done = true;
        if (this.destroyed) return resolve();
        if (this.dragging) {
          this.pending = () => {
            if (!this.destroyed) this.show(usable, failed);
            resolve();
          };
          return;
        }
        this.show(usable, failed);
        resolve();
      };
      const first = pictureAddress(firstShown(usable)?.immagine);
      if (first === null || typeof Image === 'undefined') return swap();
      const probe = new Image();
      probe.onload = probe.onerror = swap;
      probe.src = first;
      setTimeout(swap, 1500);
    });
  }

  /**
   * The shown slide gets its picture at once, its neighbours once that frame is drawn, the others
   * once the shown one has loaded: at start-up the first frame then draws one picture, not three
   * (each picture is decoded and, for a drawing, laid out on the main thread before that frame),
   * and the first picture does not queue behind a dozen others. A picture the browser already
   * holds (a return visit) is drawn in the frame that draws the rest of the home screen.
   */
  private showPictures(records: readonly HomeSlideshowModel[], active: number): void {
    const slides = this.HomeCarouselSlides;
    const given = new Set<number>();
    const give = (indexes: readonly number[]): void => {
      if (this.destroyed || this.HomeCarouselSlides !== slides) return;
      for (const i of indexes) {
        if (i < 0 || i >= records.length || given.has(i)) continue;
        given.add(i);
        setBackgroundPicture(slides[i], records[i].immagine);
      }
    };
    give([active]);
    const all = records.map((_r, i) => i);
    if (all.length === 1) return;
    let done = false;
    const rest = (): void => {
      if (done) return;
      done = true;
      give(all);
    };
    setTimeout(rest, 1500);
    afterNextPaint(() => {
      give([active - 1, active + 1]);
      const first = pictureAddress(records[active]?.immagine);
      if (first === null || typeof Image === 'undefined') return rest();
      const probe = new Image();
      probe.onload = probe.onerror = rest;
      probe.src = first;
    });
  }

  /** The slides carry no title of their own: each is named by its place in the show. */
  private buildSlide(record: HomeSlideshowModel, n: number, total: number): HTMLElement {
    const slide = h('div', {
      class: 'mv-home-slide',
      dataset: { slideId: record.id },
      attrs: { role: 'img', 'aria-label': tf('slide_n_of', { n, total }) },
    });
    const action = slideAction(record);
    if (action) {
      slide.classList.add('mv-home-slide-link');
      slide.setAttribute('role', 'link');
      slide.tabIndex = 0;
      slide.addEventListener('click', () => performSlideAction(this.options.app, action));
      clickOnKeys(slide, 'link');
    }
    return slide;
  }

  destroy(): void {
    this.destroyed = true;
    this.carousel?.destroy();
  }
}
