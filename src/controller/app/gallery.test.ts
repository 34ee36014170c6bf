// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell, testApp } from '../../../tests/unit/support/appTestRuntime';
import type { GalleryPhoto } from './gallery';

/** Stands in for PhotoSwipe: keeps its options and handlers, and lets a test fire its events. */
class FakeSwipe {
  static last: FakeSwipe | null = null;
  readonly handlers = new Map<string, ((e?: unknown) => void)[]>();
  readonly opener = { isOpen: false };
  readonly zooms: unknown[][] = [];
  readonly captionEls: HTMLElement[] = [];
  isDestroying = false;
  currIndex: number;
  currSlide = { zoomLevels: { fit: 0.42 }, zoomTo: (...args: unknown[]) => this.zooms.push(args) };
  ui = {
    registerElement: (data: { onInit: (el: HTMLElement, pswp: FakeSwipe) => void }) => {
      const el = document.createElement('div');
      this.captionEls.push(el);
      data.onInit(el, this);
    },
  };
  constructor(readonly options: Record<string, unknown>) {
    this.currIndex = options.index as number;
    FakeSwipe.last = this;
  }
  on(name: string, fn: (e?: unknown) => void): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), fn]);
  }
  fire(name: string, e?: unknown): void {
    for (const fn of this.handlers.get(name) ?? []) fn(e);
  }
  getViewportCenterPoint() {
    return { x: 195, y: 422 };
  }
  init(): void {
    this.fire('uiRegister');
    this.fire('change');
  }
  updateSize(): void {}
  refreshSlideContent(): void {}
  close(): void {
    this.fire('close');
  }
  destroy(): void {
    this.isDestroying = true;
    this.fire('destroy');
  }
}

vi.mock('photoswipe', () => ({ default: FakeSwipe }));

const PHOTOS: GalleryPhoto[] = [
  { src: 'https://img.example/1.jpg', w: '800', h: '600', didascalia: 'Prima' },
  {
    src: 'https://img.example/2.jpg',
    w: '1024',
    h: '768',
    didascalia: 'La <b>spiaggia</b><img src=x onerror=alert(1)><script>alert(2)</script>',
  },
  { src: 'javascript:alert(3)', w: '', h: '', didascalia: '' },
];

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  FakeSwipe.last = null;
  document.body.replaceChildren();
});

async function open(platform: 'Android' | 'iOS' | 'browser' = 'Android', index = 1) {
  const fake = fakeShell({ device: platform !== 'browser', platform });
  const ctx = testApp(fake.shell);
  ctx.app.showPhotoGallery('SchedaView', index, PHOTOS);
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
  return { ...ctx, fake, swipe: FakeSwipe.last! };
}

describe('showPhotoGallery', () => {
  it('opens at the index with fading, no pinch-to-close, the sizes, only web addresses, captions as plain names', async () => {
    const { swipe, globals } = await open();
    expect(swipe.options).toMatchObject({ index: 1, pinchToClose: false, showHideAnimationType: 'fade' });
    expect(swipe.options.dataSource).toEqual([
      { src: 'https://img.example/1.jpg', width: 800, height: 600, alt: 'Prima' },
      { src: 'https://img.example/2.jpg', width: 1024, height: 768, alt: 'La spiaggia' },
      { src: '', width: 1200, height: 800, alt: 'Photo 3 of 3' },
    ]);
    expect(globals.galleryOpen).toBe(true);
    expect(globals.galleryObject).not.toBe('');
  });

  it('shows the caption sanitized', async () => {
    const { swipe } = await open();
    const caption = swipe.captionEls[0];
    expect(caption.innerHTML).toBe('La <b>spiaggia</b>');
    swipe.currIndex = 2;
    swipe.fire('change');
    expect(caption.hidden).toBe(true);
  });

  it('fits the photo on change, resize and load, but never while the opening fade runs', async () => {
    const { swipe } = await open();
    swipe.fire('change');
    swipe.fire('resize');
    expect(swipe.zooms).toEqual([]);
    swipe.opener.isOpen = true;
    swipe.fire('openingAnimationEnd');
    swipe.fire('change');
    swipe.fire('resize');
    swipe.fire('loadComplete', { content: { index: 1 }, slide: swipe.currSlide });
    expect(swipe.zooms).toEqual(Array(4).fill([0.42, { x: 195, y: 422 }, 1]));
  });

  it.each([
    ['Android', ['unlockOrientation'], ['unlockOrientation', 'lockOrientation']],
    [
      'iOS',
      ['hideStatusBar', 'unlockOrientation'],
      ['hideStatusBar', 'unlockOrientation', 'showStatusBar', 'statusBarDefault', 'lockOrientation'],
    ],
    ['browser', [], []],
  ] as const)(
    'on %s sets the flags and clears them when the back button closes it',
    async (platform, opened, closed) => {
      const { app, fake, globals, swipe } = await open(platform);
      expect(fake.names()).toEqual(opened);
      expect(globals.galleryOpen).toBe(true);
      swipe.opener.isOpen = true;
      app.closePhotoGallery();
      expect(globals.galleryOpen).toBe(false);
      expect(globals.galleryObject).toBe('');
      expect(fake.names()).toEqual(closed);
    },
  );

  it('a back press during the opening fade closes the viewer as the fade ends', async () => {
    const { app, fake, globals, swipe } = await open('Android');
    let closes = 0;
    swipe.on('close', () => closes++);
    app.closePhotoGallery();
    expect([globals.galleryOpen, globals.galleryObject, closes]).toEqual([false, '', 0]);
    swipe.opener.isOpen = true;
    swipe.fire('openingAnimationEnd');
    expect(closes).toBe(1);
    expect(fake.names()).toEqual(['unlockOrientation', 'lockOrientation']);
  });

  it('a back press between the tap and the viewer calls the viewer off', async () => {
    const fake = fakeShell({ device: true, platform: 'Android' });
    const { app, globals } = testApp(fake.shell);
    app.showPhotoGalleryAfter(500, 'SchedaView', 0, PHOTOS);
    expect([globals.galleryOpen, app.isPhotoGalleryAsked()]).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(250);
    app.closePhotoGallery();
    expect(app.isPhotoGalleryAsked()).toBe(false);
    // Also while the viewer's code is still on its way.
    app.showPhotoGallery('SchedaView', 0, PHOTOS);
    app.closePhotoGallery();
    await vi.advanceTimersByTimeAsync(1000);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSwipe.last).toBeNull();
    expect([globals.galleryOpen, app.isPhotoGalleryAsked()]).toEqual([false, false]);
  });

  it('destroys an open viewer before opening the next, and does not open offline', async () => {
    const { app, globals, fake, swipe } = await open();
    app.showPhotoGallery('SchedaView', 0, PHOTOS);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(swipe.isDestroying).toBe(true);
    expect(FakeSwipe.last).not.toBe(swipe);
    expect(globals.galleryOpen).toBe(true);
    app.closePhotoGallery();

    const before = FakeSwipe.last;
    fake.setConnection('none');
    app.showPhotoGallery('SchedaView', 0, PHOTOS);
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(FakeSwipe.last).toBe(before);
    expect(globals.galleryOpen).toBe(false);
  });
});
