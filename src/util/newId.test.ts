import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5 } from './md5';
import { newId } from './newId';

describe('md5', () => {
  it.each([
    // the test suite of RFC 1321
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('%j gives the published digest', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it('agrees with the platform digest at every length around the block and padding edges, and on non-ASCII text', () => {
    const node = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
    for (let n = 0; n <= 200; n++) {
      const s = 'x'.repeat(n);
      expect(md5(s), `length ${n}`).toBe(node(s));
    }
    for (const s of ['àèìòù €', '日本語のテキスト', '😀 emoji ✓', `${Date.now()}-1234.567-1-0.123456789`]) {
      expect(md5(s)).toBe(node(s));
    }
  });
});

describe('newId', () => {
  it('gives 32 lower-case hex digits, different on every call in the same millisecond', () => {
    const ids = Array.from({ length: 200 }, newId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
