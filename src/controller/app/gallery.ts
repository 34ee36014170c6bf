import { AppController } from '../App';
import type { View } from '../../ui/lifecycle';
import type { PhotoViewer, ViewerPhoto } from '../../platform/widgets/photoViewer';
import { isWebUrl } from '../../util/safeUrl';
import { markupToText, setMarkup } from '../../util/markup';
import { t, tf } from '../../lang/language';
import { arrowLabel } from '../../view/carouselArrow';
import { createPhotoViewerFrame } from '../../view/photoViewerFrame';

/** A photo as the cards hand it over: address, size in pixels (texts from the service), caption. */
export interface GalleryPhoto {
  src?: string;
  w?: number | string;
  h?: number | string;
  didascalia?: string;
}

declare module '../App' {
  interface AppController {
    /** Opens the card's photos full-screen, at `index` (counted from 0). */
    showPhotoGallery(viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
    showPhotoGallery(photos: readonly GalleryPhoto[], index: number): void;
    /**
     * A tap on a photo: the viewer opens `delay` ms later, and from the tap on the back button
     * closes it (a viewer not there yet then never comes).
     */
    showPhotoGalleryAfter(delay: number, viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
    /** A viewer was asked for and has not been closed: it shows, or is on its way. */
    isPhotoGalleryAsked(): boolean;
    closePhotoGallery(): void;
    /** Makes the viewer's frame (the home screen does this once, at start-up). */
    preparePhotoViewer(host: HTMLElement): void;
  }
}

function pixels(v: number | string | undefined): number {
  const n = typeof v === 'number' ? v : Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

interface GalleryState {
  /** Bumped by every open, so a viewer whose code arrives after a newer open stays shut. */
  seq: number;
  viewer: PhotoViewer | null;
  /** An open is on its way (a tap's delay, the viewer's code loading); `galleryOpen` says it shows. */
  pending: boolean;
}

const states = new WeakMap<AppController, GalleryState>();
function stateOf(app: AppController): GalleryState {
  let s = states.get(app);
  if (!s) states.set(app, (s = { seq: 0, viewer: null, pending: false }));
  return s;
}

/**
 * The page that shows: the top page of the active screen's stack, or the screen itself. A viewer is
 * opened for the page that asked for it; once another page shows (a back of any kind, a link), the
 * viewer it asked for is not wanted any more.
 */
function shownPage(app: AppController): HTMLElement | null {
  const screen = app.viewport?.getActive() as (View & { stack?: { getActive(): View | null } }) | null | undefined;
  const page = screen?.stack ? screen.stack.getActive() : screen;
  return page?.root ?? null;
}

let viewerModule: Promise<typeof import('../../platform/widgets/photoViewer')> | null = null;
function loadViewer() {
  viewerModule ??= import('../../platform/widgets/photoViewer').catch((error: unknown) => {
    viewerModule = null;
    throw error;
  });
  return viewerModule;
}

AppController.prototype.showPhotoGallery = function (
  this: AppController,
  a: string | readonly GalleryPhoto[],
  b: number,
  c?: readonly GalleryPhoto[],
): void {
  const photos = (Array.isArray(a) ? a : c) ?? [];
  const index = b;
  if (!this.checkConnection()) return;

  const state = stateOf(this);
  const g = this.globals;
  state.viewer?.destroy();
  state.viewer = null;
  if (g.galleryObject) g.galleryObject.close();
  g.galleryObject = '';
  g.galleryOpen = false;
  state.pending = false;
  if (photos.length === 0) return;

  const seq = ++state.seq;
  // Asked for: from now on the back button closes it, even before it shows.
  state.pending = true;
  const asker = shownPage(this);
  const list: ViewerPhoto[] = photos.map((p, i) => ({
    // An address that is not a web page shows the viewer's "cannot load" face instead.
    src: p?.src && isWebUrl(p.src) ? p.src : '',
    width: pixels(p?.w),
    height: pixels(p?.h),
    alt: markupToText(p?.didascalia) || tf('photo_n_of', { n: i + 1, total: photos.length }),
  }));
  const shell = this.shell;
  const device = shell.isDevice;
  const ios = device && shell.platform() === 'iOS';

  loadViewer().then(
    ({ openPhotoViewer }) => {
      if (seq !== state.seq) return;
      state.pending = false;
      if (shownPage(this) !== asker) return;
      if (ios) shell.hideStatusBar();
      let viewer: PhotoViewer | null = null;
      const handle = { close: () => viewer?.close() };
      viewer = openPhotoViewer(list, {
        container: createPhotoViewerFrame(this.rt.root),
        index,
        labels: {
          dialog: t('photo_viewer'),
          close: t('chiudi'),
          zoom: 'Zoom',
          prev: arrowLabel('left'),
          next: arrowLabel('right'),
          error: '—',
        },
        renderCaption: (el, at) => {
          const caption = photos[at]?.didascalia;
          if (caption) setMarkup(el, caption, (href) => this.MVOpenInAppBrowser(href));
        },
        onClose: () => {
          if (ios) {
            shell.showStatusBar();
            shell.statusBarDefault();
          }
          if (device) shell.lockOrientation('portrait');
          if (state.viewer === viewer) state.viewer = null;
          if (g.galleryObject === handle) {
            g.galleryObject = '';
            g.galleryOpen = false;
          }
        },
      });
      state.viewer = viewer;
      g.galleryObject = handle;
      g.galleryOpen = true;
      if (device) shell.unlockOrientation();
    },
    (error: unknown) => {
      if (seq === state.seq) state.pending = false;
      console.error(error);
    },
  );
} as AppController['showPhotoGallery'];

AppController.prototype.showPhotoGalleryAfter = function (this: AppController, delay, viewId, index, photos) {
  const state = stateOf(this);
  const seq = ++state.seq;
  state.pending = true;
  const asker = shownPage(this);
  this.later(delay, () => {
    if (seq !== state.seq) return;
    if (shownPage(this) === asker) this.showPhotoGallery(viewId, index, photos);
    else state.pending = false;
  });
};

AppController.prototype.isPhotoGalleryAsked = function (this: AppController) {
  return stateOf(this).pending || this.globals.galleryOpen;
};

AppController.prototype.closePhotoGallery = function (this: AppController) {
  const state = stateOf(this);
  const g = this.globals;
  const viewer = state.viewer;
  // Any open on its way (a tap's delay, the viewer's code loading) is called off.
  state.seq++;
  state.pending = false;
  if (viewer) viewer.close();
  else if (g.galleryObject) g.galleryObject.close();
  // The flags fall at the request, as a pop-up's do: a second back press must not wait for the fade.
  g.galleryObject = '';
  g.galleryOpen = false;
};

AppController.prototype.preparePhotoViewer = function (this: AppController, host: HTMLElement): void {
  createPhotoViewerFrame(host);
};
