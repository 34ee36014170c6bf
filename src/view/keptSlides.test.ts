import { describe, expect, it } from 'vitest';
import { memoryArea } from '../platform/storageArea';
import {
  KEPT_SLIDES_KEY,
  KEPT_SLIDES_MAX_AGE_MS,
  KEPT_SLIDES_MAX_CHARS,
  KeptSlides,
  firstShown,
  sameSlides,
} from './keptSlides';

const BASE = 'https://service.example.org';
const NOW = 1_800_000_000_000;
const SLIDES = [
  { id: '1', immagine: 'https://service.example.org/media/1.jpg', tipo_link: 'id_sezione', link: 'live' },
  { id: '2', immagine: 'https://service.example.org/media/2.jpg' },
];

function keeper(now = NOW) {
  const map = new Map<string, string>();
  return { map, kept: new KeptSlides(memoryArea(map), BASE, () => now) };
}

describe('kept slides', () => {
  it('reads back what it wrote, for the same language and service', () => {
    const { kept } = keeper();
    kept.write('ita', SLIDES);
    expect(kept.read('ita')).toEqual(SLIDES);
  });

  it('leaves a copy of another language alone and does not use it', () => {
    const { map, kept } = keeper();
    kept.write('ita', SLIDES);
    expect(kept.read('eng')).toBeNull();
    expect(map.has(KEPT_SLIDES_KEY)).toBe(true);
    kept.write('eng', [SLIDES[1]]);
    expect(kept.read('eng')).toEqual([SLIDES[1]]);
    expect(kept.read('ita')).toBeNull();
  });

  const copy = (over: Record<string, unknown>) =>
    JSON.stringify({ v: 1, lang: 'ita', base: BASE, at: NOW - 1000, slides: SLIDES, ...over });

  it.each([
    ['not JSON', '{"v":1,"lang":"ita",'],
    ['JSON of another kind', '[1,2,3]'],
    ['null', 'null'],
    ['an older format', copy({ v: 0 })],
    ['another service', copy({ base: 'https://other.example.org' })],
    ['no time', copy({ at: 'yesterday' })],
    ['too old', copy({ at: NOW - KEPT_SLIDES_MAX_AGE_MS - 1 })],
    ['from the future', copy({ at: NOW + 60_000 })],
    ['slides that are no list', copy({ slides: { id: '1' } })],
    ['no slide with an id', copy({ slides: [{ immagine: 'x.jpg' }, null, 7] })],
    ['too large', copy({ pad: 'x'.repeat(KEPT_SLIDES_MAX_CHARS) })],
  ])('drops a copy that is %s and starts as with none', (_name, text) => {
    const { map, kept } = keeper();
    map.set(KEPT_SLIDES_KEY, text);
    expect(kept.read('ita')).toBeNull();
    expect(map.has(KEPT_SLIDES_KEY)).toBe(false);
  });

  it('keeps only what a reply would show: fields of the model, slides with an id', () => {
    const { map, kept } = keeper();
    map.set(
      KEPT_SLIDES_KEY,
      copy({ slides: [{ id: '1', immagine: 'a.jpg', onclick: 'alert(1)' }, { immagine: 'b.jpg' }, { id: 2 }] }),
    );
    expect(kept.read('ita')).toEqual([{ id: '1', immagine: 'a.jpg' }, { id: '2' }]);
  });

  it('keeps nothing for an empty or oversized list, removing the older copy', () => {
    const { map, kept } = keeper();
    kept.write('ita', SLIDES);
    kept.write('ita', []);
    expect(map.has(KEPT_SLIDES_KEY)).toBe(false);
    kept.write('ita', SLIDES);
    kept.write('ita', [{ id: '1', immagine: `https://a.example.org/${'x'.repeat(KEPT_SLIDES_MAX_CHARS)}` }]);
    expect(map.has(KEPT_SLIDES_KEY)).toBe(false);
  });

  it('tells same slides from changed ones, order included, and names the slide shown first', () => {
    expect(
      sameSlides(
        SLIDES,
        SLIDES.map((s) => ({ ...s })),
      ),
    ).toBe(true);
    expect(sameSlides(SLIDES, [SLIDES[1], SLIDES[0]])).toBe(false);
    expect(sameSlides(SLIDES, [SLIDES[0], { ...SLIDES[1], immagine: 'new.jpg' }])).toBe(false);
    expect(sameSlides(SLIDES, SLIDES.slice(0, 1))).toBe(false);
    for (const n of [1, 2, 3, 4, 5]) {
      const list = Array.from({ length: n }, (_v, i) => ({ id: String(i + 1) }));
      expect(firstShown(list)?.id).toBe('1');
    }
  });
});
