import { afterEach, describe, expect, it } from 'vitest';
import { preloadPicture } from './picturePreload';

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
