import '../resources/styles/carousel.css';
import { h } from '../ui/el';
import type { View } from '../ui/lifecycle';
import { prefersReducedMotion } from '../ui/transition';
import { ringInterval, ringMove } from './carouselArrangement';

export interface InfiniteCarouselSettings {
  /** Milliseconds before the rotation timer fires; none means 10000. */
  delay?: number | null;
  /** Type-checked and kept; nothing consults it. */
  automatic?: boolean | null;
  /** Every user leaves it off; no indicator is drawn. */
  indicator?: boolean;
  /** Arms the rotation timer right after creation. */
  start?: boolean | null;
}

export interface InfiniteCarouselOptions extends InfiniteCarouselSettings {
  className?: string;
  /** A horizontal drag began: the owner freezes its own scrolling here. */
  onDragStart?(): void;
  /** The drag ended (or was taken over by the browser): the owner lets its scrolling go again. */
  onDragEnd?(): void;
  /** Length of a full move to the next card; 0 moves at once. Shortened moves after a drag scale it. */
  duration?: number;
}

const NAME = 'InfiniteCarousel';
const DEFAULT_DELAY = 10000;
const MOVE_MS = 300;
const EASE_OUT = 'cubic-bezier(0.22, 0.61, 0.36, 1)';
/** Travel before a gesture counts as a swipe or a scroll; under it a touch is still a tap. */
const AXIS_SLOP_PX = 8;
/** Beyond the last card the strip still follows the finger, but reluctantly. */
const EDGE_RESISTANCE = 0.3;
const COMMIT_FRACTION = 0.2;
const FLICK_PX_PER_MS = 0.3;
/** A finger that rested this long before lifting has no flick left in it. */
const FLICK_STALE_MS = 100;

/** Where the strip stands: whole cards (to the left is negative) plus a finger's offset in pixels. */
interface Offset {
  units: number;
  px: number;
}

interface Running {
  animation: Animation;
  from: Offset;
  to: Offset;
  done: () => void;
}

interface Drag {
  pointerId: number;
  x0: number;
  y0: number;
  dragging: boolean;
  width: number;
  /** Offset the strip had when the finger came down (a move caught half-way). */
  base: number;
  offset: number;
  lastX: number;
  lastT: number;
  velocity: number;
}

function toTransform(o: Offset): string {
  const pct = o.units * 100;
  if (o.px === 0) return `translate3d(${pct}%, 0, 0)`;
  return `translate3d(calc(${pct}% + ${o.px}px), 0, 0)`;
}

