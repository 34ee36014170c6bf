import '../../resources/styles/events.css';
import { h } from '../../ui/el';
import { RowBatches } from '../../ui/rowBatches';
import { afterNextPaint } from '../../ui/afterNextPaint';
import { Scroller } from '../../ui/scroller';
import type { EventsStore } from '../../store/stores';
import type { EventGroup } from '../../store/eventGroups';
import type { EventiModel } from '../../model/records';
import { compareEvents } from '../../store/eventGroups';
import { PictureRevealer } from '../deferredPictures';
import { iconStripDataUrl } from '../../resources/icons';
import { LoadNotice, loadState } from '../LoadNotice';
import { buildEventRow, EVENT_PICTURE_SELECTOR } from './eventiItem';

/** What a list needs from the rest of the app; the section's controller wires it. */
export interface EventiListDeps {
  store: EventsStore;
  /** The user's position as the request sends it. */
  position(): { lat: string; lng: string };
  showLoader(): void;
  hideLoader(): void;
  /** After each load: fresh badge counts. */
  onLoaded(): void;
  /** After each drawing of the items: the events-visit report. */
  onRedraw(): void;
  /** Fades the loading marks of the drawn pictures. */
  applyImageLoader(container: HTMLElement, selector: string): void;
  onTap(idEvento: string): void;
  inProgressText: string;
  /** Lets tests choose the moment the headings are worked out for. */
  now?: () => Date;
}

/** Some of a list's records, picked at drawing time, and what to say when none is picked. */
export interface EventSelection {
  pick(records: readonly EventiModel[], now: Date): EventiModel[];
  emptyText: string;
}

/**
 * The icons the rows' style sheet draws, in the order of their positions there (events.css), in
 * one strip handed to each list as a custom property.
 */
let rowIcons: string | null = null;
const ROW_ICONS = (): string => (rowIcons ??= iconStripDataUrl(['calendar', 'clock', 'arrowRight', 'pin']));

const HEADING = h('h3', { class: 'mv-evlist-day', dataset: { name: 'day_group' } });

/** Rows whose pictures are asked for at once: a little more than two screens of a phone. */
export const EAGER_PICTURE_ROWS = 8;
/**
 * Rows drawn at once, and in each later batch. The first ones reach below a phone's first screen
 * (a row with a picture is some 220 px high at 390 px wide): the list's first frame styles and lays
 * out only those, and the rest come in a batch a frame, long before a finger can scroll to them.
 */
const FIRST_ROWS = 5;
const LATER_ROWS = 40;

/**
 * The events list: the store's records in day groups under their headings. It has no selection and
 * no loading text; a load that failed or came back empty says so through the shared load notice,
 * so that it never stands as a blank screen.
 */
export class EventiList {
  readonly root: HTMLElement;
  readonly scroller: Scroller;
  readonly body: HTMLElement;
  readonly notice: LoadNotice;
  private readonly pictures: PictureRevealer;
  /** The rows of the first screens at once, the rest in later batches. */
  private readonly batches = new RowBatches({ first: FIRST_ROWS, later: LATER_ROWS });
  /** Narrows the drawn rows to some of the store's records, in an order of its own. */
  private selection: EventSelection | null = null;
  private readonly selectionEmpty: HTMLElement;
  /** Told after each drawing, with the moment it was drawn for. */
  afterRedraw: ((now: Date) => void) | null = null;

