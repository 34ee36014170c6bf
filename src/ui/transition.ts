/**
 * One way to animate: apply a style change, wait for its transitionend. The timer fallback is there
 * because transitionend never comes when nothing actually changed, when the element is not rendered
 * (display: none, a background tab) or when the transition is replaced by another.
 */

/** Screen slides, stack slides and pop-ups all take this long. */
export const SLIDE_MS = 250;
export const FALLBACK_MARGIN_MS = 50;
export const EASING = 'cubic-bezier(0.25, 0.8, 0.3, 1)';

export interface TransitionOptions {
  /** Milliseconds; defaults to SLIDE_MS. */
  duration?: number;
  /** CSS properties that animate; defaults to transform and opacity. */
  properties?: readonly string[];
  easing?: string;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `change` with a transition on `el` and settles when it has ended (or after the duration plus
 * a margin). With reduced motion the change applies at once. The start state must already be set.
 */
export function transition(el: HTMLElement, change: () => void, options: TransitionOptions = {}): Promise<void> {
  const duration = prefersReducedMotion() ? 0 : (options.duration ?? SLIDE_MS);
  if (duration <= 0) {
    change();
    return Promise.resolve();
  }
  const easing = options.easing ?? EASING;
  const properties = options.properties ?? ['transform', 'opacity'];
  el.style.transition = properties.map((p) => `${p} ${duration}ms ${easing}`).join(', ');
  // Reading the style commits the start state (without it the browser would jump straight to the
  // end). Opacity, unlike transform, is resolved without a layout: reading transform would lay out
  // any content just added, inside the task that added it.
  void getComputedStyle(el).opacity;
  return new Promise<void>((resolve) => {
    const finish = (): void => {
      clearTimeout(timer);
      el.removeEventListener('transitionend', onEnd);
      el.removeEventListener('transitioncancel', onEnd);
      el.style.transition = '';
      resolve();
    };
    const onEnd = (event: Event): void => {
      // Transitions of descendants bubble up; only our own counts.
      if (event.target === el) finish();
    };
    el.addEventListener('transitionend', onEnd);
    el.addEventListener('transitioncancel', onEnd);
    const timer = setTimeout(finish, duration + FALLBACK_MARGIN_MS);
    change();
  });
}

/**
 * Moves `el` from one transform to another and settles when it is there, holding the end state
 * until `settle` is called. The start state is part of the animation, so nothing is read back from
 * the page to commit it: a screen just built slides in without being styled and laid out inside
 * the task that built it. The timer ends a move whose animation never runs (a background tab).
 */
export function moveTransform(
  el: HTMLElement,
  from: string,
  to: string,
  duration: number = SLIDE_MS,
): Promise<{ settle(): void }> {
  const ms = prefersReducedMotion() ? 0 : duration;
  if (ms <= 0 || typeof el.animate !== 'function') return Promise.resolve({ settle: () => undefined });
  const animation = el.animate([{ transform: from }, { transform: to }], {
    duration: ms,
    easing: EASING,
    fill: 'forwards',
  });
  const settle = (): void => animation.cancel();
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ settle }), ms + FALLBACK_MARGIN_MS);
    const done = (): void => {
      clearTimeout(timer);
      resolve({ settle });
    };
    animation.finished.then(done, done);
  });
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
