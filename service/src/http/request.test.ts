// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors.js';
import { Params } from './params.js';
import { parseTarget } from './request.js';

/** The first value of each name, as the WHATWG URL parser and URLSearchParams read them. */
function reference(raw: string): { pathname: string; first: Map<string, string> } {
  // The base only fills in what a raw target lacks. A target with its own host, such as
  // "//evil.example/ws16/x.php", replaces it, and since only the path and the parameters are
  // returned, the host never enters the comparison.
  const url = new URL(raw, 'http://service.invalid');
  const first = new Map<string, string>();
  // Iteration follows the order in the query, so the has() check keeps the earliest value:
  // "keywords=mare+blu&keywords=second" leaves "mare blu".
  for (const [name, value] of url.searchParams) if (!first.has(name)) first.set(name, value);
  return { pathname: url.pathname, first };
}

describe('request targets', () => {
  // The rows above the inner comment match the plain pattern in parseTarget and skip the URL
  // parser; those below it fail the pattern and take the fallback. Both routes must give the same
  // answer, so a change to the pattern needs rows on each side of it.
  it.each([
    '/ws16/ospiti.php?lang=ita&id_ospite_categoria=1&lat=43.7181&lng=13.2180&order_type=dist',
    '/ws16/live_buttons.php',
    '/ws16/live_buttons.php?',
    '/',
    '/apps/',
    '/media/hosts/1001/tile.svg',
    '/ws16/search.php?keywords=mare+blu&keywords=second&&=x&lang',
    '/ws16/search.php??lang=eng&a==b',
    '/ws16/search.php??l%61ng=eng',
    '/ws16/search.php?lang=it%61&k=%zz&e=%E0%A4%A&p=%2B+',
    '/ws16/x.php?q=a/b?c:d@e!$()*,;~',
    // the parser's own work: dot segments, escapes, fragments, backslashes, other hosts
    '/ws16/./live_buttons.php',
    '/ws16/x/../live_buttons.php?lang=eng',
    '/ws16/%2e%2e/etc',
    '/ws16/.hidden',
    '/ws16\\live_buttons.php',
    '//evil.example/ws16/x.php',
    'http://other.example:81/ws16/live_buttons.php?lang=eng',
    '/ws16/live_buttons.php?lang=ita#lang=eng',
    '/ws16/x.php?a=<b>&c=\'d\'&e="f"&g={h}|i^j`k[l]',
    '/ws16/x.php?a=b c',
    '/ws16/\u00e8.php?k=\u00e8',
    '*',
  ])('%s reads as the URL parser reads it', (raw) => {
    const want = reference(raw);
    const got = parseTarget(raw);
    expect(got.pathname).toBe(want.pathname);
    const params = new Params([got.query]);
    // The name is passed as the message too, so a failing row tells which parameter differed.
    for (const [name, value] of want.first) expect(params.raw(name), name).toBe(value);
    // what a wrong split would make up
    for (const probe of got.query.split(/[&=]/)) if (!want.first.has(probe)) expect(params.raw(probe)).toBeUndefined();
  });

  // The "[" opens an IPv6 host that is never closed, so the URL constructor throws, and
  // parseTarget must turn that into an HttpError.
  it('refuses a target the URL parser cannot read', () => {
    expect(() => parseTarget('http://[broken/ws16/x.php')).toThrow(HttpError);
  });
});

describe('form parameters', () => {
  it.each([
    ['spaces written as "+"', 'keywords=mare+blu+', 'keywords'],
    ['an encoded "+" and "&"', 'keywords=a%2Bb%26c', 'keywords'],
    ['the first of repeated names', 'lang=ita&lang=eng', 'lang'],
    ['a name without "="', 'set_last_access&x=1', 'set_last_access'],
    ['a name without "=" before a value without a name', 'set_last_access&=1', 'set_last_access'],
    ['an encoded name', 'l%61ng=eng', 'lang'],
    ['broken escapes', 'k=%zz%E0%A4%A', 'k'],
    ['a control character', 'k=a\tb', 'k'],
  ])('reads %s as URLSearchParams does', (_what, body, name) => {
    // The empty string takes the place of the query and the body comes second, as readParams
    // passes them. Each row asks for a name that is present, because get() answers null for a
    // missing one where raw() answers undefined.
    expect(new Params(['', body]).raw(name)).toBe(new URLSearchParams(body).get(name));
  });

  // The first row holds 60 + 41 = 101 parameters, so the count has to run over both strings. In
  // the last row 6003 characters decode to 2001.
  it.each([
    ['too many parameters, query and body together', ['a=1&'.repeat(60), 'b=2&'.repeat(41)]],
    ['a value over the length limit', [`k=${'x'.repeat(2001)}`]],
    ['an encoded value over the length limit', [`k=${'%41'.repeat(2001)}`]],
  ])('refuses %s', (_what, forms) => {
    // The constructor itself must throw, before any parameter is asked for.
    expect(() => new Params(forms)).toThrow(HttpError);
  });
});
