/**
 * The page starts the home slideshow's request before the app's code has arrived (see index.html)
 * and leaves it here. The first request of the app to the same address takes it, once: when it asks
 * with the same body, the early reply answers it; with any other body, or once taken, the app sends
 * its own.
 */
interface EarlyRequest {
  url: string;
  body: string;
  /** Read whole by the page already, so that taking it over costs the app no further task. */
  reply: Promise<EarlyReply>;
}

/** The early request's reply as the page read it; its fields may be anything. */
export interface EarlyReply {
  status?: unknown;
  text?: unknown;
  cachedAt?: unknown;
}

export function takeEarlyReply(url: string, body: string): Promise<EarlyReply> | null {
  const w = window as Window & { MVEarlyReply?: Partial<EarlyRequest> };
  const early = w.MVEarlyReply;
  if (!early || early.url !== url) return null;
  delete w.MVEarlyReply;
  return early.body === body && early.reply instanceof Promise ? early.reply : null;
}
