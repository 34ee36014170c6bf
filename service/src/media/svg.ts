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

/** A pleasant placeholder picture of the seaside: a gradient sky, a sun, two waves and a label. */
export function svgPicture(spec: PictureSpec): string {
  const { width: w, height: h, hue } = spec;
  const big = Math.max(12, Math.round(Math.min(w / 18, h / 6)));
  const small = Math.max(10, Math.round(big * 0.55));
  const wave = (y: number, amp: number) => {
    const seg = w / 4;
    let d = `M0 ${y}`;
    for (let i = 0; i < 4; i++) d += ` q${seg / 2} ${i % 2 ? amp : -amp} ${seg} 0`;
    return `${d} V${h} H0 Z`;
  };
  const label = escapeHtml(spec.label.slice(0, 60));
  const sub = spec.sublabel ? escapeHtml(spec.sublabel.slice(0, 80)) : '';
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
    `<text x="${w / 2}" y="${h * 0.5}" font-family="Helvetica,Arial,sans-serif" font-size="${big}" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    (sub
      ? `<text x="${w / 2}" y="${h * 0.5 + big * 1.1}" font-family="Helvetica,Arial,sans-serif" font-size="${small}" fill="#fff" opacity=".9" text-anchor="middle">${sub}</text>`
      : '') +
    play +
    `</svg>`
  );
}
