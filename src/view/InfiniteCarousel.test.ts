/*
 * Checks the ring carousel from its pure arrangement rules up to pointer drags. Cards are first
 * arranged so that card 0 sits in the middle, and each move then carries nodes from one end of the
 * strip to the other, keeping the active card at a constant index. The `ring` helper builds such a
 * strip with zero duration, so most tests can read the result straight after a move. The timer
 * tests and the drag tests run on fake time, and one test replaces the animations to decide itself
 * when a move ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyRingMove, arrangeCards, ringInterval } from './carouselArrangement';
import { InfiniteCarousel, type InfiniteCarouselOptions } from './InfiniteCarousel';

const LETTERS = 'ABCDEF';

/** A carousel over the first `h` letters, arranged as every owner arranges them. */
function ring(h: number, options: InfiniteCarouselOptions = {}) {
  // Letters are arranged before elements are made, so a letter that occurs twice gets two distinct
  // nodes. Tests can therefore tell the first A from the second by identity, though both read the
  // same.
  const cards = arrangeCards(LETTERS.slice(0, h).split('')).map((label) => {
    const card = document.createElement('div');
    card.textContent = label;
    return card;
  });
  // The options come after `duration: 0`, so a test can ask for a real duration and watch a move
  // that is still running.
  const carousel = new InfiniteCarousel(cards, { duration: 0, ...options });
  document.body.append(carousel.root);
  const strip = carousel.root.querySelector<HTMLElement>('[data-name="carousel_strip"]')!;
  const labels = () => Array.from(strip.children, (c) => c.textContent).join('');
  const active = () => strip.querySelector('[data-active="true"]')?.textContent;
  return { carousel, cards, strip, labels, active };
}

// This also ends fake time for tests that started it themselves through `draggable`.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('arrangement rule', () => {
  // Odd counts and 2 are doubled, while 4 and 6 have their halves swapped. With 4 cards, A B C D
  // becomes C D A B, which puts A at index 2 with a neighbour on both sides.
  it.each([
    [0, ''],
    [1, 'AA'],
    [2, 'ABAB'],
    [3, 'ABCABC'],
    [4, 'CDAB'],
    [5, 'ABCDEABCDE'],
    [6, 'DEFABC'],
  ])('%i cards are arranged as "%s", card 0 in the middle', (h, expected) => {
    const arranged = arrangeCards(LETTERS.slice(0, h).split(''));
    expect(arranged.join('')).toBe(expected);
    expect(arranged.length % 2).toBe(0);
    if (h > 0) expect(arranged[ringInterval(arranged.length)]).toBe('A');
  });

  it('follows the A B C example: forward from the second A carries the first A to the end', () => {
    const strip = ['A0', 'B1', 'C2', 'A3', 'B4', 'C5'];
    // The digits record starting positions, so the two A's can be told apart. Going from index 3
    // to 4 shifts the strip by one: A0 goes to the end and B4 lands on index 3, the constant
    // active place.
    expect(applyRingMove(strip, 3, 4, 3)).toEqual(['B1', 'C2', 'A3', 'B4', 'C5', 'A0']);
  });
});

