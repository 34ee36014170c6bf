import { SLIDE_MS, moveTransform } from './transition';

/**
 * "left": going forward, the new view enters from the right edge and moves leftward;
 * "right": going back, the new view enters from the left edge; "up": it rises from the bottom.
 */
export type SlideAnimation = 'left' | 'right' | 'up' | 'none';

interface Motion {
  inFrom: string;
  /** Where the old view ends; null when it stays put under the new one. */
  outTo: string | null;
  /** Which of the two is drawn above the other while they move. */
  incomingOnTop: boolean;
}

// The view underneath moves a third of the way, as on the phone platforms, rather than the whole
// width: it reads as depth and keeps the moving area small.
const MOTIONS: Record<Exclude<SlideAnimation, 'none'>, Motion> = {
  left: { inFrom: 'translate3d(100%,0,0)', outTo: 'translate3d(-30%,0,0)', incomingOnTop: true },
  right: { inFrom: 'translate3d(-30%,0,0)', outTo: 'translate3d(100%,0,0)', incomingOnTop: false },
  up: { inFrom: 'translate3d(0,100%,0)', outTo: null, incomingOnTop: true },
};

/**
 * Shows `incoming` in place of `outgoing` (both absolutely placed in the same container) and
 * settles when both have stopped. Afterwards `outgoing` is hidden and both carry no inline motion.
 */
export async function slide(
  incoming: HTMLElement,
  outgoing: HTMLElement | null,
  animation: SlideAnimation,
  duration: number = SLIDE_MS,
): Promise<void> {
  incoming.hidden = false;
  if (!outgoing || outgoing === incoming || animation === 'none') {
    if (outgoing && outgoing !== incoming) outgoing.hidden = true;
    return;
  }
  const motion = MOTIONS[animation];
  // Taps on either view are swallowed while they move. This is done with a listener on their
  // container rather than pointer-events on the views, which every element inside them inherits:
  // restyling a page of hundreds of tiles twice per slide cost whole frames.
  const container = incoming.parentElement;
  container?.addEventListener('click', swallow, true);
  const top = motion.incomingOnTop ? incoming : outgoing;
  const below = motion.incomingOnTop ? outgoing : incoming;
  top.classList.add('mv-sliding', 'mv-sliding-top');
  below.classList.add('mv-sliding');
  try {
    const moves = await Promise.all([
      moveTransform(incoming, motion.inFrom, 'translate3d(0,0,0)', duration),
      motion.outTo === null ? null : moveTransform(outgoing, 'translate3d(0,0,0)', motion.outTo, duration),
    ]);
    // hidden before the moves let go of their end state, so the old view never shows back in place
    outgoing.hidden = true;
    for (const move of moves) move?.settle();
    for (const el of [incoming, outgoing]) el.classList.remove('mv-sliding', 'mv-sliding-top');
  } finally {
    container?.removeEventListener('click', swallow, true);
  }
}

function swallow(event: Event): void {
  event.stopPropagation();
  event.preventDefault();
}
