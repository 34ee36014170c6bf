import '../../resources/styles/events.css';
import { h, setChildren } from '../../ui/el';
import { Scroller } from '../../ui/scroller';
import type { EventsStore } from '../../store/stores';
import { compareEvents } from '../../store/eventGroups';
import { PictureRevealer } from '../deferredPictures';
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

/** Rows whose pictures are asked for at once: a little more than two screens of a phone. */
export const EAGER_PICTURE_ROWS = 8;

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

  constructor(private readonly deps: EventiListDeps) {
    this.body = h('div', { class: 'mv-evlist-body' });
    this.notice = new LoadNotice(() => void this.load());
    this.scroller = new Scroller({
      className: 'mv-evlist',
      name: 'EventiList',
      content: [this.notice.root, this.body],
    });
    this.pictures = new PictureRevealer(this.scroller.root);
    this.root = this.scroller.root;
    this.root.addEventListener('click', (e) => {
      const row = (e.target as Element | null)?.closest?.('[data-name="event_row"]');
      if (row && this.root.contains(row)) this.deps.onTap(row.getAttribute('data-id') ?? '');
    });
  }

  get store(): EventsStore {
    return this.deps.store;
  }

  /** Loads the store with its position and the list order, then draws it. */
  load(): Promise<void> {
    const { store } = this.deps;
    this.deps.showLoader();
    store.setParams(this.deps.position());
    store.setOrder(compareEvents);
    return store.loadResult().then((result) => {
      this.deps.hideLoader();
      this.deps.onLoaded();
      this.showResult(result);
    });
  }

  /** Draws the records of a load that has ended, and says why when there are none. */
  showResult(result: { failed: boolean }): void {
    this.redraw();
    this.notice.set(loadState(result, this.deps.store.getCount()));
  }

  /** Draws the store's records as they are now. */
  redraw(): void {
    const groups = this.deps.store.getGroups(this.deps.now ? this.deps.now() : new Date());
    const out: Node[] = [];
    let built = 0;
    for (const g of groups) {
      out.push(h('h3', { class: 'mv-evlist-day', dataset: { name: 'day_group', day: g.day }, text: g.heading }));
      for (const r of g.items) {
        out.push(
          buildEventRow(r, {
            inProgressText: this.deps.inProgressText,
            deferPicture: built++ >= EAGER_PICTURE_ROWS,
          }),
        );
      }
    }
    setChildren(this.body, out);
    if (out.length > 0) this.notice.set('shown');
    this.pictures.watch(this.body);
    this.deps.applyImageLoader(this.body, EVENT_PICTURE_SELECTOR);
    this.deps.onRedraw();
  }

  scrollToTop(): void {
    this.scroller.scrollToTop();
  }

  /** A page that has just come into view looks for the pictures it can now reach. */
  refresh(): void {
    this.pictures.refresh();
  }

  destroy(): void {
    this.pictures.stop();
  }
}
