import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowBatches } from './rowBatches';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => vi.useRealTimers());

const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const row = (text: string): HTMLElement => {
  const el = document.createElement('div');
  el.textContent = text;
  return el;
};
const texts = (c: Element) => Array.from(c.children, (e) => e.textContent);
/** One frame, then the task the next batch runs in. */
const nextBatch = () => vi.advanceTimersByTime(20);

describe('RowBatches', () => {
  it('puts the first rows in at once and the rest a batch a frame, in order, then says it is done', () => {
    const c = document.createElement('div');
    c.append(row('old'));
    const done = vi.fn();
    const batches = new RowBatches({ first: 3, later: 4 });
    batches.fill(c, items('r', 10), row, { done });
    expect(texts(c)).toEqual(items('r', 3));
    expect(batches.pending).toBe(true);
    nextBatch();
    expect(texts(c)).toEqual(items('r', 7));
    expect(done).not.toHaveBeenCalled();
    nextBatch();
    expect(texts(c)).toEqual(items('r', 10));
    expect(done).toHaveBeenCalledTimes(1);
    expect(batches.pending).toBe(false);
    vi.runAllTimers();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fits the first batch', 3, ['a', 'b', 'c']],
    ['is empty', 0, []],
  ])('does it all before returning when the list %s', (_, n, want) => {
    const c = document.createElement('div');
    c.append(row('old'));
    const done = vi.fn();
    new RowBatches({ first: 3, later: 1 }).fill(c, ['a', 'b', 'c'].slice(0, n), row, { done });
    expect(texts(c)).toEqual(want);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('counts only what `rows` counts, and takes each item whole, nodes in order, none for null', () => {
    const c = document.createElement('div');
    const list = ['#1', 'a', 'b', '#2', 'c', 'skip', 'd', 'e'];
    new RowBatches({ first: 2, later: 2 }).fill(
      c,
      list,
      (item) => (item === 'skip' ? null : item.startsWith('#') ? row(item) : [row(item), row(`${item}.`)]),
      { rows: (item) => (item.startsWith('#') ? 0 : 1) },
    );
    expect(texts(c)).toEqual(['#1', 'a', 'a.', 'b', 'b.']);
    nextBatch();
    // a null is no row: the batch takes one more
    expect(texts(c)).toEqual(['#1', 'a', 'a.', 'b', 'b.', '#2', 'c', 'c.', 'd', 'd.']);
    nextBatch();
    expect(texts(c)).toHaveLength(12);
  });

  it('a new fill midway replaces the list: the earlier batches never come, nor their done', () => {
    const c = document.createElement('div');
    const batches = new RowBatches({ first: 2, later: 2 });
    const oldDone = vi.fn();
    const newDone = vi.fn();
    batches.fill(c, items('old', 9), row, { done: oldDone });
    nextBatch();
    batches.fill(c, items('new', 5), row, { done: newDone });
    expect(texts(c)).toEqual(items('new', 2));
    vi.runAllTimers();
    expect(texts(c)).toEqual(items('new', 5));
    expect(oldDone).not.toHaveBeenCalled();
    expect(newDone).toHaveBeenCalledTimes(1);
  });

  it('cancel stops what is still to come and keeps what is in', () => {
    const c = document.createElement('div');
    const done = vi.fn();
    const build = vi.fn(row);
    const batches = new RowBatches({ first: 2, later: 2 });
    batches.fill(c, items('r', 9), build, { done });
    batches.cancel();
    vi.runAllTimers();
    expect(texts(c)).toEqual(items('r', 2));
    expect(build).toHaveBeenCalledTimes(2);
    expect(done).not.toHaveBeenCalled();
    expect(batches.pending).toBe(false);
  });

  it('a page whose frames do not come (a hidden one) still gets its batches, a little later', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const c = document.createElement('div');
    new RowBatches({ first: 1, later: 1 }).fill(c, items('r', 3), row);
    vi.advanceTimersByTime(100);
    expect(texts(c)).toEqual(items('r', 1));
    vi.advanceTimersByTime(600);
    expect(texts(c)).toEqual(items('r', 3));
    raf.mockRestore();
  });
});
