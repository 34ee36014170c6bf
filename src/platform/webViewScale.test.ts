import { describe, expect, it } from 'vitest';
import { fixWebViewScale } from './webViewScale';

describe('fixWebViewScale', () => {
  it.each([
    [
      'width=device-width, initial-scale=1, viewport-fit=cover',
      'width=device-width, initial-scale=1, viewport-fit=cover, maximum-scale=1, user-scalable=no',
    ],
    ['width=device-width, maximum-scale=5, user-scalable=yes', 'width=device-width, maximum-scale=1, user-scalable=no'],
  ])('%s', (before, after) => {
    document.head.innerHTML = `<meta name="viewport" content="${before}">`;
    fixWebViewScale();
    fixWebViewScale();
    expect(document.querySelector('meta[name="viewport"]')!.getAttribute('content')).toBe(after);
  });
});
