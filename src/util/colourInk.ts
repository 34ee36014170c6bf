/**
 * The text colour that reads on a ground colour the service chose: white or black, whichever
 * contrasts more. One of the two always reaches 4.5:1 on an opaque ground. The ground is read back
 * from a canvas, which accepts every CSS colour form the style property does; null when it cannot
 * be read (no canvas) or is see-through, and the style sheet's colour stays.
 */
export function inkOn(ground: string): '#ffffff' | '#000000' | null {
  const rgb = readRgb(ground);
  if (!rgb) return null;
  const l = luminance(rgb);
  // Contrast with white is 1.05 / (l + 0.05), with black (l + 0.05) / 0.05.
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

/** Relative luminance of an sRGB colour (0–255 channels), as WCAG defines it. */
export function luminance([r, g, b]: readonly [number, number, number]): number {
  const lin = (c: number): number => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

let context: CanvasRenderingContext2D | null | undefined;

function readRgb(colour: string): [number, number, number] | null {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return null;
  context.fillStyle = '#000000';
  context.fillStyle = colour;
  const read = String(context.fillStyle);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(read);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)];
  // Canvas reports colours with transparency as rgba(); those take the ground under them.
  return null;
}
