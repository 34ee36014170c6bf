import { describe, expect, it } from 'vitest';
import { svgPicture } from './svg.js';

/** Helvetica-Bold advance widths (Adobe's metrics, shared by Arial Bold) of the glyphs used below. */
const BOLD: Record<string, number> = {
  ' ': 278,
  ':': 333,
  '/': 278,
  '1': 556,
  '4': 556,
  A: 722,
  B: 722,
  E: 667,
  F: 611,
  M: 833,
  O: 778,
  P: 667,
  S: 667,
  W: 944,
  a: 556,
  b: 611,
  c: 556,
  d: 611,
  e: 556,
  f: 333,
  g: 611,
  h: 611,
  i: 278,
  l: 278,
  m: 889,
  n: 611,
  o: 611,
  p: 611,
  r: 389,
  s: 556,
  t: 333,
  u: 611,
  v: 556,
  w: 778,
  z: 500,
  à: 556,
};
const drawnWidth = (text: string, size: number) =>
  (Array.from(text).reduce((sum, ch) => sum + (BOLD[ch] ?? NaN), 0) * size) / 1000;

function label(svg: string): { size: number; lines: string[] } {
  const text = /<text [^>]*font-size="([\d.]+)"[^>]*font-weight="700"[^>]*>(.*?)<\/text>/.exec(svg)!;
  const lines = Array.from(text[2].matchAll(/<tspan[^>]*>(.*?)<\/tspan>/g), (m) => m[1]);
  return { size: Number(text[1]), lines: lines.length ? lines : [text[2]] };
}

describe('placeholder picture label', () => {
  const sizes = [
    [1200, 800],
    [640, 480],
    [600, 450],
    [300, 200],
    [750, 1200],
    [800, 1200],
  ];
  const labels = [
    'Festa del Mare: Escursione in barca',
    'Mostra di pittura: Paesaggi della costa e borghi marinari 14',
    'Supercalifragilistichespiralidoso',
    'WWW MMM www mmm WWW MMM',
  ];
  it.each(sizes.flatMap(([w, h]) => labels.map((l) => [w, h, l] as const)))(
    '%i×%i: "%s" fits the middle band a portrait frame keeps',
    (w, h, text) => {
      const { size, lines } = label(svgPicture({ width: w, height: h, hue: 30, label: text, sublabel: '1/4' }));
      expect(lines.join(' ')).toBe(text);
      expect(lines.length).toBeLessThanOrEqual(2);
      // covering a portrait frame of 1:2, a picture keeps only h / 2 of its width in view
      const band = Math.min(w, h / 2);
      for (const line of lines) expect(drawnWidth(line, size)).toBeLessThanOrEqual(band);
    },
  );

  it('keeps a short label at the size the picture gives it', () => {
    expect(label(svgPicture({ width: 1200, height: 800, hue: 30, label: 'Orvane' }))).toEqual({
      size: 67,
      lines: ['Orvane'],
    });
  });

  it('draws an empty label and escapes markup', () => {
    expect(label(svgPicture({ width: 300, height: 200, hue: 0, label: '' })).lines).toEqual(['']);
    expect(svgPicture({ width: 640, height: 480, hue: 0, label: '<b> & c' })).toContain('>&lt;b&gt; &amp; c<');
  });
});