function checkNumber(name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${NAME}: [${name}] trying to pass a value which is not a number`);
  }
}

function checkBoolean(name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (typeof value !== 'boolean') throw new Error(`${NAME}: [${name}] trying to pass a value which is not a boolean`);
}

/**
 * A strip of cards of which one fills the view. It looks endless because after every move one card
 * changes ends (see carouselArrangement), so the active card always sits in the middle with cards
 * on both sides. Cards are DOM nodes handed over by the owner, moved but never rebuilt, so the
 * listeners the owner put on them stay.
 *
 * The strip is positioned by transform only; a drag writes one transform per frame and reads no
 * layout. The card width is measured once, when the finger comes down.
 */
export class InfiniteCarousel implements View {
  readonly root: HTMLElement;
  readonly strip: HTMLElement;
  readonly delay: number;
  readonly automatic: boolean;
  readonly indicator: boolean;
  /** Index the active card is kept at. */
  readonly interval: number;

  private readonly cards: HTMLElement[];
  private activeIndex = -1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running: Running | null = null;
  private drag: Drag | null = null;
  private frame = 0;
  private swallowClick = false;
  private destroyed = false;
  private readonly listeners = new AbortController();
  private readonly duration: number;

  constructor(
    cards: readonly HTMLElement[],
    private readonly options: InfiniteCarouselOptions = {},
  ) {
    checkNumber('delay', options.delay);
    checkBoolean('automatic', options.automatic);
    checkBoolean('start', options.start);
    if (new Set(cards).size !== cards.length) {
      throw new Error(`${NAME}: a card element can stand only once in the strip; build one per position`);
    }
    this.delay = options.delay ?? DEFAULT_DELAY;
    this.automatic = options.automatic ?? false;
    this.indicator = options.indicator === true;
    this.duration = options.duration ?? MOVE_MS;

    this.cards = cards.slice();
    for (const card of this.cards) {
      card.classList.add('mv-carousel-card');
      card.setAttribute('aria-hidden', 'true');
      if (card.hasAttribute('tabindex')) card.tabIndex = -1;
    }
    this.strip = h('div', { class: 'mv-carousel-strip', dataset: { name: 'carousel_strip' } }, this.cards);
    this.root = h(
      'div',
      { class: ['mv-carousel', options.className], attrs: { 'aria-roledescription': 'carousel' } },
      this.strip,
    );

    this.interval = ringInterval(this.cards.length);
    if (this.cards.length > 0) {
      this.activeIndex = this.interval;
      this.mark(null, this.cards[this.activeIndex]);
    }
    this.render(this.rest());
    this.listen();
    if (options.start === true) this.start();
  }

  // ---- the operations ------------------------------------------------------------------------

  /** Arms the rotation timer. */
  start(): void {
    this.stop();
    if (this.destroyed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.rotate();
    }, this.delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The carousel is moved by the user alone: the timer runs, and its step changes nothing. */
  rotate(): void {}

  previous(): void {
    this.move(-1, 0, 0);
  }

  next(): void {
    this.move(1, 0, 0);
  }

  /** After every change of the active card: carries the card at the far end over to the other end. */
  onActiveItemChange(_carousel: InfiniteCarousel, newCard: HTMLElement, oldCard: HTMLElement | null): void {
    this.stop();
    const g = this.cards.indexOf(newCard);
    const old = oldCard ? this.cards.indexOf(oldCard) : -1;
    const move = g >= 0 && old >= 0 ? ringMove(this.cards.length, this.interval, g, old) : null;
    if (move) {
      const [card] = this.cards.splice(move.index, 1);
      if (move.place === 'end') {
        this.cards.push(card);
        this.strip.appendChild(card);
      } else {
        this.cards.unshift(card);
        this.strip.insertBefore(card, this.strip.firstChild);
      }
    }
    this.activeIndex = this.cards.indexOf(newCard);
    this.render(this.rest());
    this.start();
  }

  dragstart(): void {
    this.stop();
  }

  dragend(): void {
    this.start();
  }

  // ---- reading -------------------------------------------------------------------------------

  /** The cards in strip order. */
  getItems(): HTMLElement[] {
    return this.cards.slice();
  }

  getActiveItem(): HTMLElement | null {
    return this.cards[this.activeIndex] ?? null;
  }

  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Whether the rotation timer is armed. */
  isTimerArmed(): boolean {
    return this.timer !== null;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stop();
    if (this.running) {
      this.running.animation.onfinish = null;
      this.running.animation.cancel();
      this.running = null;
    }
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    // An owner frozen by a drag in progress must not stay frozen.
    if (this.drag?.dragging) this.options.onDragEnd?.();
    this.drag = null;
    this.listeners.abort();
  }

  // ---- moving --------------------------------------------------------------------------------

  private rest(): Offset {
    return { units: -Math.max(this.activeIndex, 0), px: 0 };
  }

  private render(o: Offset): void {
    this.strip.style.transform = toTransform(o);
  }

  private mark(oldCard: HTMLElement | null, newCard: HTMLElement): void {
    if (oldCard && oldCard !== newCard) {
      delete oldCard.dataset.active;
      oldCard.setAttribute('aria-hidden', 'true');
      // Tab reaches only the card that shows; one that had focus hands it on to the new one.
      if (oldCard.hasAttribute('tabindex')) {
        const focused = oldCard === document.activeElement;
        oldCard.tabIndex = -1;
        if (focused && newCard.hasAttribute('tabindex')) newCard.focus({ preventScroll: true });
      }
    }
    newCard.dataset.active = 'true';
    newCard.removeAttribute('aria-hidden');
    if (newCard.hasAttribute('tabindex')) newCard.tabIndex = 0;
  }

  /** Goes one card on (1) or back (-1) from a strip dragged `fromPx`; false when there is no card there. */
  private move(step: 1 | -1, fromPx: number, width: number): boolean {
    if (this.destroyed) return false;
    this.settle();
    const target = this.activeIndex + step;
    if (this.activeIndex < 0 || target < 0 || target >= this.cards.length) return false;
    this.animate({ units: -this.activeIndex, px: fromPx }, { units: -target, px: 0 }, width, () => this.commit(target));
    return true;
  }

  private commit(target: number): void {
    const oldCard = this.cards[this.activeIndex] ?? null;
    const newCard = this.cards[target];
    this.activeIndex = target;
    this.mark(oldCard, newCard);
    this.onActiveItemChange(this, newCard, oldCard);
  }

  private animate(from: Offset, to: Offset, width: number, done: () => void): void {
    this.render(to);
    const distance = Math.abs(from.units - to.units + (width > 0 ? (from.px - to.px) / width : 0));
    const ms = prefersReducedMotion() ? 0 : Math.round(this.duration * Math.min(1, Math.max(0.45, distance)));
    if (ms <= 0 || distance === 0 || typeof this.strip.animate !== 'function') {
      done();
      return;
    }
    const animation = this.strip.animate([{ transform: toTransform(from) }, { transform: toTransform(to) }], {
      duration: ms,
      easing: EASE_OUT,
    });
    const running: Running = { animation, from, to, done };
    this.running = running;
    animation.onfinish = () => {
      if (this.running !== running) return;
      this.running = null;
      done();
    };
  }

  /** Brings a running move to its end at once (a new move or a drag comes first). */
  private settle(): void {
    const running = this.running;
    if (!running) return;
    this.running = null;
    running.animation.onfinish = null;
    running.animation.cancel();
    running.done();
  }

  /**
   * A finger caught the strip mid-move: the move is settled, and the distance it still had to go
   * becomes the drag's starting offset, so the strip stays where it is under the finger.
   */
  private takeOver(width: number): number {
    const running = this.running;
    if (!running) return 0;
    const progress = running.animation.effect?.getComputedTiming().progress;
    const p = typeof progress === 'number' ? progress : 1;
    const units = (running.from.units - running.to.units) * (1 - p);
    const px = (running.from.px - running.to.px) * (1 - p);
    this.settle();
    return units * width + px;
  }

  // ---- the finger ----------------------------------------------------------------------------

  private listen(): void {
    const signal = this.listeners.signal;
    const r = this.root;
    r.addEventListener('pointerdown', (e) => this.onDown(e), { signal });
    r.addEventListener('pointermove', (e) => this.onMove(e), { signal });
    r.addEventListener('pointerup', (e) => this.onUp(e, true), { signal });
    r.addEventListener('pointercancel', (e) => this.onUp(e, false), { signal });
    // Touch pointers start out captured by the card under the finger; taking the capture over
    // makes that card report a loss, which is not the end of our gesture.
    r.addEventListener('lostpointercapture', (e) => e.target === r && this.onUp(e, false), { signal });
    // A drag that ends over a card must not count as a tap on it.
    r.addEventListener(
      'click',
      (e) => {
        if (!this.swallowClick) return;
        this.swallowClick = false;
        e.stopPropagation();
        e.preventDefault();
      },
      { capture: true, signal },
    );
    // Once the gesture is ours the browser must not see it as a pan: it would keep a fling going
    // after the finger lifts, and swallow the next tap (an arrow, a slide) to stop that fling.
    r.addEventListener(
      'touchmove',
      (e) => {
        if (this.drag?.dragging && e.cancelable) e.preventDefault();
      },
      { passive: false, signal },
    );
    // The browser's own picture dragging would steal the gesture on a desktop.
    r.addEventListener('dragstart', (e) => e.preventDefault(), { signal });
  }

  private onDown(e: PointerEvent): void {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (this.cards.length === 0 || this.destroyed) return;
    this.swallowClick = false;
    // The one layout read of a gesture.
    const width = this.root.getBoundingClientRect().width || this.root.clientWidth || 1;
    const base = this.takeOver(width);
    this.drag = {
      pointerId: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      dragging: false,
      width,
      base,
      offset: base,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    // A strip caught while moving is already a drag: the finger meant to hold it.
    if (base !== 0) {
      this.render({ units: -this.activeIndex, px: base });
      this.beginDrag(this.drag);
    }
  }

  private beginDrag(d: Drag): void {
    d.dragging = true;
    try {
      this.root.setPointerCapture(d.pointerId);
    } catch {
      /* the pointer is gone already; pointerup will not come, pointercancel will */
    }
    this.dragstart();
    this.options.onDragStart?.();
  }

  private onMove(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    const dx = e.clientX - d.x0;
    if (!d.dragging) {
      const dy = e.clientY - d.y0;
      if (Math.abs(dx) < AXIS_SLOP_PX && Math.abs(dy) < AXIS_SLOP_PX) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        // A vertical gesture: it belongs to the page's scrolling.
        this.drag = null;
        return;
      }
      this.beginDrag(d);
    }
    let offset = d.base + dx;
    const blocked = (offset < 0 && this.activeIndex >= this.cards.length - 1) || (offset > 0 && this.activeIndex <= 0);
    if (blocked) offset *= EDGE_RESISTANCE;
    d.offset = Math.max(-d.width, Math.min(d.width, offset));
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) {
      d.velocity = 0.8 * ((e.clientX - d.lastX) / dt) + 0.2 * d.velocity;
      d.lastX = e.clientX;
      d.lastT = e.timeStamp;
    }
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const d = this.drag;
      if (d?.dragging) this.render({ units: -this.activeIndex, px: d.offset });
    });
  }

  private onUp(e: PointerEvent, lifted: boolean): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.pointerId) return;
    this.drag = null;
    if (!d.dragging) return;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.swallowClick = true;

    const velocity = e.timeStamp - d.lastT > FLICK_STALE_MS ? 0 : d.velocity;
    let step: 0 | 1 | -1 = 0;
    if (lifted) {
      const far = d.width * COMMIT_FRACTION;
      if (d.offset <= -far || (d.offset < 0 && velocity < -FLICK_PX_PER_MS)) step = 1;
      else if (d.offset >= far || (d.offset > 0 && velocity > FLICK_PX_PER_MS)) step = -1;
    }
    if (step === 0 || !this.move(step, d.offset, d.width)) {
      this.animate({ units: -this.activeIndex, px: d.offset }, this.rest(), d.width, () => undefined);
    }
    this.dragend();
    this.options.onDragEnd?.();
  }
}
