/*
 * Pins down the ways a style transition can end: by the element's own event, by the fallback
 * timer, or at once under reduced motion. Each test starts the change on a freshly attached div
 * through one helper, whose flag flips when the promise resolves. Fake timers leave the clock to
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from './el';
import { transition } from './transition';

describe('transition', () => {
  let el: HTMLElement;
  let child: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    child = h('span');
    el = h('div', {}, child);
    document.body.appendChild(el);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  function run(): { done: boolean } {
    const state = { done: false };
    void transition(el, () => el.classList.add('moved')).then(() => (state.done = true));
    return state;
  }

  it('applies the change and ends on its own transitionend, not on a bubbling one of a child', async () => {
    const state = run();
    expect(el.classList.contains('moved')).toBe(true);
    expect(el.style.transition).toContain('250ms');

    child.dispatchEvent(new Event('transitionend', { bubbles: true }));
    // The flag is set in a then callback, so even a finished move shows only after microtasks have
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.done).toBe(false);

    el.dispatchEvent(new Event('transitionend'));
    await vi.advanceTimersByTimeAsync(0);
    expect([state.done, el.style.transition]).toEqual([true, '']);
  });

  it('ends by the timer when no transitionend comes', async () => {
    const state = run();
    await vi.advanceTimersByTimeAsync(250);
    // The fallback is due at 250 + 50 = 300 ms: 250 leaves it pending, another 60 passes it.
    expect(state.done).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(state.done).toBe(true);
  });

  it('applies the change at once under reduced motion', async () => {
    // A match makes the duration 0, so no transition style, listener or timer is set.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    const state = run();
    await vi.advanceTimersByTimeAsync(0);
    expect([state.done, el.classList.contains('moved'), el.style.transition]).toEqual([true, true, '']);
  });
});
