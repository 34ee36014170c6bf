/**
 * Runs `fn` once the next frame has been drawn, so that what a tap changed (a loading mask) shows
 * before heavier work; in a hidden page, where no frame comes, a little later.
 */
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
