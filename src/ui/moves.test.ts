/*
 * Checks which moves the navigation stack, the viewport and the overlays report, and in what
 * order. A listener added before each test collects the kinds in one shared array. Changes are
 * started without awaiting them, then the fake timers run them out before the collected moves are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from './el';
import { closeOverlays, onMove, openOverlay, type MoveKind } from './moves';
import { NavigationStack } from './navigation-stack';
import { Popup } from './popup';
import { Viewport } from './viewport';
import { Confirm } from './confirm';

const page = (id: string) => ({ root: h('div', { dataset: { page: id } }) });

let seen: MoveKind[] = [];
let stop = (): void => {};
beforeEach(() => {
  vi.useFakeTimers();
  seen = [];
  stop = onMove((kind) => seen.push(kind));
});
// Open overlays and listeners are module state that would leak into the next test.
afterEach(() => {
  stop();
  closeOverlays();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the screen layer says each move as it happens', () => {
  it('a stack’s pages are already changed when its move is said, before any slide', async () => {
    const stack = new NavigationStack();
    const depths: number[] = [];
    const stopDepth = onMove(() => depths.push(stack.length));
    void stack.setRoot(page('root'));
    void stack.push(page('a'));
    void stack.push(page('b'));
    void stack.pop();
    void stack.popToRoot();
    await vi.runAllTimersAsync();
    stopDepth();
    expect(seen).toEqual(['root', 'push', 'push', 'pop', 'pop']);
    // Lengths are read inside the listener: popToRoot() finds [root, a], takes a off and reports 1
    // before its slide.
    expect(depths).toEqual([1, 2, 3, 2, 1]);
    expect(stack.list().map((p) => p.root.dataset.page)).toEqual(['root']);
  });

  it('another screen, and the side menu as an overlay of its own', async () => {
    const viewport = new Viewport();
    void viewport.setActive(page('home'));
    void viewport.openMenu();
    expect(openOverlay()).toBe('side_menu');
    void viewport.setActive(page('live'));
    await vi.runAllTimersAsync();
    // The menu closes on the way to the other screen, in the same burst of moves.
    expect(seen).toEqual(['screen', 'overlay', 'overlay', 'screen']);
    expect(openOverlay()).toBeNull();
    viewport.destroy();
  });

  it('a pop-up that is a place is named while it is open; a question asked on the way is not', async () => {
    const popup = new Popup({ name: 'phone_popup', place: true });
    void new Confirm({ title: 'Sure?', message: 'sure?', yesText: 'yes', noText: 'no' }).present();
    expect(openOverlay()).toBeNull();
    void popup.present();
    // present() registers the name before queueing its entry animation, so no timer has to run
    // first.
    expect(openOverlay()).toBe('phone_popup');
    // A change of place closes it through its own dismissal.
    closeOverlays();
    await vi.runAllTimersAsync();
    // closeOverlays() empties the list before calling each close, so the popup's own
    // overlayClosed() finds nothing and reports no second move.
    expect(popup.isPresented()).toBe(false);
    expect(openOverlay()).toBeNull();
  });
});
