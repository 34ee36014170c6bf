import type { Lang } from '../text/lang.js';
import type { PhotoRow, VideoRow } from '../repos/rows.js';
import { toItem, type WireItem } from './wire.js';
import { absolute } from './urls.js';

export function photoItems(rows: PhotoRow[], lang: Lang, origin: string): WireItem[] {
  return rows.map((p) =>
    toItem('foto', {
      foto: absolute(origin, p.file),
      thumb: absolute(origin, p.thumb),
      thumb_4: absolute(origin, p.thumb_4),
      width: String(p.width),
      height: String(p.height),
      didascalia: lang === 'ita' ? p.caption_ita : p.caption_eng,
    }),
  );
}

export function videoItems(rows: VideoRow[], origin: string): WireItem[] {
  return rows.map((v) => toItem('video', { video: absolute(origin, v.url), thumb: absolute(origin, v.thumb) }));
}
