// Apart from deferredPictures, which the first screen's code holds: only cards use this.
import { reveal } from './deferredPictures';

/**
 * Hands the waiting pictures inside `root` their addresses once `root` has been drawn: the frame
 * after it is first found in the document (or after `fallbackMs`, whatever happens to it). What
 * shows first is then not held up by taking in the replies of pictures that do not show yet.
 */
export function revealOnceDrawn(root: HTMLElement, fallbackMs = 1000): void {
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    for (const img of Array.from(root.querySelectorAll('img'))) reveal(img);
  };
  const fallback = setTimeout(go, fallbackMs);
  const tick = (): void => {
    if (done) return;
    // a frame callback runs before that frame is drawn: the task after it comes once it is
    if (root.isConnected) setTimeout(go, 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
