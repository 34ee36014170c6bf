/*
 * Exercises the screen container through its public methods and the DOM it leaves behind. Stub
 * screens write their lifecycle hooks into a log, so a test can compare the order in which two
 * screens hear of a switch. Screen changes start inside a queued task and show up only after
 * pending promises have run, while the menu's state, mask and listeners change within the call
 * itself. Slides run on fake timers: a test starts one, advances the clock and then looks at what
 * is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from './el';
import type { View } from './lifecycle';
import type { SlideAnimation } from './slide';
import { Viewport } from './viewport';

/**
 * The menu's slide ends at the latest by its fallback timer, 250 + 50 = 300 ms after it starts, so
 * advancing by this much settles it without a transitionend.
 */
const SLIDE_DONE = 300;

function screen(id: string, log: string[] = []): View {
  const note = (hook: string) => () => void log.push(`${id}.${hook}`);
  return {
    root: h('section', { dataset: { screen: id } }, h('button', { dataset: { name: `${id}_btn` } })),
    willEnter: note('willEnter'),
    didEnter: note('didEnter'),
    willLeave: note('willLeave'),
    didLeave: note('didLeave'),
    destroy: note('destroy'),
  };
}

/** The transforms each animation the element is given runs between, and whether any still holds it. */
function watchMoves(el: HTMLElement): { moves: () => string[][]; holding: () => number } {
  const moves: string[][] = [];
  const animate = el.animate.bind(el);
  // The wrapper records the transforms and still passes the call on, so there is an actual
  // animation for holding() to count.
  el.animate = (keyframes, options) => {
    moves.push((keyframes as Keyframe[]).map((k) => String(k.transform)));
    return animate(keyframes, options);
  };
  // An animation that fills forwards keeps its end transform after finishing, with playState
  // "finished"; cancelling makes it idle, so counting the others finds moves that were not
  // released.
  return { moves: () => moves, holding: () => el.getAnimations().filter((a) => a.playState !== 'idle').length };
}

describe('Viewport', () => {
  let viewport: Viewport;
  const menu = () => document.querySelector<HTMLElement>('[data-name="side_menu"]')!;
  // Looked up anew on each call, since the mask is in the page only while the menu is open.
  const mask = () => document.querySelector<HTMLElement>('[data-name="menu_mask"]');

  beforeEach(() => {
    vi.useFakeTimers();
    viewport = new Viewport();
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('shows one screen at a time and tells both screens of the switch', async () => {
    const log: string[] = [];
    const home = screen('HomeView', log);
    const live = screen('LiveNavView', log);
    await viewport.setActive(home, 'none');
    expect([viewport.getActive(), viewport.getActiveId(), home.root.hidden]).toEqual([home, 'HomeView', false]);

    // Emptied in place because both screens hold this same array; the hooks of the first
    // activation would otherwise lead the expected order.
    log.length = 0;
    const switched = viewport.setActive(live, 'left');
    // Zero milliseconds lets the queued switch begin but not finish: the arriving screen is
    // already the active one while both are visible.
    await vi.advanceTimersByTimeAsync(0);
    expect(viewport.getActiveId()).toBe('LiveNavView');
    expect([home.root.hidden, live.root.hidden]).toEqual([false, false]);

    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    await switched;
    expect([home.root.hidden, live.root.hidden]).toEqual([true, false]);
    expect(log).toEqual(['HomeView.willLeave', 'LiveNavView.willEnter', 'HomeView.didLeave', 'LiveNavView.didEnter']);
    expect(viewport.list()).toEqual([home, live]);
  });

  it.each<[SlideAnimation, string, string | undefined]>([
    ['left', 'translate3d(100%,0,0)', 'translate3d(-30%,0,0)'],
    ['right', 'translate3d(-30%,0,0)', 'translate3d(100%,0,0)'],
    ['up', 'translate3d(0,100%,0)', undefined],
  ])('slides %s: the new screen starts at %s, the old one ends at %s', async (animation, start, end) => {
    const from = screen('HomeView');
    const to = screen('SearchNavView');
    await viewport.setActive(from, 'none');
    const incoming = watchMoves(to.root);
    const outgoing = watchMoves(from.root);
    void viewport.setActive(to, animation);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);

    expect(incoming.moves()).toEqual([[start, 'translate3d(0,0,0)']]);
    expect(outgoing.moves()).toEqual(end === undefined ? [] : [['translate3d(0,0,0)', end]]);
    // No motion left behind once it has settled: the old screen is hidden, neither is held moved.
    expect(from.root.hidden).toBe(true);
    expect([incoming.holding(), outgoing.holding()]).toEqual([0, 0]);
    expect([to.root.style.transform, from.root.style.transform]).toEqual(['', '']);
  });

  it('opens the side menu with a mask over the screen that closes it when tapped', async () => {
    const home = screen('HomeView');
    await viewport.setActive(home, 'none');
    const changes: boolean[] = [];
    viewport.onMenuChange((open) => changes.push(open));
    expect([menu().dataset.open, mask(), viewport.isMenuOpen()]).toEqual(['false', null, false]);

    const opened = viewport.openMenu();
    expect([menu().dataset.open, viewport.isMenuOpen()]).toEqual(['true', true]);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    await opened;
    // The mask lies over the screen's controls, inside the part that slides aside.
    expect(mask()?.parentElement).toBe(home.root.parentElement);
    // The position comes back as a set of bits; the "following" bit is set when the mask comes
    // later in the document than the screen.
    expect(home.root.compareDocumentPosition(mask()!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    mask()!.click();
    expect([menu().dataset.open, mask(), viewport.isMenuOpen()]).toEqual(['false', null, false]);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);

    void viewport.toggleMenu();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    expect(viewport.isMenuOpen()).toBe(true);
    void viewport.toggleMenu();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    expect([viewport.isMenuOpen(), mask()]).toEqual([false, null]);
    expect(changes).toEqual([true, false, true, false]);
  });

  it('repeated open or close calls change nothing more', async () => {
    const changes: boolean[] = [];
    viewport.onMenuChange((open) => changes.push(open));
    void viewport.closeMenu();
    void viewport.openMenu();
    void viewport.openMenu();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    // Closing a closed menu and opening an open one return before listeners are told, so three
    // calls yield a single true.
    expect(changes).toEqual([true]);
    expect(document.querySelectorAll('[data-name="menu_mask"]')).toHaveLength(1);
  });

  it('closes an open menu when another screen becomes active', async () => {
    await viewport.setActive(screen('HomeView'), 'none');
    void viewport.openMenu();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    void viewport.setActive(screen('NewsNavView'), 'left');
    // The menu closes inside the queued switch, before the slide is awaited, so no slide time
    // needs to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect([viewport.isMenuOpen(), menu().dataset.open, mask()]).toEqual([false, 'false', null]);
  });

  it('removes a screen by destroying it; removing the active one leaves none active', async () => {
    const log: string[] = [];
    const home = screen('HomeView', log);
    const link = screen('LiveNavViewFromLink', log);
    await viewport.setActive(home, 'none');
    viewport.add(link);
    expect(link.root.hidden).toBe(true);

    await viewport.remove(link);
    expect([link.root.isConnected, viewport.has(link), log.at(-1)]).toEqual([
      false,
      false,
      'LiveNavViewFromLink.destroy',
    ]);

    await viewport.remove(home);
    // Removal clears the active screen without choosing a successor, and the id then falls back to
    // an empty string.
    expect([viewport.getActive(), viewport.getActiveId()]).toEqual([null, '']);
  });
});
