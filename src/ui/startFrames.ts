import { afterNextPaint } from './afterNextPaint';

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
