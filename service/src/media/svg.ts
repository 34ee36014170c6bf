import { escapeHtml } from '../text/markup.js';

export interface PictureSpec {
  width: number;
  height: number;
  /** Base hue in degrees; the gradient runs from it towards the sea's blue. */
  hue: number;
  label: string;
  sublabel?: string;
  /** A play mark in the middle, for video thumbnails. */
  play?: boolean;
}

const round = (n: number) => Math.round(n * 10) / 10;

/**
 * Advance widths of Helvetica/Arial bold in thousandths of the font size, rounded up by glyph class,
 * so that an estimate never falls short of what a browser draws.
 */
function advance(ch: string): number {
  const base = ch.normalize('NFD').charAt(0);
  if (" .,:;!'|ijlI".includes(base)) return 334;
  if ('frt()-/[]'.includes(base)) return 390;
  if ('mwMW'.includes(base)) return 944;
  if (/[a-z]/.test(base)) return 611;
  if (/[0-9]/.test(base)) return 556;
  if (/[A-Z]/.test(base)) return 778;
  return 1000;
}

/** The width of `text` at font size 1. */
export function textWidth(text: string): number {
  let sum = 0;
  for (const ch of text) sum += advance(ch);
  return sum / 1000;
}

/**
 * The width of the middle band that stays in view when the picture covers a portrait frame as
 * narrow as 1:2 (the home slideshow on a tall phone) with its sides cropped, less a margin.
 */
export function safeWidth(w: number, h: number): number {
  return Math.min(w, h / 2) * 0.9;
}

/** Splits a label at the space that leaves the longer of two lines shortest. */
function twoLines(label: string): [string, string] | null {
  let best: [string, string] | null = null;
  let bestWidth = Infinity;
  for (let i = label.indexOf(' '); i > 0; i = label.indexOf(' ', i + 1)) {
    const a = label.slice(0, i).trimEnd();
    const b = label.slice(i + 1).trimStart();
    if (!a || !b) continue;
    const width = Math.max(textWidth(a), textWidth(b));
    if (width < bestWidth) {
      best = [a, b];
      bestWidth = width;
    }
  }
  return best;
}

export interface LabelLayout {
  lines: string[];
  size: number;
}

/**
 * The label's lines and font size: as large as the picture's own scale allows, shrunk until the
 * longest line fits the band that survives cropping, on two lines when that lets it stay larger.
 */
export function layoutLabel(label: string, w: number, h: number): LabelLayout {
  const big = Math.max(12, Math.round(Math.min(w / 18, h / 6)));
  const band = safeWidth(w, h);
  const fit = (lines: string[]) => {
    const widest = Math.max(0, ...lines.map(textWidth));
    return Math.floor(Math.min(big, widest > 0 ? band / widest : big) * 10) / 10;
  };
  const one = { lines: [label], size: fit([label]) };
  const split = one.size < big ? twoLines(label) : null;
  if (!split) return one;
  const two = { lines: split, size: fit(split) };
  return two.size > one.size ? two : one;
}

/** A pleasant placeholder picture of the seaside: a gradient sky, a sun, two waves and a label. */
export function svgPicture(spec: PictureSpec): string {
  const { width: w, height: h, hue } = spec;
  const { lines, size } = layoutLabel(spec.label.slice(0, 60), w, h);
  const rawSub = spec.sublabel ? spec.sublabel.slice(0, 80) : '';
  const subWidth = textWidth(rawSub);
  const small = Math.min(Math.max(10, Math.round(size * 0.55)), subWidth > 0 ? safeWidth(w, h) / subWidth : Infinity);
  const wave = (y: number, amp: number) => {
    const seg = w / 4;
    let d = `M0 ${y}`;
    for (let i = 0; i < 4; i++) d += ` q${seg / 2} ${i % 2 ? amp : -amp} ${seg} 0`;
    return `${d} V${h} H0 Z`;
  };
  const sub = escapeHtml(rawSub);
  // Lines sit around the middle; the sublabel goes under the last one.
  const lineGap = size * 1.15;
  const firstY = h * 0.5 - ((lines.length - 1) * lineGap) / 2;
  const label = lines
    .map((line, i) => `<tspan x="${w / 2}" y="${round(firstY + i * lineGap)}">${escapeHtml(line)}</tspan>`)
    .join('');
  const subY = round(firstY + (lines.length - 1) * lineGap + size * 1.1);
  const play = spec.play
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 8}" fill="rgba(0,0,0,.45)"/>` +
      `<path d="M${w / 2 - Math.min(w, h) / 24} ${h / 2 - Math.min(w, h) / 16} l${Math.min(w, h) / 11} ${Math.min(w, h) / 16} l-${Math.min(w, h) / 11} ${Math.min(w, h) / 16} z" fill="#fff"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,42%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.28}" r="${Math.min(w, h) * 0.12}" fill="hsl(${(hue + 20) % 360},90%,85%)" opacity=".8"/>` +
    `<path d="${wave(h * 0.7, h * 0.05)}" fill="hsl(200,70%,45%)" opacity=".55"/>` +
    `<path d="${wave(h * 0.8, h * 0.04)}" fill="hsl(205,75%,35%)" opacity=".7"/>` +
    `<text x="${w / 2}" y="${h * 0.5}" font-family="Helvetica,Arial,sans-serif" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    (sub
      ? `<text x="${w / 2}" y="${subY}" font-family="Helvetica,Arial,sans-serif" font-size="${round(small)}" fill="#fff" opacity=".9" text-anchor="middle">${sub}</text>`
      : '') +
    play +
    `</svg>`
  );
}
