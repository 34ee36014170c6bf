/**
 * What a screen or a page can be told by the container that shows it. Every hook is optional; a
 * container calls them in the order of the constants below, and `destroy` once when it discards the
 * view (a popped page, a removed screen), after the root has left the DOM.
 */

export const Lifecycle = {
  WillEnter: 'willEnter',
  DidEnter: 'didEnter',
  WillLeave: 'willLeave',
  DidLeave: 'didLeave',
  Destroy: 'destroy',
} as const;

export type LifecycleHook = (typeof Lifecycle)[keyof typeof Lifecycle];

/** A view owns one root element; screens mark theirs with data-screen, pages with data-page. */
export interface View {
  readonly root: HTMLElement;
  willEnter?(): void;
  didEnter?(): void;
  willLeave?(): void;
  didLeave?(): void;
  destroy?(): void;
}

/** Calls a hook; a failing hook is reported and does not stop the navigation that called it. */
export function callHook(view: View | null | undefined, hook: LifecycleHook): void {
  if (!view) return;
  const fn = view[hook];
  if (typeof fn !== 'function') return;
  try {
    fn.call(view);
  } catch (error) {
    console.error(error);
  }
}

/** Takes the view out of the DOM and calls its destroy hook. */
export function discard(view: View): void {
  view.root.remove();
  callHook(view, Lifecycle.Destroy);
}
