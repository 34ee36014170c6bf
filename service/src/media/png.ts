/*
 * Draws a badge in memory as RGBA pixels and turns such pixels into the bytes of a PNG file. The
 * drawing fills a background with rounded corners first and then stamps bitmap letters over it, so
 * the text has to come after the background. The encoder packs the rows into one compressed block
 * and wraps each part of the file in a chunk with its length and checksum. Nothing is cached: each
 * call draws and encodes anew.
 */
import zlib from 'node:zlib';

/** A minimal PNG encoder (8-bit RGBA, no filtering), enough for the few pictures we draw ourselves. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // PNG puts a filter byte before each row, hence the extra 1: a 300×100 picture takes 1201 × 100
  // = 120,100 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // A view on the row, without a copy in between. The byteOffset matters when rgba is itself a
    // window into a larger buffer; rgba must hold width × height × 4 bytes.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // The last three bytes stay 0: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. An empty IEND
 * therefore has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the shift by 0 makes it unsigned, as writeUInt32BE
  // refuses negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/** 5×7 capitals for the few words drawn into PNGs. */
const glyphs: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  N: ['10001', '11001', '10101', '10011', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

/** The picture of the sharing e-mail: a rounded teal badge reading "DOWNLOAD APP" above "ORVANE". */
export function downloadAppPng(): Buffer {
  const w = 300;
  const h = 100;
  const px = new Uint8Array(w * h * 4);
  const radius = 18;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      // How far the pixel reaches into a corner zone, 0 between them: x = 0 gives 18, x = 18 to
      // 281 gives 0, x = 299 gives 18.
      const dx = Math.max(radius - x, x - (w - 1 - radius), 0);
      const dy = Math.max(radius - y, y - (h - 1 - radius), 0);
      // Only where both distances are large is a pixel cut off: (0, 0) gives 648 > 324 and is
      // transparent, (0, 50) gives 324 and stays.
      const inside = dx * dx + dy * dy <= radius * radius;
      const t = x / w;
      px[i] = Math.round(20 + 40 * t);
      px[i + 1] = Math.round(140 - 40 * t);
      px[i + 2] = Math.round(160 + 40 * t);
      px[i + 3] = inside ? 255 : 0;
    }
  }
  const draw = (text: string, scale: number, top: number) => {
    // A letter is 5 cells wide plus 1 of space, and the space after the last is taken off: 12
    // characters at scale 4 make 284 pixels, so the text starts at 8.
    const width = text.length * 6 * scale - scale;
    let left = Math.round((w - width) / 2);
    for (const ch of text) {
      const g = glyphs[ch] ?? glyphs[' '];
      g.forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit !== '1') return;
          for (let sy = 0; sy < scale; sy++)
            for (let sx = 0; sx < scale; sx++) {
              // There is no clipping: text wider than the picture would run into neighbouring
              // rows.
              const i = ((top + gy * scale + sy) * w + left + gx * scale + sx) * 4;
              px[i] = px[i + 1] = px[i + 2] = 255;
              px[i + 3] = 255;
            }
        }),
      );
      left += 6 * scale;
    }
  };
  // At scale 4 this line fills rows 18 to 45; the next, at scale 3, fills 62 to 82, so they do not
  // overlap.
  draw('DOWNLOAD APP', 4, 18);
  draw('ORVANE', 3, 62);
  return encodePng(w, h, px);
}
