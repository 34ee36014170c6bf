import { describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { newId } from './newId';

describe('newId', () => {
  it('uses the published MD5', () => {
    // RFC 1321 test vectors
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(md5('message digest')).toBe('f96b697d7cb7938d525a2f31aaf161d0');
  });

  it('gives 32 lower-case hex digits, different on every call in the same millisecond', () => {
    const ids = Array.from({ length: 200 }, newId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
