/**
 * Puts a long list into its container a batch at a time: the rows that fill the first screens go
 * in with the task that has the list, the rest a batch after each following frame. No task then
 * builds, styles and lays out the whole list, and the first screen is painted as soon as its own
 * rows are in, long before a finger can scroll down to the others.
 */
import { afterNextPaint } from './afterNextPaint';

export interface RowBatchSizes {
  /** Rows put in at once: at least what a first screen shows. */
  first: number;
  /** Rows put in by each later batch. */
  later: number;
}

export interface FillOptions<T> {
  /** How many rows an item counts for (a day heading between rows: 0). Default 1. */
  rows?(item: T): number;
  /** Runs once every item is in; never for a fill that was cancelled or replaced. */
  done?(): void;
}

/** What builds one item: its nodes, in order (none for an item that shows nothing). */
export type BuildRow<T> = (item: T, index: number) => Node | readonly Node[] | null;

/**
 * One list's batches. A new `fill` replaces the rows and every batch still to come of the one
 * before, so two replies never mix in one list; `cancel` stops the batches still to come (a page
 * that is discarded), and nothing of the list is held after it.
 */
export class RowBatches {
  private cancelNext: (() => void) | null = null;
  /** Counts the fills: a batch of an earlier fill that still runs finds itself replaced. */
  private fills = 0;

  constructor(private readonly sizes: RowBatchSizes) {}

  /** True while rows of the last fill are still to come. */
  get pending(): boolean {
    return this.cancelNext !== null;
  }

  /**
   * Replaces the children of `container` by the nodes `build` makes of `items`, in their order:
   * the first rows before this returns (all of them, for a short list, `done` included), the
   * rest in later batches.
   */
  fill<T>(container: Element, items: readonly T[], build: BuildRow<T>, options: FillOptions<T> = {}): void {
    this.cancel();
    const fill = ++this.fills;
    const rows = options.rows ?? (() => 1);
    let next = 0;
    const put = (limit: number): void => {
      const out = document.createDocumentFragment();
      for (let counted = 0; next < items.length && counted < limit; next++) {
        const nodes = build(items[next], next);
        if (nodes === null) continue;
        if (Array.isArray(nodes)) for (const n of nodes as readonly Node[]) out.appendChild(n);
        else out.appendChild(nodes as Node);
        counted += rows(items[next]);
      }
      container.appendChild(out);
    };
    const step = (): void => {
      this.cancelNext = null;
      if (fill !== this.fills) return;
      put(this.sizes.later);
      carryOn();
    };
    const carryOn = (): void => {
      if (next < items.length) this.cancelNext = afterNextPaint(step);
      else options.done?.();
    };
    container.replaceChildren();
    put(this.sizes.first);
    carryOn();
  }

  /** Stops the batches still to come; the rows already in stay. */
  cancel(): void {
    this.fills++;
    this.cancelNext?.();
    this.cancelNext = null;
  }
}
