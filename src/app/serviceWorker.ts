/**
 * Browser mode's service worker (src/sw/worker.ts): registered once the page has loaded and the
 * main thread is idle, so that it never competes with start-up. Replies that came before the
 * worker looked after the page (a first visit) are handed to it once it does.
 */
import { onReply, type ReplyInfo } from '../store/replies';

const WORKER_URL = './sw.js';
/** A first visit's start-up sends a handful; more than this is no start-up any more. */
const HANDOVER_MAX = 40;

export function registerServiceWorker(): void {
  const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (!sw || !/^https?:$/.test(location.protocol) || !import.meta.env.PROD) return;

  let stop = (): void => {};
  if (!sw.controller) {
    let early: (ReplyInfo & { at: number })[] = [];
    const unlisten = onReply((r) => {
      if (r.cachedAt === null && early.length < HANDOVER_MAX) early.push({ ...r, at: Date.now() });
    });
    stop = () => {
      unlisten();
      early = [];
    };
    sw.addEventListener(
      'controllerchange',
      () => {
        unlisten();
        const replies = early.map(({ url, body, text, at }) => ({ url, body, text, at }));
        early = [];
        sw.controller?.postMessage({ type: 'mv-keep-replies', replies });
      },
      { once: true },
    );
  }

  // Without a worker (refused, or a browser that has none here) nothing is handed over.
  const register = (): void => void sw.register(WORKER_URL).catch(() => stop());
  const idle = (): void => {
    const ric = window.requestIdleCallback ?? ((fn: () => void) => window.setTimeout(fn, 1000));
    ric(register, { timeout: 5000 });
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
