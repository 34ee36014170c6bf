import { pictureAddress } from './pictureStyle';

/**
 * Starts fetching a picture at once, before the element that shows it is built. A picture element
 * only sets up its request at the end of the task that gave it its address, so a screen that
 * takes a while to build would ask for its first picture only once it is all built; a preload
 * link asks as soon as it is in the document, and the picture element built afterwards with the
 * same address is served from that request. Returns what takes the link out again once the
 * picture element is there (the request goes on: that element holds it). A refused address, or
 * none, fetches nothing.
 */
export function preloadPicture(raw: string | undefined, doc: Document = document): () => void {
  const address = pictureAddress(raw);
  if (address === null || !doc.head) return () => {};
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.setAttribute('fetchpriority', 'high');
  link.href = address;
  doc.head.appendChild(link);
  return () => link.remove();
}

/**
 * Settles once the picture has come and can be drawn, once it has failed, or after `waitMs`,
 * whichever is first; at once (in a microtask) for a refused address or none. A screen built after
 * it draws the picture in its first frame instead of a loading mark, while a slow picture holds
 * the screen back no longer than `waitMs`.
 */
export function pictureReady(raw: string | undefined, waitMs: number): Promise<void> {
  const address = pictureAddress(raw);
  if (address === null) return Promise.resolve();
  const probe = new Image();
  probe.decoding = 'async';
  probe.src = address;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = (): void => {
      clearTimeout(timer);
      resolve();
    };
    if (typeof probe.decode === 'function') probe.decode().then(done, done);
  });
}
