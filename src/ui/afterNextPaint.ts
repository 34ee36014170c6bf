/**
 * Runs `fn` once the next frame has been drawn, so that what a tap changed (a loading mask) shows
 * before heavier work; in a hidden page, where no frame comes, a little later. Gives back what
 * cancels it.
 */
export function afterNextPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  let ran = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = (): void => {
    if (ran) return;
    ran = true;
    cancel();
    fn();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(once, 0);
  });
  const fallback = setTimeout(once, 250);
  const cancel = (): void => {
    ran = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  return cancel;
}
