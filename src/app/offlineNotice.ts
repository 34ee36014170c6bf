/**
 * Browser mode with no network, or with the service gone: the service worker answers from the last
 * replies it kept, and a line at the top says so (offline when the browser reports no network, the
 * service not answering otherwise), with the time of the oldest reply that shows. Once a reply
 * comes from the network again, what shows is out of date: the app starts anew on the same
 * address, so fresh content takes its place. While the line shows, the last kept request is tried
 * again now and then (and when the browser says it is back online).
 */
import '../resources/styles/offline.css';
import { h } from '../ui/el';
import { tf, type Lang } from '../lang/language';
import { fetchTransport } from '../store/request';
import { networkReportedDown } from '../util/network';
import { onReply, type ReplyInfo } from '../store/replies';

const PROBE_MS = 15_000;
const PROBE_TIMEOUT_MS = 10_000;

export function offlineTime(at: number, lang: Lang, now = Date.now()): string {
  const locale = lang === 'ita' ? 'it-IT' : 'en-GB';
  const d = new Date(at);
  const sameDay = new Date(now).toDateString() === d.toDateString();
  const opts: Intl.DateTimeFormatOptions = sameDay
    ? { hour: '2-digit', minute: '2-digit' }
    : { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' };
  return d.toLocaleString(locale, opts);
}

export class OfflineNotice {
  private root: HTMLElement | null = null;
  private line: HTMLElement | null = null;
  private since: number | null = null;
  private probe: { url: string; body: string } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly unlisten: () => void;
  private readonly online = (): void => {
    this.retell();
    this.tryAgain();
  };
  private readonly offline = (): void => this.retell();

  constructor(
    private lang: Lang,
    /** Starts the app anew, where it is. */
    private readonly refresh: () => void,
  ) {
    this.unlisten = onReply((r) => this.seen(r));
    window.addEventListener('online', this.online);
    window.addEventListener('offline', this.offline);
  }

  /** Hears no more replies (the page has one for its whole life; tests make several). */
  dispose(): void {
    this.unlisten();
    window.removeEventListener('online', this.online);
    window.removeEventListener('offline', this.offline);
    this.stopProbing();
    this.line?.remove();
    this.root?.classList.remove('mv-offline');
  }

  /** The language of the runs to come (the side menu's switch). */
  setLanguage(lang: Lang): void {
    this.lang = lang;
  }

  /** A new run: its screens carry the line from now on. */
  attach(root: HTMLElement): void {
    this.stopProbing();
    this.line?.remove();
    this.line = null;
    this.root?.classList.remove('mv-offline');
    this.since = null;
    this.root = root;
  }

  private seen(r: ReplyInfo): void {
    if (r.cachedAt !== null) {
      this.since = this.since === null ? r.cachedAt : Math.min(this.since, r.cachedAt);
      this.probe = { url: r.url, body: r.body };
      this.show(this.since);
      this.startProbing();
      return;
    }
    if (this.since === null) return;
    this.since = null;
    this.stopProbing();
    this.refresh();
  }

  private show(at: number): void {
    if (!this.root) return;
    this.line ??= h('div', {
      class: 'mv-offline-notice',
      dataset: { name: 'offline_notice' },
      attrs: { role: 'status' },
    });
    const key = networkReportedDown() ? 'offline_notice' : 'service_down_notice';
    this.line.textContent = tf(key, { time: offlineTime(at, this.lang) });
    if (this.line.parentElement !== this.root) this.root.appendChild(this.line);
    this.root.classList.add('mv-offline');
  }

  /** The network came or went while the line shows: it says again which one it is. */
  private retell(): void {
    if (this.since !== null && this.line) this.show(this.since);
  }

  private tryAgain(): void {
    const p = this.probe;
    if (!p || this.since === null) return;
    // Through the worker like any request: a reply from the network again ends the line.
    fetchTransport.post(p.url, new URLSearchParams(p.body), PROBE_TIMEOUT_MS).catch(() => {});
  }

  private startProbing(): void {
    this.timer ??= setInterval(() => this.tryAgain(), PROBE_MS);
  }

  private stopProbing(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
