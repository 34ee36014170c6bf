/**
 * The full-screen photo viewer, over PhotoSwipe. This module is only ever loaded with import(),
 * so the library and its styles stay out of the first download.
 */
import PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import '../../resources/styles/gallery.css';

export interface ViewerPhoto {
  src: string;
  /** Pixels; 0 or less when the service did not say. */
  width: number;
  height: number;
  /** What the photo shows, for screen readers. */
  alt?: string;
}

export interface PhotoViewerOptions {
  /** The frame the viewer is drawn in. */
  container: HTMLElement;
  index: number;
  /** `dialog` names the viewer itself. */
  labels: { dialog?: string; close: string; zoom: string; prev: string; next: string; error: string };
  /** Fills the caption line for the photo at `index`. */
  renderCaption(el: HTMLElement, index: number): void;
  /** Called once, when the viewer starts to close or is destroyed. */
  onClose(): void;
}

export interface PhotoViewer {
  /** Fades out, then goes away. */
  close(): void;
  /** Goes away at once. */
  destroy(): void;
  readonly pswp: PhotoSwipe;
}

/** Until a photo without a declared size has loaded, it is laid out as a landscape box. */
const STAND_IN = { width: 1200, height: 800 };

export function openPhotoViewer(photos: readonly ViewerPhoto[], options: PhotoViewerOptions): PhotoViewer {
  const unsized = new Set<number>();
  const items: SlideData[] = photos.map((p, i) => {
    const known = p.width > 0 && p.height > 0;
    if (!known) unsized.add(i);
    return {
      src: p.src,
      width: known ? p.width : STAND_IN.width,
      height: known ? p.height : STAND_IN.height,
      alt: p.alt ?? '',
    };
  });
  const index = Math.min(Math.max(0, Math.trunc(options.index) || 0), Math.max(0, items.length - 1));

  // Focus goes back where it was once the viewer has gone; done here rather than by the library so
  // that the card under it does not scroll to the opener.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const pswp = new PhotoSwipe({
    dataSource: items,
    index,
    appendToEl: options.container,
    mainClass: 'mv-gallery',
    pinchToClose: false,
    showHideAnimationType: 'fade',
    bgOpacity: 1,
    loop: items.length > 1,
    returnFocus: false,
    closeTitle: options.labels.close,
    zoomTitle: options.labels.zoom,
    arrowPrevTitle: options.labels.prev,
    arrowNextTitle: options.labels.next,
    errorMsg: options.labels.error,
  });

  /*
   * Every photo is shown fitted to the screen, at once. Zooming while the opening fade still runs
   * leaves the gallery broken, so nothing is zoomed until the opening has ended (and that moment
   * fits too).
   */
  const fit = (): void => {
    if (!pswp.opener.isOpen || pswp.isDestroying) return;
    const slide = pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(slide.zoomLevels.fit, pswp.getViewportCenterPoint(), 1);
  };
  pswp.on('openingAnimationEnd', fit);
  pswp.on('change', fit);
  pswp.on('resize', fit);
  pswp.on('loadComplete', (e) => {
    const { content, slide, isError } = e;
    const at = content.index;
    if (!isError && unsized.has(at)) {
      const img = content.element as HTMLImageElement | undefined;
      if (img && img.naturalWidth > 0 && img.naturalHeight > 0) {
        unsized.delete(at);
        items[at].width = img.naturalWidth;
        items[at].height = img.naturalHeight;
        pswp.refreshSlideContent(at);
        return;
      }
    }
    if (slide === pswp.currSlide) fit();
  });

  pswp.on('uiRegister', () => {
    pswp.ui?.registerElement({
      name: 'caption',
      className: 'mv-gallery-caption',
      appendTo: 'root',
      order: 9,
      isButton: false,
      onInit: (el) => {
        el.dataset.name = 'gallery_caption';
        const update = (): void => {
          el.replaceChildren();
          options.renderCaption(el, pswp.currIndex);
          el.hidden = !el.textContent?.trim();
        };
        pswp.on('change', update);
        update();
      },
    });
  });

  // PhotoSwipe ignores a close while its opening fade runs; such a close (its own close button's
  // too, a tap or a back press) is kept for the fade's end.
  let closeAsked = false;
  const closeNow = pswp.close.bind(pswp);
  pswp.close = () => {
    if (pswp.isDestroying) return;
    if (pswp.opener.isOpen) closeNow();
    else closeAsked = true;
  };
  pswp.on('openingAnimationEnd', () => {
    if (closeAsked) closeNow();
  });

  let closed = false;
  const closing = (): void => {
    if (closed) return;
    closed = true;
    options.onClose();
  };
  pswp.on('close', closing);
  pswp.on('destroy', closing);
  pswp.on('destroy', () => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  });

  pswp.init();
  // The library makes its root a dialog but gives it no name.
  if (options.labels.dialog) pswp.element?.setAttribute('aria-label', options.labels.dialog);
  // The frame may have been laid out while hidden; measure the screen again now it shows.
  pswp.updateSize(true);

  return {
    pswp,
    close: () => pswp.close(),
    destroy: () => pswp.destroy(),
  };
}