  constructor(private readonly deps: EventiListDeps) {
    this.body = h('div', { class: 'mv-evlist-body' });
    this.notice = new LoadNotice(() => void this.load());
    this.selectionEmpty = h('p', {
      class: 'mv-when-empty',
      dataset: { name: 'events_when_empty' },
      attrs: { role: 'status' },
      hidden: true,
    });
    this.scroller = new Scroller({
      className: 'mv-evlist',
      name: 'EventiList',
      content: [this.notice.root, this.selectionEmpty, this.body],
    });
    this.pictures = new PictureRevealer(this.scroller.root);
    this.root = this.scroller.root;
    this.root.style.setProperty('--mv-row-icons', ROW_ICONS());
    this.root.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('[data-name="event_row"]');
      if (row && this.root.contains(row)) this.deps.onTap(row.getAttribute('data-id') ?? '');
    });
  }

  get store(): EventsStore {
    return this.deps.store;
  }

  /** Shows only what `selection` picks from the loaded records (null: all of them), at once. */
  setSelection(selection: EventSelection | null): void {
    this.selection = selection;
    this.redraw();
    this.scrollToTop();
  }

  /** The same, for the next drawing (a load about to come). */
  setSelectionQuietly(selection: EventSelection | null): void {
    this.selection = selection;
  }

  /** Loads the store with its position and the list order, then draws it. */
  load(): Promise<void> {
    const { store } = this.deps;
    this.deps.showLoader();
    store.setParams(this.deps.position());
    store.setOrder(compareEvents);
    return store.loadResult().then((result) => {
      this.deps.hideLoader();
      this.showResult(result);
      // the badges' refresh brings code of its own in: the rows are drawn first
      afterNextPaint(() => this.deps.onLoaded());
    });
  }

  /** Draws the records of a load that has ended, and says why when there are none. */
  showResult(result: { failed: boolean }): void {
    this.redraw();
    this.notice.set(loadState(result, this.deps.store.getCount()));
  }

  /**
   * Draws the store's records as they are now: the rows of the first screens at once, the rest in
   * batches on later tasks, so that a long list never holds the page for one long task. A redraw
   * that comes while batches are pending replaces them.
   */
  redraw(): void {
    const now = this.deps.now ? this.deps.now() : new Date();
    const { store } = this.deps;
    const selection = this.selection;
    const groups = selection ? store.groupsOf(selection.pick(store.getRange(), now), now) : store.getGroups(now);
    // A filter that holds nothing says so by its name; a list with nothing at all has the notice.
    const emptyText = selection && groups.length === 0 && store.getCount() > 0 ? selection.emptyText : '';
    this.selectionEmpty.textContent = emptyText;
    this.selectionEmpty.hidden = emptyText === '';
    const pending: (EventGroup | EventiModel)[] = [];
    for (const g of groups) pending.push(g, ...g.items);
    this.pictures.stop();
    let built = 0;
    this.batches.fill(
      this.body,
      pending,
      (item) => {
        if ('items' in item) {
          const heading = HEADING.cloneNode(false) as HTMLElement;
          heading.setAttribute('data-day', item.day);
          heading.textContent = item.heading;
          return heading;
        }
        return buildEventRow(item, {
          inProgressText: this.deps.inProgressText,
          deferPicture: built++ >= EAGER_PICTURE_ROWS,
        });
      },
      {
        // a day's heading goes in with the rows under it, and is no row of its own
        rows: (item) => ('items' in item ? 0 : 1),
        done: () => {
          this.pictures.watch(this.body);
          this.deps.applyImageLoader(this.body, EVENT_PICTURE_SELECTOR);
        },
      },
    );
    if (pending.length > 0) this.notice.set('shown');
    // the visit's report brings code of its own in on the first one: the rows are drawn first
    afterNextPaint(() => this.deps.onRedraw());
    this.afterRedraw?.(now);
  }

  /** Takes the drawn rows away, with any batches still to come; the store keeps its records. */
  clear(): void {
    this.batches.cancel();
    this.pictures.stop();
    this.body.replaceChildren();
    this.selectionEmpty.hidden = true;
  }

  scrollToTop(): void {
    this.scroller.scrollToTop();
  }

  /** A page that has just come into view looks for the pictures it can now reach. */
  refresh(): void {
    this.pictures.refresh();
  }

  destroy(): void {
    this.batches.cancel();
    this.pictures.stop();
  }
}
