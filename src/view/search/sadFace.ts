const SVG_NS = 'http://www.w3.org/2000/svg';

/** The face under the no-result message: a drawing of our own, sized by the style sheet. */
export function sadFace(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 64 64');
  svg.setAttribute('class', 'mv-sad-face');
  svg.setAttribute('data-name', 'sad_face');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['circle', { cx: '32', cy: '32', r: '28' }],
    ['circle', { cx: '22', cy: '26', r: '3', class: 'mv-sad-eye' }],
    ['circle', { cx: '42', cy: '26', r: '3', class: 'mv-sad-eye' }],
    ['path', { d: 'M20 46c6-7 18-7 24 0' }],
  ];
  for (const [tag, attrs] of parts) {
    const el = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.appendChild(el);
  }
  return svg;
}
