/**
 * The screen layer's moves as they happen: a stack's pages change, another screen shows, an
 * overlay that stands for a place of its own opens or closes, a page's own state changes (a tab,
 * a month, search words). Whoever keeps a record of where the visitor is (the browser's history)
 * listens here instead of watching the DOM.
 */
export type MoveKind = 'push' | 'pop' | 'root' | 'screen' | 'overlay' | 'detail';

type MoveListener = (kind: MoveKind) => void;

const listeners = new Set<MoveListener>();

export function onMove(listener: MoveListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function moved(kind: MoveKind): void {
  for (const listener of [...listeners]) {
    try {
      listener(kind);
    } catch (error) {
      console.error(error);
    }
  }
}

interface OpenOverlay {
  name: string;
  close(): void;
}

/** Overlays that are places of their own, in the order they opened. */
const open: OpenOverlay[] = [];

/** An overlay opened; `close` dismisses it when the place changes under it. */
export function overlayOpened(name: string, close: () => void): void {
  const at = open.findIndex((o) => o.name === name);
  if (at >= 0) open.splice(at, 1);
  open.push({ name, close });
  moved('overlay');
}

export function overlayClosed(name: string): void {
  const at = open.findIndex((o) => o.name === name);
  if (at < 0) return;
  open.splice(at, 1);
  moved('overlay');
}

/** The overlay on top, if any. */
export function openOverlay(): string | null {
  return open.at(-1)?.name ?? null;
}

/** Dismisses every open overlay, the newest first. */
export function closeOverlays(): void {
  for (const o of open.splice(0).reverse()) {
    try {
      o.close();
    } catch (error) {
      console.error(error);
    }
  }
  moved('overlay');
}
