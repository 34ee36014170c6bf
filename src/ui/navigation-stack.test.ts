import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from './el';
import type { View } from './lifecycle';
import { NavigationStack } from './navigation-stack';

interface FakePage extends View {
  readonly name: string;
}

function fakePages(log: string[]) {
  return (name: string, throwing = false): FakePage => {
    const note = (hook: string) => () => {
      log.push(`${name}.${hook}`);
      if (throwing) throw new Error(`${name} broke`);
    };
    return {
      name,
      root: h('div', { dataset: { page: name } }),
      willEnter: note('willEnter'),
      didEnter: note('didEnter'),
      willLeave: note('willLeave'),
      didLeave: note('didLeave'),
      destroy: note('destroy'),
    };
  };
}

const SLIDE_DONE = 300;

describe('NavigationStack', () => {
  let log: string[];
  let page: ReturnType<typeof fakePages>;
  let stack: NavigationStack;

  beforeEach(() => {
    vi.useFakeTimers();
    log = [];
    page = fakePages(log);
    stack = new NavigationStack({ screen: 'LiveNavView' });
    document.body.appendChild(stack.root);
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  async function build(...names: string[]): Promise<FakePage[]> {
    const pages = names.map((n) => page(n));
    for (const p of pages) void stack.push(p);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE * names.length);
    log.length = 0;
    return pages;
  }

  it('pushes with leave/enter hooks around the slide and hides the page underneath afterwards', async () => {
    const [a] = await build('a');
    const b = page('b');
    const pushed = stack.push(b);
    await vi.advanceTimersByTimeAsync(0);

    expect(stack.getActive()).toBe(b);
    expect(log).toEqual(['a.willLeave', 'b.willEnter']);
    expect([a.root.hidden, b.root.hidden]).toEqual([false, false]);

    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    await pushed;
    expect(log).toEqual(['a.willLeave', 'b.willEnter', 'a.didLeave', 'b.didEnter']);
    expect([a.root.hidden, b.root.hidden]).toEqual([true, false]);
    expect(stack.length).toBe(2);
    expect(stack.canGoBack()).toBe(true);
    expect(stack.root.dataset.screen).toBe('LiveNavView');
  });

  it('swallows taps on both pages while they slide, and lets them through once they stand', async () => {
    const [a] = await build('a');
    const b = page('b');
    const taps: string[] = [];
    for (const p of [a, b]) p.root.append(h('button', { on: { click: () => taps.push(p.name) } }));
    void stack.push(b);
    await vi.advanceTimersByTimeAsync(100);
    for (const p of [a, b]) p.root.querySelector('button')!.click();
    expect(taps).toEqual([]);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    b.root.querySelector('button')!.click();
    expect(taps).toEqual(['b']);
  });

  it('destroys a popped page: hooks in order, out of the DOM, and never pops the root', async () => {
    const [a, b] = await build('a', 'b');
    const popped = stack.pop();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);

    expect(await popped).toBe(true);
    expect(log).toEqual(['b.willLeave', 'a.willEnter', 'b.didLeave', 'a.didEnter', 'b.destroy']);
    expect(b.root.isConnected).toBe(false);
    expect([stack.length, stack.getActive(), a.root.hidden]).toEqual([1, a, false]);

    log.length = 0;
    expect(await stack.pop()).toBe(false);
    expect(log).toEqual([]);
    expect(a.root.isConnected).toBe(true);
  });

  it('queues a change asked for during a slide until that slide has ended', async () => {
    await build('a');
    void stack.push(page('b'));
    await vi.advanceTimersByTimeAsync(100);
    void stack.push(page('c'));
    await vi.advanceTimersByTimeAsync(100);
    expect(log).not.toContain('c.willEnter');

    await vi.advanceTimersByTimeAsync(2 * SLIDE_DONE);
    expect(log).toEqual([
      'a.willLeave',
      'b.willEnter',
      'a.didLeave',
      'b.didEnter',
      'b.willLeave',
      'c.willEnter',
      'b.didLeave',
      'c.didEnter',
    ]);
    expect(stack.length).toBe(3);
  });

  it('decides each queued pop on the stack it finds: three quick backs on two pages pop one', async () => {
    const [a, b] = await build('a', 'b');
    const results = Promise.all([stack.pop(), stack.pop(), stack.pop()]);
    await vi.advanceTimersByTimeAsync(3 * SLIDE_DONE);

    expect(await results).toEqual([true, false, false]);
    expect(stack.getActive()).toBe(a);
    expect(log.filter((e) => e.endsWith('destroy'))).toEqual(['b.destroy']);
    expect(b.root.isConnected).toBe(false);
  });

  it('pops to the root in one slide, destroying the pages between without showing them', async () => {
    const [a, b, c, d] = await build('a', 'b', 'c', 'd');
    const done = stack.popToRoot();
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);

    expect(await done).toBe(true);
    expect(log).toEqual([
      'b.destroy',
      'c.destroy',
      'd.willLeave',
      'a.willEnter',
      'd.didLeave',
      'a.didEnter',
      'd.destroy',
    ]);
    expect([b, c, d].map((p) => p.root.isConnected)).toEqual([false, false, false]);
    expect([stack.length, stack.getActive()]).toEqual([1, a]);
  });

  it('setRoot leaves only the new page, keeping it when it was already on the stack', async () => {
    const [a, b] = await build('a', 'b');
    const fresh = page('fresh');
    void stack.setRoot(fresh);
    await vi.advanceTimersByTimeAsync(0);

    expect([stack.length, stack.getActive(), stack.getRoot()]).toEqual([1, fresh, fresh]);
    expect(log).toEqual(['a.destroy', 'b.willLeave', 'fresh.willEnter', 'b.didLeave', 'fresh.didEnter', 'b.destroy']);
    expect([a.root.isConnected, b.root.isConnected, fresh.root.hidden]).toEqual([false, false, false]);

    const next = page('next');
    void stack.push(next);
    await vi.advanceTimersByTimeAsync(SLIDE_DONE);
    log.length = 0;
    void stack.setRoot(fresh);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('next.destroy');
    expect(log).not.toContain('fresh.destroy');
    expect([stack.length, fresh.root.isConnected]).toEqual([1, true]);
  });

  it('keeps working when a page hook throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await build('a');
    void stack.push(page('bad', true));
    void stack.push(page('c'));
    await vi.advanceTimersByTimeAsync(2 * SLIDE_DONE);
    expect(stack.length).toBe(3);
    expect(log.at(-1)).toBe('c.didEnter');
  });

  it('destroy() discards every page, top first', async () => {
    await build('a', 'b');
    stack.destroy();
    expect(log).toEqual(['b.destroy', 'a.destroy']);
    expect([stack.length, stack.root.isConnected]).toEqual([0, false]);
  });
});
