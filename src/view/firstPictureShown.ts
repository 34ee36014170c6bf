import { afterNextPaint } from '../ui/afterNextPaint';

/**
 * Settles once the first picture of a card's slides (the one that asked for its address at once)
 * can be drawn and a frame has been drawn since, or after `waitMs`, whichever is first; after the
 * next frame when there is no such picture. What a card builds after it then stays out of the
 * frame that shows the picture: the picture is what a visitor looks for first, and a slow one
 * holds the rest back no longer than `waitMs`.
 */
export function firstPictureShown(media: HTMLElement | null | undefined, waitMs: number): Promise<void> {
  const img = media?.querySelector<HTMLImageElement>('img[src]') ?? null;
  return new Promise<void>((resolve) => {
    let done = false;
    const timer = setTimeout(() => finish(false), waitMs);
    function finish(drawn: boolean): void {
      if (done) return;
      done = true;
      clearTimeout(timer);
      if (drawn) afterNextPaint(resolve);
      else resolve();
    }
    const ready = (): void => finish(true);
    if (!img || img.complete) ready();
    else if (typeof img.decode === 'function') img.decode().then(ready, ready);
    else {
      img.addEventListener('load', ready, { once: true });
      img.addEventListener('error', ready, { once: true });
    }
  });
}
