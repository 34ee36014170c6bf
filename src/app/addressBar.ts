/**
 * Browser mode only: keeps the page's address on what shows, and makes the browser's back and
 * forward buttons move through the app. Back is the hardware back button (its rules, its 250 ms
 * wait and gate); forward opens the address it comes to. The app's own moves write the address:
 * forward moves add an entry, a move back onto the previous entry's address goes back to it, so
 * the browser's list and the app's stacks stay in step.
 *
 * The list of entries is mirrored in session storage: a reload knows where in it the page stands.
 */
import type { AppController } from '../controller/App';
import type { View } from '../ui/lifecycle';
import { hashOf, matchHash, type Showing } from './routes';

const MIRROR_KEY = 'marevo:addresses';
const HOME = '#/';
/** Longer than the hardware back's wait and gate, and the slide after them. */
const BACK_SETTLE_MS = 800;
/** An address opened by forward may wait for a reply before it shows. */
const OPEN_SETTLE_MS = 3000;

interface Mirror {
  entries: string[];
  index: number;
}

interface EntryState {
  mvIndex: number;
}

function indexOfState(state: unknown): number | null {
  const i = (state as Partial<EntryState> | null)?.mvIndex;
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 ? i : null;
}

export class AddressBar {
  private app: AppController | null = null;
  private observer: MutationObserver | null = null;
  private entries: string[] = [HOME];
  private index = 0;
  /** Back steps the bar took itself, whose popstate is no news. */
  private ownPops = 0;
  /** After a browser back or forward, the app's next move replaces the entry instead of adding one. */
  private settling: ReturnType<typeof setTimeout> | null = null;
  /** What showed when the last browser press came. */
  private before: string | null = null;
  /** The address to open once the home screen exists. */
  private pending: string | null;

  constructor(private readonly win: Window = window) {
    this.pending = this.restore();
    win.addEventListener('popstate', (e) => this.onPopState(e.state));
  }

  /** Links the bar to a run whose home screen exists, and opens the address the page stands on. */
  attach(app: AppController, root: HTMLElement): void {
    this.observer?.disconnect();
    this.app = app;
    this.observer = new MutationObserver(() => this.sync());
    this.observer.observe(root, {
      subtree: true,
      attributes: true,
      attributeFilter: ['hidden', 'data-page', 'data-tab', 'data-quando'],
    });
    const target = this.pending ?? this.entries[this.index];
    this.pending = null;
    if (target !== HOME && matchHash(target)) this.open(target, OPEN_SETTLE_MS);
    // The bar comes once start-up is idle: a tap may have moved the app away from home by then.
    else this.sync();
  }

  private restore(): string | null {
    const hash = this.win.location.hash || HOME;
    const here = indexOfState(this.win.history.state);
    const mirror = this.readMirror();
    if (here !== null && mirror && mirror.entries[here] === hash) {
      // A reload: the list is the one this page left.
      this.entries = mirror.entries;
      this.index = here;
      return hash;
    }
    // A first visit. An address of ours gets home under it, so that back leads home.
    this.entries = [HOME];
    this.index = 0;
    this.win.history.replaceState({ mvIndex: 0 }, '', HOME);
    if (hash !== HOME && matchHash(hash)) {
      this.entries.push(hash);
      this.index = 1;
      this.win.history.pushState({ mvIndex: 1 }, '', hash);
    }
    this.saveMirror();
    return hash;
  }

  private readMirror(): Mirror | null {
    try {
      const m = JSON.parse(this.win.sessionStorage.getItem(MIRROR_KEY) ?? 'null') as Partial<Mirror> | null;
      if (!m || !Array.isArray(m.entries) || typeof m.index !== 'number') return null;
      if (!m.entries.every((e) => typeof e === 'string')) return null;
      return { entries: m.entries, index: m.index };
    } catch {
      return null;
    }
  }

  private saveMirror(): void {
    try {
      this.win.sessionStorage.setItem(MIRROR_KEY, JSON.stringify({ entries: this.entries, index: this.index }));
    } catch {
      // Without session storage a reload starts a new list; nothing else is lost.
    }
  }

  private open(hash: string, settleMs: number): void {
    const app = this.app;
    const match = matchHash(hash);
    if (!app || !match) return;
    this.settle(settleMs);
    match.route.open(app, match.params, match.link);
  }

  private settle(ms: number): void {
    if (this.settling) clearTimeout(this.settling);
    // Until the press is acted on, what shows is what showed before it (a slide ending included).
    this.before = this.app ? hashOf(showingOf(this.app)) : null;
    this.settling = setTimeout(() => {
      this.settling = null;
      // Nothing moved (a press the gate ignored, an address that opened nothing): the entry says
      // what shows.
      const hash = this.app ? hashOf(showingOf(this.app)) : null;
      if (hash !== null && hash !== this.entries[this.index]) this.replace(hash);
    }, ms);
  }

  private endSettling(): void {
    if (this.settling) clearTimeout(this.settling);
    this.settling = null;
  }

  private onPopState(state: unknown): void {
    const to = indexOfState(state);
    if (this.ownPops > 0 && to !== null) {
      this.ownPops--;
      this.index = to;
      this.saveMirror();
      return;
    }
    const app = this.app;
    if (to === null) {
      // An address typed or followed: the browser added the entry.
      const hash = this.win.location.hash || HOME;
      this.entries = this.entries.slice(0, this.index + 1).concat(hash);
      this.index = this.entries.length - 1;
      this.win.history.replaceState({ mvIndex: this.index }, '', hash);
      this.saveMirror();
      this.open(hash, OPEN_SETTLE_MS);
      return;
    }
    const back = to < this.index;
    this.index = to;
    if (to >= this.entries.length) this.entries[to] = this.win.location.hash || HOME;
    this.saveMirror();
    if (!app) return;
    if (back) {
      this.settle(BACK_SETTLE_MS);
      app.backButton();
    } else {
      this.open(this.entries[to], OPEN_SETTLE_MS);
    }
  }

  /** What shows has changed: the address follows. */
  private sync(): void {
    const app = this.app;
    if (!app) return;
    const hash = hashOf(showingOf(app));
    if (hash === null || hash === this.entries[this.index]) return;
    if (this.settling) {
      if (hash === this.before) return;
      this.endSettling();
      this.replace(hash);
      return;
    }
    if (placeOf(hash) === placeOf(this.entries[this.index])) {
      // Only the page's state after "?" changed (a list's filter): the entry follows it, as the
      // browser's back should leave the page rather than step through its filters.
      this.replace(hash);
      return;
    }
    if (this.index > 0 && this.entries[this.index - 1] === hash) {
      this.ownPops++;
      this.index--;
      this.saveMirror();
      this.win.history.back();
      return;
    }
    this.entries = this.entries.slice(0, this.index + 1).concat(hash);
    this.index++;
    this.win.history.pushState({ mvIndex: this.index }, '', hash);
    this.saveMirror();
  }

  private replace(hash: string): void {
    this.entries[this.index] = hash;
    this.win.history.replaceState({ mvIndex: this.index }, '', hash);
    this.saveMirror();
  }
}

const placeOf = (hash: string | undefined): string => (hash ?? '').split('?')[0];

/** The active screen, its top page and that page's data. */
export function showingOf(app: AppController): Showing {
  const screen = app.viewport?.getActive() as (View & { stack?: { getActive(): View | null } }) | null;
  const page = screen?.stack ? screen.stack.getActive() : screen;
  const root = page?.root;
  return { screen: app.getActiveView(), page: root?.dataset.page ?? '', data: root ? { ...root.dataset } : undefined };
}
