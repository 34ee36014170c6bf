/**
 * Browser mode only: the browser's history is the app's navigation. The screen layer's moves write
 * it as they happen: a move forward adds an entry, a move onto the place of the entry before goes
 * back to that entry, so forward can redo it. Each entry keeps its place (see place.ts): a reload
 * and a forward rebuild the place from it, and a back is the hardware back button, with its rules
 * and its gate, one press per entry.
 */
import type { AppController, StackScreen } from '../controller/App';
import { closeOverlays, onMove } from '../ui/moves';
import { matchHash } from './routes';
import { hashOfPlace, placeOf, queryOfHash, readPlace, samePlace, titleOf, type Place } from './place';
import { goToPlace } from './rebuild';

const HOME = '#/';
const HOME_PLACE: Place = { screen: 'HomeView', pages: [{ page: '', data: {} }], overlay: null };

interface Entry {
  mv: 2;
  /** The entry's position in this tab's list, counted from the app's first entry. */
  i: number;
  /** Null while an address is on its way to showing what it names. */
  place: Place | null;
  /** The place of the entry before: the app going back there goes back in the list. */
  prev: Place | null;
  /** The address that opened this entry, while `place` is not known yet. */
  hash?: string;
}

function readEntry(v: unknown): Entry | null {
  if (!v || typeof v !== 'object') return null;
  const e = v as Partial<Entry>;
  if (e.mv !== 2 || typeof e.i !== 'number' || !Number.isInteger(e.i) || e.i < 0) return null;
  const place = readPlace(e.place);
  const hash = typeof e.hash === 'string' && e.hash.length < 500 ? e.hash : undefined;
  if (!place && !hash) return null;
  return { mv: 2, i: e.i, place, prev: readPlace(e.prev), hash };
}

const pathOf = (hash: string): string => hash.split('?')[0];

