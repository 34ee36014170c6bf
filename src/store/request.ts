/**
 * One form-encoded POST per load. Every failure (network, status, a body that is not a JSON array,
 * a time-out) ends as "no reply objects": callers never see an error.
 */

export type Params = Record<string, string>;

export interface Transport {
  post(url: string, body: URLSearchParams, timeoutMs: number): Promise<unknown[]>;
}

const DEFAULT_TIMEOUT_MS = 30_000;

export const fetchTransport: Transport = {
  async post(url, body, timeoutMs) {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
        signal: controller?.signal,
      });
      if (!res.ok) return [];
      const text = await res.text();
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    } finally {
      clearTimeout(timer);
    }
  },
};

let transport: Transport = fetchTransport;
let timeoutMs = DEFAULT_TIMEOUT_MS;

/** Test seam: swap how requests travel. */
export function setTransport(t: Transport, timeout = DEFAULT_TIMEOUT_MS): void {
  transport = t;
  timeoutMs = timeout;
}

export function resetTransport(): void {
  transport = fetchTransport;
  timeoutMs = DEFAULT_TIMEOUT_MS;
}

export async function postForm(url: string, params: Params): Promise<unknown[]> {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) body.append(k, v);
  try {
    return await transport.post(url, body, timeoutMs);
  } catch {
    return [];
  }
}
