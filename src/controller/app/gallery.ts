import type { AppGalleryOperations } from '../appFacade';
import type { AppPeer } from '../peers';
import type { GalleryPhoto } from './galleryPhoto';
import type { View } from '../../ui/lifecycle';

export type { GalleryPhoto } from './galleryPhoto';
import type { PhotoViewer, ViewerPhoto } from '../../platform/widgets/photoViewer';
import { isWebUrl } from '../../util/safeUrl';
import { markupToText, setMarkup } from '../../util/markup';
import { t, tf } from '../../lang/language';
import { arrowLabel } from '../../view/carouselArrow';
import { createPhotoViewerFrame } from '../../view/photoViewerFrame';
import { overlayClosed, overlayOpened } from '../../ui/moves';

/** The viewer's name among the places a visitor goes back from. */
const PHOTO_VIEWER = 'photo_viewer';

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

/**
 * The page that shows: the top page of the active screen's stack, or the screen itself. A viewer is
 * opened for the page that asked for it; once another page shows (a back of any kind, a link), the
 * viewer it asked for is not wanted any more.
 */
function shownPage(app: Pick<AppPeer, 'viewport'>): HTMLElement | null {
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

/** The photo viewer of the cards: opening after a tap, closing, and its frame. */
export class GalleryOperations implements AppGalleryOperations {
  constructor(
    // A named operation that another one calls is reached through App, as any caller reaches it.
    private readonly app: Pick<
      AppPeer,
      'checkConnection' | 'globals' | 'shell' | 'later' | 'MVOpenInAppBrowser' | 'showPhotoGallery' | 'viewport'
    >,
    private readonly run: { readonly root: HTMLElement },
  ) {}
  /** Bumped by every open, so a viewer whose code arrives after a newer open stays shut. */
  private readonly state: GalleryState = { seq: 0, viewer: null, pending: false };

  showPhotoGallery(viewId: string, index: number, photos: readonly GalleryPhoto[]): void;
  showPhotoGallery(photos: readonly GalleryPhoto[], index: number): void;
  /** Either of the above, as App hands its callers' arguments on. */
  showPhotoGallery(a: string | readonly GalleryPhoto[], b: number, c?: readonly GalleryPhoto[]): void;
  showPhotoGallery(a: string | readonly GalleryPhoto[], b: number, c?: readonly GalleryPhoto[]): void {
    const photos = (Array.isArray(a) ? a : c) ?? [];
    const index = b;
    if (!this.app.checkConnection()) return;

    const state = this.state;
    const g = this.app.globals;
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
    const asker = shownPage(this.app);
    const list: ViewerPhoto[] = photos.map((p, i) => ({
      // An address that is not a web page shows the viewer's "cannot load" face instead.
      src: p?.src && isWebUrl(p.src) ? p.src : '',
      width: pixels(p?.w),
      height: pixels(p?.h),
      alt: markupToText(p?.didascalia) || tf('photo_n_of', { n: i + 1, total: photos.length }),
    }));
    const shell = this.app.shell;
    const device = shell.isDevice;
    const ios = device && shell.platform() === 'iOS';

    loadViewer().then(
      ({ openPhotoViewer }) => {
        if (seq !== state.seq) return;
        state.pending = false;
        if (shownPage(this.app) !== asker) return;
        if (ios) shell.hideStatusBar();
        let viewer: PhotoViewer | null = null;
        const handle = { close: () => viewer?.close() };
        viewer = openPhotoViewer(list, {
          container: createPhotoViewerFrame(this.run.root),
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
            if (caption) setMarkup(el, caption, (href) => this.app.MVOpenInAppBrowser(href));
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
            if (state.viewer === null) overlayClosed(PHOTO_VIEWER);
          },
        });
        state.viewer = viewer;
        g.galleryObject = handle;
        g.galleryOpen = true;
        overlayOpened(PHOTO_VIEWER, () => this.closePhotoGallery());
        if (device) shell.unlockOrientation();
      },
      (error: unknown) => {
        if (seq === state.seq) state.pending = false;
        console.error(error);
      },
    );
  }

  showPhotoGalleryAfter(delay: number, viewId: string, index: number, photos: readonly GalleryPhoto[]): void {
    const state = this.state;
    const seq = ++state.seq;
    state.pending = true;
    const asker = shownPage(this.app);
    this.app.later(delay, () => {
      if (seq !== state.seq) return;
      if (shownPage(this.app) === asker) this.app.showPhotoGallery(viewId, index, photos);
      else state.pending = false;
    });
  }

  isPhotoGalleryAsked(): boolean {
    return this.state.pending || this.app.globals.galleryOpen;
  }

  closePhotoGallery(): void {
    const state = this.state;
    const g = this.app.globals;
    const viewer = state.viewer;
    // Any open on its way (a tap's delay, the viewer's code loading) is called off.
    state.seq++;
    state.pending = false;
    if (viewer) viewer.close();
    else if (g.galleryObject) g.galleryObject.close();
    // The flags fall at the request, as a pop-up's do: a second back press must not wait for the fade.
    g.galleryObject = '';
    g.galleryOpen = false;
    overlayClosed(PHOTO_VIEWER);
  }

  preparePhotoViewer(host: HTMLElement): void {
    createPhotoViewerFrame(host);
  }
}
