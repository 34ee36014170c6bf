import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, type BadgeValue } from './button';
import { h } from './el';
import { Scroller } from './scroller';
import { TabBar } from './tab-bar';

afterEach(() => document.body.replaceChildren());

describe('h', () => {
  it('sets text as text: markup in it stays characters', () => {
    const el = h('div', { text: '<img src=x onerror=alert(1)>' }, ['<b>x</b>', 3]);
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)><b>x</b>3');
  });

  it('refuses handler attributes written as text', () => {
    expect(() => h('a', { attrs: { onclick: 'alert(1)' } })).toThrow(TypeError);
  });

  it('writes dataset, classes, attributes and listeners', () => {
    const tap = vi.fn();
    const el = h('button', {
      class: ['mv-btn', false, 'x'],
      dataset: { name: 'back_btn' },
      attrs: { disabled: false, 'aria-label': 'Indietro' },
      on: { click: tap },
    });
    el.click();
    expect([el.className, el.dataset.name, el.hasAttribute('disabled'), el.getAttribute('aria-label')]).toEqual([
      'mv-btn x',
      'back_btn',
      false,
      'Indietro',
    ]);
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('Button badge', () => {
  it.each<[BadgeValue, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['  ', ''],
    [0, ''],
    ['0', ''],
    ['00', ''],
    [3, '3'],
    ['12', '12'],
    ['99+', '99+'],
  ])('%j shows %j', (value, shown) => {
    const button = new Button({ name: 'BtnMainNews', text: 'News', icon: 'bell', badge: 7 });
    button.setBadge(value);
    const badge = button.root.querySelector<HTMLElement>('[data-name="badge"]')!;
    expect([badge.hidden, badge.textContent, button.getBadge()]).toEqual([shown === '', shown, shown]);
  });
});

describe('TabBar', () => {
  const items = ['BtnMainToday', 'BtnMainNews', 'BtnMainLive', 'BtnMainReport'].map((name) => ({
    name,
    text: name.slice(7),
    icon: 'star' as const,
    onTap: vi.fn(),
  }));
  const pressed = (bar: TabBar) =>
    [...bar.root.querySelectorAll<HTMLElement>('[aria-pressed="true"]')].map((b) => b.dataset.name);

  it('marks at most one button', () => {
    const bar = new TabBar({ items, pressed: 'BtnMainLive' });
    expect(pressed(bar)).toEqual(['BtnMainLive']);
    bar.setPressed('BtnMainNews');
    expect([pressed(bar), bar.getPressed()]).toEqual([['BtnMainNews'], 'BtnMainNews']);
    bar.setPressed(null);
    expect([pressed(bar), bar.getPressed()]).toEqual([[], null]);
    bar.setPressed('nope');
    expect(pressed(bar)).toEqual([]);
    expect(bar.root.querySelectorAll('[aria-pressed="false"]')).toHaveLength(4);
  });

  it('calls the tapped item, and marks it only when asked to', () => {
    const plain = new TabBar({ items });
    plain.button('BtnMainNews')!.root.click();
    expect(items[1].onTap).toHaveBeenCalledTimes(1);
    expect(pressed(plain)).toEqual([]);

    const tabs = new TabBar({ items, pressOnTap: true });
    tabs.button('BtnMainToday')!.root.click();
    expect(pressed(tabs)).toEqual(['BtnMainToday']);
  });
});

describe('Scroller', () => {
  it('freezes without losing the offset and thaws back to it', () => {
    const scroller = new Scroller();
    document.body.appendChild(scroller.root);
    scroller.root.scrollTop = 120;
    scroller.freeze();
    scroller.freeze();
    expect([scroller.isFrozen(), scroller.root.classList.contains('mv-frozen')]).toEqual([true, true]);

    scroller.root.scrollTop = 0; // what an engine may do when overflow flips
    scroller.unfreeze();
    expect([scroller.isFrozen(), scroller.root.classList.contains('mv-frozen')]).toEqual([false, false]);
    expect(scroller.root.scrollTop).toBe(120);
    scroller.unfreeze();
    expect(scroller.root.scrollTop).toBe(120);
  });
});
