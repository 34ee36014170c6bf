/**
 * The app's icons: 24×24 outlines drawn with the current text colour, so a pressed or disabled
 * button recolours its icon through CSS alone. They are path data of our own, built with DOM calls;
 * no markup is parsed.
 */

interface IconDef {
  readonly paths: readonly string[];
  /** Filled shapes instead of outlines. */
  readonly filled?: boolean;
}

const circle = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

const ICONS = {
  menu: { paths: ['M4 7h16', 'M4 12h16', 'M4 17h16'] },
  search: { paths: [circle(10.5, 10.5, 6.5), 'M15.3 15.3L20 20'] },
  home: { paths: ['M3.5 11.5L12 4l8.5 7.5', 'M6 9.8V20h4.5v-5.5h3V20H18V9.8'] },
  star: { paths: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'] },
  compass: { paths: [circle(12, 12, 8.5), 'M15.5 8.5l-2 5-5 2 2-5z'] },
  calendar: {
    paths: [
      'M5 5.5h14a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z',
      'M4 10h16',
      'M8 3.5v4',
      'M16 3.5v4',
    ],
  },
  day: {
    paths: [
      'M5 5.5h14a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z',
      'M4 10h16',
      'M8 3.5v4',
      'M16 3.5v4',
      'M10.5 13.5h3v3h-3z',
    ],
  },
  week: {
    paths: [
      'M5 5.5h14a1 1 0 0 1 1 1V19a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z',
      'M4 10h16',
      'M8 3.5v4',
      'M16 3.5v4',
      'M6.5 14.5h11',
    ],
  },
  bell: { paths: ['M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z', 'M10 20.5a2 2 0 0 0 4 0'] },
  back: { paths: ['M15 5l-7 7 7 7'] },
  chevronRight: { paths: ['M9 5l7 7-7 7'] },
  share: { paths: ['M12 3.5V15', 'M8 7.5l4-4 4 4', 'M7.5 11H5.5v9h13v-9h-2'] },
  phone: {
    paths: [
      'M6.6 3.5h2.8l1.4 4-2 1.4a11 11 0 0 0 6.3 6.3l1.4-2 4 1.4v2.8a2 2 0 0 1-2.1 2A16.5 16.5 0 0 1 4.5 5.6a2 2 0 0 1 2.1-2.1z',
    ],
  },
  map: { paths: ['M3.5 6.5l5-2 7 2.5 5-2v13l-5 2-7-2.5-5 2z', 'M8.5 4.5v13', 'M15.5 7v13'] },
  route: { paths: [circle(6, 18, 2), circle(18, 6, 2), 'M8 18h7.5a3.5 3.5 0 0 0 0-7h-7a3.5 3.5 0 0 1 0-7H16'] },
  pin: { paths: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', circle(12, 10, 2.5)] },
  list: { paths: ['M9 7h11', 'M9 12h11', 'M9 17h11', 'M4.5 7h.01', 'M4.5 12h.01', 'M4.5 17h.01'] },
  close: { paths: ['M6 6l12 12', 'M18 6L6 18'] },
  arrowLeft: { paths: ['M19 12H5', 'M11 6l-6 6 6 6'] },
  arrowRight: { paths: ['M5 12h14', 'M13 6l6 6-6 6'] },
  play: { paths: ['M8 5.5v13l10.5-6.5z'], filled: true },
  mail: { paths: ['M4 6h16v12H4z', 'M4 7l8 6 8-6'] },
  globe: {
    paths: [
      circle(12, 12, 8.5),
      'M3.5 12h17',
      'M12 3.5c2.4 2.4 3.5 5.4 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.4-3.5-8.5s1.1-6.1 3.5-8.5z',
    ],
  },
  clock: { paths: [circle(12, 12, 8.5), 'M12 7.5V12l3 2'] },
  refresh: { paths: ['M19 12a7 7 0 1 1-2.05-4.95', 'M19.5 4v4h-4'] },
  locationArrow: { paths: ['M20.5 3.5L3.5 11l7.2 2.3 2.3 7.2z'], filled: true },
} as const satisfies Record<string, IconDef>;

export type IconName = keyof typeof ICONS;

/** Aliases by section, so the screens name what a button means rather than what it shows. */
export const SECTION_ICONS = {
  live: 'star',
  tourismo: 'compass',
  eventi: 'calendar',
  news: 'bell',
} as const satisfies Record<string, IconName>;

const SVG_NS = 'http://www.w3.org/2000/svg';

export interface IconOptions {
  className?: string;
  /** Accessible name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
}

// Lists draw the same few icons hundreds of times: each is built once and then copied.
const built = new Map<string, SVGSVGElement>();

export function icon(name: IconName, options: IconOptions = {}): SVGSVGElement {
  const key = `${name}\u0000${options.className ?? ''}\u0000${options.label ?? ''}`;
  let svg = built.get(key);
  if (!svg) {
    svg = buildIcon(name, options);
    built.set(key, svg);
  }
  return svg.cloneNode(true) as SVGSVGElement;
}

function buildIcon(name: IconName, options: IconOptions): SVGSVGElement {
  const def: IconDef = ICONS[name];
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('class', options.className ? `mv-icon ${options.className}` : 'mv-icon');
  svg.dataset.icon = name;
  if (options.label) {
    svg.setAttribute('role', 'img');
    svg.setAttribute('aria-label', options.label);
  } else {
    svg.setAttribute('aria-hidden', 'true');
  }
  svg.setAttribute('fill', def.filled ? 'currentColor' : 'none');
  svg.setAttribute('stroke', def.filled ? 'none' : 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  for (const d of def.paths) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

export function iconNames(): IconName[] {
  return Object.keys(ICONS) as IconName[];
}

const paintOf = (def: IconDef): string =>
  def.filled
    ? "fill='black'"
    : "fill='none' stroke='black' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'";
const pathsOf = (def: IconDef): string => def.paths.map((d) => `<path d='${d}'/>`).join('');
const dataUrl = (svg: string): string => `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;

/**
 * An icon as a `data:` address, for style sheets that draw it as a mask in the text colour: a list
 * that shows the same icons on every row then builds none of them as elements.
 */
export function iconDataUrl(name: IconName): string {
  const def: IconDef = ICONS[name];
  return dataUrl(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' ${paintOf(def)}>${pathsOf(def)}</svg>`);
}

/**
 * Several icons side by side, 24 units apart, in one `data:` address, for a style sheet that cuts
 * each out of it as a mask (`mask-size: <count>00% 100%`, the position picking the icon). The
 * browser prepares a picture once for each address it meets, at the first drawing that needs it,
 * which is dear for a picture of its own: one address for all a list's icons keeps that to one.
 */
export function iconStripDataUrl(names: readonly IconName[]): string {
  const cells = names.map((name, i) => {
    const def: IconDef = ICONS[name];
    return `<svg x='${24 * i}' width='24' height='24' viewBox='0 0 24 24' ${paintOf(def)}>${pathsOf(def)}</svg>`;
  });
  const width = 24 * names.length;
  return dataUrl(
    `<svg xmlns='http://www.w3.org/2000/svg' width='${width}' height='24' viewBox='0 0 ${width} 24'>${cells.join('')}</svg>`,
  );
}
