import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureReady, preloadPicture } from './picturePreload';

const links = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'));

afterEach(() => {
  for (const l of links()) l.remove();
});

describe('preloadPicture', () => {
  it.each([
    ['a web address', 'https://media.example.org/a.jpg', 'https://media.example.org/a.jpg'],
    ['an address of the app', '/media/hosts/1/photo-1-card.svg', '/media/hosts/1/photo-1-card.svg'],
    ['an address with spaces round it', '  https://media.example.org/b.jpg ', 'https://media.example.org/b.jpg'],
  ])('asks for %s as a picture, and the release takes the link out', (_, raw, address) => {
    const release = preloadPicture(raw);
    const [link] = links();
    expect(links()).toHaveLength(1);
    expect(link.getAttribute('as')).toBe('image');
    expect(link.getAttribute('href')).toBe(address);
    release();
    expect(links()).toHaveLength(0);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['an empty one', '   '],
    ['none', undefined],
    ['a value that is no text', 42 as unknown as string],
  ])('fetches nothing for %s', (_, raw) => {
    const release = preloadPicture(raw);
    expect(links()).toHaveLength(0);
    expect(() => release()).not.toThrow();
  });
});

describe('pictureReady', () => {
  afterEach(() => vi.useRealTimers());
  const settledAfter = async (raw: string | undefined, ms: number): Promise<boolean> => {
    let settled = false;
    void pictureReady(raw, 100).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(ms);
    return settled;
  };

  it('gives up on a picture that does not come after the wait, and not before', async () => {
    vi.useFakeTimers();
    // a picture that neither loads nor fails
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(() => new Promise(() => {}));
    expect(await settledAfter('https://media.example.org/slow.jpg', 99)).toBe(false);
    expect(await settledAfter('https://media.example.org/slow.jpg', 100)).toBe(true);
  });

  it.each([
    ['has come', () => Promise.resolve()],
    ['has failed', () => Promise.reject(new Error('broken picture'))],
  ])('settles as soon as the picture %s', async (_, decode) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(decode);
    expect(await settledAfter('https://media.example.org/a.jpg', 0)).toBe(true);
  });

  it.each([['javascript:alert(1)'], [''], [undefined]])('does not wait for a refused address (%s)', async (raw) => {
    vi.useFakeTimers();
    expect(await settledAfter(raw, 0)).toBe(true);
  });
});