export class BrowserHistory {
  private app: AppController | null = null;
  private stopMoves: (() => void) | null = null;
  private here: Entry = { mv: 2, i: 0, place: null, prev: null };
  /** follow: moves write entries; hold: a rebuild or a back press runs; arrive: an address opens. */
  private mode: 'follow' | 'hold' | 'arrive' = 'follow';
  private holds = 0;
  /** The address being opened, and what it names beyond its route. */
  private arriving: { path: string; hash: string; from: Place | null } | null = null;
  /** Steps through the list the app took itself, whose popstate brings no news. */
  private ownSteps = 0;
  private syncQueued = false;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', (e) => this.onPopState(e.state));
    // An address that opened nothing must not keep the visitor's next move from its own entry.
    const acts = (): void => {
      if (this.mode !== 'arrive') return;
      this.mode = 'follow';
      const shows = this.app ? placeOf(this.app) : null;
      if (shows) this.replace(shows);
    };
    win.document.addEventListener('pointerdown', acts, true);
    win.document.addEventListener('keydown', acts, true);
  }

  /** Links the history to a run whose home screen exists, and opens the place the page stands on. */
  attach(app: AppController): void {
    this.stopMoves?.();
    this.app = app;
    this.mode = 'follow';
    this.holds = 0;
    this.arriving = null;
    this.stopMoves = onMove(() => this.queueSync());
    const entry = readEntry(this.win.history.state);
    if (entry) {
      // A reload, or a restart of the run: the entry says where the visitor was.
      this.here = entry;
      if (entry.place) this.hold(goToPlace(app, entry.place));
      else if (entry.hash) this.arrive(entry.hash);
      return;
    }
    // A first visit. An address of ours gets home under it, so that back leads home.
    const hash = this.win.location.hash || HOME;
    const shows = placeOf(app);
    this.here = { mv: 2, i: 0, place: shows?.screen === 'HomeView' ? shows : HOME_PLACE, prev: null };
    this.write('replace', HOME);
    if (hash !== HOME && matchHash(hash)) {
      this.here = { mv: 2, i: 1, place: null, prev: this.here.place, hash };
      this.write('push', hash);
      this.arrive(hash);
    } else {
      // Start-up is idle by now: a tap may have moved the app away from home already.
      this.sync();
    }
  }

  private write(how: 'push' | 'replace', hash: string): void {
    try {
      if (how === 'push') this.win.history.pushState(this.here, '', hash);
      else this.win.history.replaceState(this.here, '', hash);
    } catch (error) {
      // A browser that refuses the entry (too many writes in a row) keeps the one it has.
      console.error(error);
    }
    this.win.document.title = titleOf(this.here.place, this.topPage());
  }

  private topPage(): HTMLElement | null {
    const screen = this.app?.viewport?.getActive() as Partial<StackScreen> | null | undefined;
    return (screen?.stack ? screen.stack.getActive() : screen)?.root ?? null;
  }

  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    // Moves come in bursts (a screen and its first page): the entry is written once they are all in.
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private replace(place: Place): void {
    this.here = { ...this.here, place, hash: undefined };
    this.write('replace', hashOfPlace(place) ?? this.win.location.hash ?? HOME);
  }

  /** The app moved: the history follows. */
  private sync(): void {
    const app = this.app;
    if (!app) return;
    const place = placeOf(app);
    if (!place) return;
    if (this.mode === 'hold') {
      // The entry is written once the press or the rebuild is over; the title follows at once.
      this.win.document.title = titleOf(place, this.topPage());
      return;
    }
    const here = this.here;
    if (this.mode === 'arrive') {
      // What showed when the address came is not what it opens, even under the same address.
      if (samePlace(place, this.arriving?.from)) return;
      this.replace(place);
      const arriving = this.arriving;
      if (arriving && pathOf(hashOfPlace(place) ?? '') === arriving.path) this.arrived(place, arriving.hash);
      return;
    }
    if (samePlace(place, here.place, true)) {
      // The same place, or the same one with a new month or new search words.
      this.replace(place);
      return;
    }
    if (here.i > 0 && samePlace(place, here.prev, true)) {
      this.ownSteps++;
      this.here = { mv: 2, i: here.i - 1, place, prev: null };
      this.win.document.title = titleOf(place, this.topPage());
      this.win.history.back();
      return;
    }
    if (here.place?.overlay && !place.overlay) {
      // A move that closed the overlay on its way (a side-menu entry) takes the overlay's entry:
      // going back to it would show nothing but the place under it.
      this.replace(place);
      return;
    }
    this.here = { mv: 2, i: here.i + 1, place, prev: here.place };
    this.write('push', hashOfPlace(place) ?? HOME);
  }

  private onPopState(state: unknown): void {
    const entry = readEntry(state);
    const app = this.app;
    if (this.ownSteps > 0 && entry) {
      this.ownSteps--;
      const shows = app ? placeOf(app) : null;
      this.here = entry;
      if (shows && this.mode !== 'hold' && !samePlace(shows, entry.place)) this.replace(shows);
      return;
    }
    if (!app) {
      if (entry) this.here = entry;
      return;
    }
    if (!entry) {
      // An address typed or followed: the browser added the entry. What was open over the old
      // place goes first, so that the new place never shows under it.
      const hash = this.win.location.hash || HOME;
      closeOverlays();
      this.here = { mv: 2, i: this.here.i + 1, place: null, prev: this.here.place, hash };
      this.write('replace', hash);
      this.arrive(hash);
      return;
    }
    const back = entry.i < this.here.i;
    this.here = entry;
    if (back && entry.place && app.getActiveView() === 'HomeView' && !app.viewport?.isMenuOpen()) {
      // On a device back from home leaves the app; in a browser the place before is where it leads.
      this.hold(goToPlace(app, entry.place));
    } else if (back) {
      this.holds++;
      this.mode = 'hold';
      app.backButton((acted) => {
        // A press the gate let go moved the browser but not the app: the browser steps forward
        // again to the entry of what still shows, so that the next back has its own entry.
        if (!acted) {
          this.ownSteps++;
          this.win.history.forward();
        }
        this.release();
      });
    } else if (entry.place) {
      this.hold(goToPlace(app, entry.place));
    } else if (entry.hash) {
      this.arrive(entry.hash);
    }
  }

  private hold(work: Promise<unknown>): void {
    this.holds++;
    this.mode = 'hold';
    void work.catch((error: unknown) => console.error(error)).finally(() => this.release());
  }

  /** A back press or a rebuild has ended: once the screens stand still, the entry says what shows. */
  private release(): void {
    const app = this.app;
    if (!app) return;
    const screen = app.viewport?.getActive() as Partial<StackScreen> | null | undefined;
    void Promise.all([app.viewport?.idle(), screen?.stack?.idle()]).then(() => {
      if (--this.holds > 0 || this.app !== app) return;
      this.holds = 0;
      this.mode = 'follow';
      // A step of the app's own still on its way corrects the entry it lands on when it comes.
      if (this.ownSteps > 0) return;
      const place = placeOf(app);
      if (!place) return;
      if (this.here.i > 0 && samePlace(place, this.here.prev, true)) {
        // What the entry names did not come back (an overlay only a tap opens, a host gone since):
        // the entry is stepped over rather than left as a copy of the one before.
        this.ownSteps++;
        this.here = { mv: 2, i: this.here.i - 1, place, prev: null };
        this.win.history.back();
        return;
      }
      this.replace(place);
    });
  }

  /** Opens an address; until it shows what it names, the moves on the way rewrite its entry. */
  private arrive(hash: string): void {
    const app = this.app;
    const match = matchHash(hash);
    if (!app || !match) {
      this.mode = 'follow';
      return;
    }
    this.mode = 'arrive';
    this.arriving = { path: pathOf(hash), hash, from: placeOf(app) };
    // Arrived once a move shows what the address names: an opener that reopens what already
    // shows (a list's address typed over that list) still takes its turn first.
    match.route.open(app, match.params, match.link);
  }

  /** The address's route shows; what it names beyond it (search words, a month, a map) comes next. */
  private arrived(place: Place, hash: string): void {
    this.arriving = null;
    this.mode = 'follow';
    const app = this.app;
    const query = queryOfHash(hash);
    const top = place.pages.at(-1);
    if (!app || !top) return;
    const data = { ...top.data };
    if (query.q) data.q = query.q;
    if (query.month) data.month = query.month;
    if (query.map) data.map = '1';
    if (query.quando) data.quando = query.quando;
    const target: Place = { ...place, pages: [...place.pages.slice(0, -1), { ...top, data }] };
    if (!samePlace(target, place)) this.hold(goToPlace(app, target));
  }
}
