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
