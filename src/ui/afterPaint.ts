/** Runs `fn` once the next frame has been drawn (in a hidden page, where no frame comes, a little later). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0);
  let ran = false;
  const once = (): void => {
    if (ran) return;
    ran = true;
    fn();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 250);
}

let drawn: Promise<void> | null = null;

/** Settles once the page has drawn a frame since this was first asked (at start-up: its first frame). */
export function firstFrameDrawn(): Promise<void> {
  drawn ??= new Promise<void>((resolve) => afterNextPaint(resolve));
  return drawn;
}

/**
 * Runs `fn` once the first frame and the one after it have been drawn: for what start-up shows
 * after the first screen's controls and its content.
 */
export function afterStartFrames(fn: () => void): void {
  void firstFrameDrawn().then(() => afterNextPaint(fn));
}
