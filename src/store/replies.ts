/**
 * Who hears about each reply that came in: the offline line (a reply the service worker answered
 * from its copy, with no network) and the hand-over of a first visit's replies to the worker.
 */

/** The header the service worker marks a kept reply with: when it was fetched, in ms. */
export const CACHED_AT_HEADER = 'x-mv-cached-at';

export interface ReplyInfo {
  url: string;
  /** The form body as sent. */
  body: string;
  text: string;
  /** When the copy was fetched, for a reply that did not come from the network; else null. */
  cachedAt: number | null;
}

type Listener = (reply: ReplyInfo) => void;
const listeners = new Set<Listener>();

export function onReply(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function noteReply(reply: ReplyInfo): void {
  for (const l of [...listeners]) {
    try {
      l(reply);
    } catch (error) {
      console.error(error);
    }
  }
}

export function cachedAtOf(header: string | null): number | null {
  const n = header === null ? NaN : Number(header);
  return Number.isFinite(n) && n > 0 ? n : null;
}
