import { afterEach, describe, expect, it, vi } from 'vitest';
import { readMoreBlock } from './cardParts';

afterEach(() => vi.useRealTimers());

// Without requestIdleCallback (this test environment has none) the page counts as idle 200 ms on.
describe('readMoreBlock: the full text', () => {
  const block = () =>
    readMoreBlock(
      'The short one',
      'The whole story &amp; more',
      () => {},
      () => {},
    );

  it('is put in once the page is idle, and stays hidden until read more', async () => {
    vi.useFakeTimers();
    const { readMore } = block();
    expect(readMore!.full.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect(readMore!.full.textContent).toBe('The whole story & more');
    expect(readMore!.full.hidden).toBe(true);
  });

  it('is put in at once when asked for before the page was idle, and only once', async () => {
    vi.useFakeTimers();
    const { readMore } = block();
    readMore!.fill();
    expect(readMore!.full.textContent).toBe('The whole story & more');
    readMore!.full.append(' (read)');
    await vi.advanceTimersByTimeAsync(200);
    expect(readMore!.full.textContent).toBe('The whole story & more (read)');
  });
});
