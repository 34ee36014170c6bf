/**
 * On a phone the app keeps the web view at scale 1, as native apps do: its text already follows
 * the system's text size (the web view scales the root font, and every size is in rem). A plain
 * browser keeps pinch zoom, so this runs only in the device shell.
 */
export function fixWebViewScale(doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return;
  const parts = meta.content
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && !/^(maximum-scale|user-scalable)\s*=/.test(p));
  meta.content = [...parts, 'maximum-scale=1', 'user-scalable=no'].join(', ');
}