describe('InfiniteCarousel ring', () => {
  it('starts on card 0 with every card in one strip', () => {
    for (let h = 1; h <= 6; h++) {
      const { strip, active, cards, carousel } = ring(h);
      expect(strip.children).toHaveLength(cards.length);
      expect(active()).toBe('A');
      expect(carousel.getActiveIndex()).toBe(ringInterval(cards.length));
      // A doubled strip holds card 0 twice, yet only one of the two nodes may be marked active.
      expect(strip.querySelectorAll('[data-active="true"]')).toHaveLength(1);
    }
  });

  it('A B C: next makes B active at index 3 and moves the first A node to the end', () => {
    const { carousel, cards, labels, strip } = ring(3);
    carousel.next();
    expect(labels()).toBe('BCABCA');
    expect(carousel.getActiveIndex()).toBe(3);
    // Both B's are in the strip after the move; the active one must be the second, `cards[4]`,
    // while `cards[1]` now stands at index 0.
    expect(strip.children[3]).toBe(cards[4]);
    expect(strip.lastElementChild).toBe(cards[0]);
  });

  it.each([2, 3, 4, 5, 6])('with %i cards goes round forever both ways with a card on each side', (h) => {
    const { carousel, cards, strip, active } = ring(h);
    // Forward 13 steps, back 29, forward 7: the shown letter follows the walk modulo h.
    const walk = [...Array(13).fill(1), ...Array(29).fill(-1), ...Array(7).fill(1)] as (1 | -1)[];
    // Net position of the walk, which goes up to 13, down to -16 and ends at -9, so both
    // directions wrap several times for each ring size.
    let pos = 0;
    for (const step of walk) {
      if (step === 1) carousel.next();
      else carousel.previous();
      pos += step;
      // The remainder is taken twice because `%` keeps the sign in JavaScript. With `h` 3 and
      // `pos` -1, -1 % 3 is -1, adding 3 gives 2, and the expected letter is C.
      expect(active()).toBe(LETTERS[((pos % h) + h) % h]);
      const i = carousel.getActiveIndex();
      expect(i).toBeGreaterThan(0);
      expect(i).toBeLessThan(cards.length - 1);
      expect(strip.children[i]).toBe(carousel.getActiveItem());
    }
    // Nodes were moved, never rebuilt or lost.
    expect(new Set(strip.children)).toEqual(new Set(cards));
  });

  // The strip is A B A B with the second A active, so a B stands on each side of it.
  it('two slides: next shows B, and so does previous', () => {
    const a = ring(2);
    a.carousel.next();
    expect(a.active()).toBe('B');
    const b = ring(2);
    b.carousel.previous();
    expect(b.active()).toBe('B');
  });

  // One slide gives two A nodes with the second active, so there is nothing to its right and
  // `next` leaves it in place. Each `previous` makes the other node active and the ring brings it
  // back to index 1, which is why the test compares nodes and not letters.
  it('one slide: moves back as often as wished, never forward', () => {
    const { carousel, cards, active } = ring(1);
    carousel.next();
    expect(carousel.getActiveItem()).toBe(cards[1]);
    for (let k = 0; k < 5; k++) {
      const before = carousel.getActiveItem();
      carousel.previous();
      expect(carousel.getActiveItem()).not.toBe(before);
      expect(carousel.getActiveIndex()).toBe(1);
      expect(active()).toBe('A');
    }
  });

  // Listeners belong to the node, so a move that cloned or rebuilt cards would lose them; eleven
  // moves give every chance for that to show.
  it('keeps the listeners owners put on cards', () => {
    const { carousel, cards } = ring(3);
    const tap = vi.fn();
    cards[2].addEventListener('click', tap);
    for (let k = 0; k < 8; k++) carousel.next();
    for (let k = 0; k < 3; k++) carousel.previous();
    cards[2].click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('an empty carousel has nothing active and ignores the arrows', () => {
    const { carousel, strip } = ring(0);
    carousel.next();
    carousel.previous();
    expect(carousel.getActiveItem()).toBeNull();
    expect(strip.children).toHaveLength(0);
  });
});

describe('InfiniteCarousel settings', () => {
  const bad = (name: string, kind: string) =>
    `InfiniteCarousel: [${name}] trying to pass a value which is not a ${kind}`;
  // `NaN` is refused although its type is number, and 0 and 1 do not pass as booleans.
  it.each([
    [{ delay: '500' }, bad('delay', 'number')],
    [{ delay: Number.NaN }, bad('delay', 'number')],
    [{ automatic: 'true' }, bad('automatic', 'boolean')],
    [{ automatic: 1 }, bad('automatic', 'boolean')],
    [{ start: 'yes' }, bad('start', 'boolean')],
    [{ start: 0 }, bad('start', 'boolean')],
  ])('%o raises "%s"', (settings, message) => {
    // An `Error` object makes the matcher compare the full message, where a plain string would
    // accept any message containing it.
    expect(() => new InfiniteCarousel([], settings as unknown as InfiniteCarouselOptions)).toThrowError(
      new Error(message),
    );
  });

  it('accepts none for every setting, and defaults the delay to 10000', () => {
    const c = new InfiniteCarousel([], { delay: null, automatic: null, start: undefined });
    expect(c.delay).toBe(10000);
    expect(c.automatic).toBe(false);
  });
});

describe('InfiniteCarousel rotation timer', () => {
  // Fake time must be in place before a carousel is built, because `start: true` arms the timer at
  // construction.
  beforeEach(() => vi.useFakeTimers());

  it('fires rotate after the delay, and nothing ever moves by itself', () => {
    const { carousel, labels, active } = ring(3, { start: true, delay: 500 });
    // The spy is installed after the timer is armed, so it counts the call only if the callback
    // looks up `rotate` when it fires.
    const rotate = vi.spyOn(carousel, 'rotate');
    vi.advanceTimersByTime(499);
    expect(rotate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rotate).toHaveBeenCalledTimes(1);
    carousel.next();
    const shown = labels();
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect(labels()).toBe(shown);
    expect(active()).toBe('B');
  });

  // No `automatic` or `start` is given, yet a change of card still arms the timer, and so does the
  // end of a drag without movement.
  it('is armed at start only when asked, re-armed after every change, stopped during a drag', () => {
    const { carousel } = ring(3);
    expect(carousel.isTimerArmed()).toBe(false);
    carousel.next();
    expect(carousel.isTimerArmed()).toBe(true);
    carousel.dragstart();
    expect(carousel.isTimerArmed()).toBe(false);
    carousel.dragend();
    expect(carousel.isTimerArmed()).toBe(true);
    carousel.destroy();
    expect(carousel.isTimerArmed()).toBe(false);
  });
});

describe('InfiniteCarousel moves', () => {
  /** An animation that ends when the test says so. */
  function controlledAnimations() {
    // Holds the fake animations in the order they were started. The carousel sets `onfinish` and
    // the test calls it, so a move stays unfinished for as long as the test wants.
    const running: { onfinish: (() => void) | null; cancel: () => void }[] = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
      const a = {
        onfinish: null as (() => void) | null,
        cancel: vi.fn(),
        effect: { getComputedTiming: () => ({ progress: 0.5 }) },
      };
      running.push(a);
      return a as unknown as Animation;
    });
    return running;
  }

  it('commits a move when its animation ends; a second tap first completes the running one', () => {
    const running = controlledAnimations();
    const { carousel, active } = ring(4, { duration: 300 });
    carousel.next();
    expect(active()).toBe('A');
    running[0].onfinish?.();
    expect(active()).toBe('B');
    carousel.next();
    carousel.next();
    // The second tap commits the move from B to C before starting its own, which is `running[2]`;
    // C to D is committed only when that one finishes.
    expect(active()).toBe('C');
    running[2].onfinish?.();
    expect(active()).toBe('D');
  });

  // Every event carries the same pointer id, so a sequence reads as one finger, and bubbling lets
  // events sent to a card reach the elements around it.
  function pointer(target: HTMLElement, type: string, x: number, y = 100): void {
    target.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true }),
    );
  }

  function draggable(h: number) {
    vi.useFakeTimers();
    const onDragStart = vi.fn();
    const onDragEnd = vi.fn();
    const r = ring(h, { onDragStart, onDragEnd });
    // The test DOM does no layout, so a width must be supplied for drag distances to be measured
    // against.
    vi.spyOn(r.carousel.root, 'getBoundingClientRect').mockReturnValue({ width: 390 } as DOMRect);
    return { ...r, onDragStart, onDragEnd };
  }

  // Ten pixels sideways already start the drag. The bubbling `lostpointercapture` must not end it,
  // otherwise the later move to 150 would be ignored. The click that follows the release is
  // swallowed, but the next one, on the new active card, gets through.
  it('a horizontal swipe moves on, freezes the owner meanwhile, and is not a tap', () => {
    const { carousel, cards, active, onDragStart, onDragEnd } = draggable(3);
    const tap = vi.fn();
    for (const c of cards) c.addEventListener('click', tap);
    const card = carousel.getActiveItem()!;
    pointer(card, 'pointerdown', 300);
    vi.advanceTimersByTime(16);
    pointer(card, 'pointermove', 290);
    expect(onDragStart).toHaveBeenCalledTimes(1);
    // Chromium: the card's implicit touch capture passes to the carousel, and the card reports it.
    pointer(card, 'lostpointercapture', 290);
    vi.advanceTimersByTime(16);
    pointer(card, 'pointermove', 150);
    vi.advanceTimersByTime(16);
    pointer(card, 'pointerup', 150);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    expect(active()).toBe('B');
    card.click();
    expect(tap).not.toHaveBeenCalled();
    carousel.getActiveItem()!.click();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // The first move is 2 pixels across and 20 down, which settles the gesture as vertical. The
  // later move, 140 pixels left of the start, must not turn it into a drag.
  it('leaves a vertical gesture to the page', () => {
    const { carousel, active, onDragStart } = draggable(3);
    const card = carousel.getActiveItem()!;
    pointer(card, 'pointerdown', 200, 100);
    vi.advanceTimersByTime(16);
    pointer(card, 'pointermove', 198, 120);
    vi.advanceTimersByTime(16);
    pointer(card, 'pointermove', 60, 130);
    pointer(card, 'pointerup', 60, 130);
    expect(onDragStart).not.toHaveBeenCalled();
    expect(active()).toBe('A');
  });

  // The numbers are offsets from the starting x of 200. In the first row the finger goes 60 left
  // and then returns to 40 left, so the release happens while moving back and the card stays. In
  // the last row it ends 200 to the right, which brings in C, the card before A.
  it.each([
    ['a short drag pulled back', [-60, -40], 'A'],
    ['a drag past the last card of a one-slide strip', [-250], 'A'],
    ['a long drag backwards', [120, 200], 'C'],
  ])('%s', (_name, moves, expected) => {
    // Only the row with offset -250 tests a one-slide strip; the others use three slides.
    const { carousel, active, onDragEnd } = draggable(moves[0] === -250 ? 1 : 3);
    const card = carousel.getActiveItem()!;
    const before = card;
    pointer(card, 'pointerdown', 200);
    for (const dx of moves) {
      vi.advanceTimersByTime(40);
      pointer(card, 'pointermove', 200 + dx);
    }
    vi.advanceTimersByTime(40);
    pointer(card, 'pointerup', 200 + moves[moves.length - 1]);
    expect(active()).toBe(expected);
    // On the one-slide strip both cards read A, so the letter alone would not reveal a wrong move;
    // the node must be the same one.
    if (expected === 'A') expect(carousel.getActiveItem()).toBe(before);
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });
});
