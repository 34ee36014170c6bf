/** Keyboard focus in overlays: where it goes when one opens, how it stays in, where it returns. */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [inert], [aria-hidden="true"]'),
  );
}

/** The first control in `root` that Tab would reach, or null. */
export function firstFocusable(root: HTMLElement): HTMLElement | null {
  return focusables(root)[0] ?? null;
}

/** On Tab at either end of `root`, wraps to the other end, so focus cannot leave a modal part. */
export function keepFocusIn(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const list = focusables(root);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !root.contains(at))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !root.contains(at))) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives focus back to `el` when it is still in the page (its screen may have gone meanwhile). */
export function returnFocus(el: Element | null): void {
  if (el instanceof HTMLElement && el.isConnected && el !== document.body) el.focus({ preventScroll: true });
}
