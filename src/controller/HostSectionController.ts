import { Controller } from './Controller';
import type { ControllerContext } from './Controller';
import type { Globals } from '../store/globals';
import type { OspiteModel } from '../model/records';
import type { AppPeer, LivePeer, TourismoPeer } from './peers';
import type { ListOrder } from '../view/CatBottomBar';
import type { SectionNav } from '../view/SectionNav';
import type { HostSectionBody } from './hosts/sectionBody';
import { ORDER_FIELDS, type HostSection } from './hosts/orderFields';

export type { HostSection } from './hosts/orderFields';
export type { MapItem } from './hosts/mapItem';

type BodyModule = typeof import('./hosts/sectionBody');
let bodyModule: Promise<BodyModule> | null = null;
/** The module once it is in: a tap then acts within its own event, as it would with no chunk. */
let loadedBody: BodyModule | null = null;
// a fetch that failed (the network, in browser mode) is tried again on the next tap
const loadBody = (): Promise<BodyModule> =>
  (bodyModule ??= import('./hosts/sectionBody').then(
    (m) => (loadedBody = m),
    (error: unknown) => {
      bodyModule = null;
      throw error;
    },
  ));

/**
 * Home's two main buttons open these sections, so their code is fetched once home is up and the
 * page is idle: a tap seldom waits for it, and one made with the service gone still finds it.
 */
export function prefetchHostSections(): Promise<void> {
  return loadBody().then(
    () => undefined,
    () => {
      // fetched again on the first tap
    },
  );
}

/**
 * The Live and Tourismo sections' controllers. Home needs none of their screens, so the code that
 * draws them comes in a chunk of its own on the first use of either section; until then the
 * section has no grid, list or map to answer about.
 */
export abstract class HostSectionController extends Controller {
  private body: HostSectionBody | null = null;

  constructor(
    rt: ControllerContext,
    readonly section: HostSection,
  ) {
    super(rt);
  }

  protected get app(): AppPeer {
    return this.ctl('App');
  }

  getNav(): SectionNav | undefined {
    return (this.section === 'live' ? this.app.getLiveNav() : this.app.getTourismoNav()) as SectionNav | undefined;
  }

  /** The tile panel of the list that shows, if a list shows. */
  getCatPanel(): HTMLElement | undefined {
    return this.body?.getCatPanel();
  }

  /** The listed hosts that have a position, as their tiles show them, for the category map. */
  getMapItems(): ReturnType<HostSectionBody['getMapItems']> {
    return this.body?.getMapItems() ?? [];
  }

  getMapType(): string {
    return this.body?.getMapType() ?? '';
  }

  /** Whether the list that shows is a subcategory's; null when no list shows. */
  activeListIsSubcategory(): boolean | null {
    return this.body?.activeListIsSubcategory() ?? null;
  }

  /** The order field a list of this section and level reads. */
  orderField(subcategory: boolean): keyof Globals {
    return subcategory ? ORDER_FIELDS[this.section].sottoCat : ORDER_FIELDS[this.section].cat;
  }

  /**
   * Runs `step` on the section's code: at once once it is there, else under the loading mask once
   * it has come. Taps made meanwhile wait on the same fetch and run in their order. Without a
   * connection the no-connection screen shows at once, as it would with the code there.
   */
  protected withBody(step: (body: HostSectionBody) => void): void {
    if (this.body || loadedBody) {
      step(this.bodyOf(loadedBody!));
      return;
    }
    const app = this.app;
    if (!app.checkConnection()) return;
    app.showLoader();
    loadBody()
      .then((m) => {
        app.hideLoader();
        step(this.bodyOf(m));
      })
      .catch((error: unknown) => {
        app.hideLoader();
        console.error(error);
      });
  }

  private bodyOf(m: BodyModule): HostSectionBody {
    this.body ??= new m.HostSectionBody(this.rt, this.section, {
      getNav: () => this.getNav(),
      orderOp: (id, order, subcategory) => this.orderOp(id, order, subcategory),
      mapOp: (id) => this.mapOp(id),
      cardOp: (id, cat, subcat) => this.cardOp(id, cat, subcat),
    });
    return this.body;
  }

  /** Asks for the list that shows again, from a position that has just come. */
  reloadFromPosition(): void {
    this.withBody((b) => b.reloadFromPosition());
  }

  protected openSection(): void {
    this.withBody((b) => b.openSection());
  }
  protected openSottoCat(id: string, title: string): void {
    this.withBody((b) => b.openSottoCat(id, title));
  }
  protected loadList(id: string, fromLink: boolean, subcategory: boolean): void {
    this.withBody((b) => b.loadList(id, fromLink, subcategory));
  }
  protected showList(
    records: readonly OspiteModel[],
    id: string,
    order: ListOrder,
    fromLink: boolean,
    subcategory: boolean,
  ): void {
    this.withBody((b) => b.showList(records, id, order, fromLink, subcategory));
  }
  protected orderList(id: string, order: ListOrder, subcategory: boolean): void {
    this.withBody((b) => b.orderList(id, order, subcategory));
  }
  protected showSectionMap(id: string): void {
    this.withBody((b) => b.showSectionMap(id));
  }

  /** The section's named operations, so that the bar and the tiles go through them. */
  protected abstract orderOp(id: string, order: ListOrder, subcategory: boolean): void;
  protected abstract mapOp(id: string): void;
  protected abstract cardOp(id: string, cat: string, subcat: string): void;
}
export class LiveController extends HostSectionController implements LivePeer {
  loadLiveButtons(): void {
    this.openSection();
  }
  LiveSottoCatButton(id: string, title: string): void {
    this.openSottoCat(id, title);
  }
  loadLiveCat(id: string, fromLink = false): void {
    this.loadList(id, fromLink, false);
  }
  loadLiveSottoCat(id: string, fromLink = false): void {
    this.loadList(id, fromLink, true);
  }
  showLiveCat(records: readonly OspiteModel[], id: string, order: ListOrder, fromLink = false, sottoCat = false): void {
    this.showList(records, id, order, fromLink, sottoCat);
  }
  orderLiveCat(id: string, order: ListOrder): void {
    this.orderList(id, order, false);
  }
  orderLiveSottoCat(id: string, order: ListOrder): void {
    this.orderList(id, order, true);
  }
  showMap(id: string): void {
    this.showSectionMap(id);
  }
  /** The host's card, from its own list (or the list's map, or a search result). */
  loadSchedaLive(id: string, cat: string, subcat: string): void {
    this.app.loadScheda('live', id, cat, subcat, false);
  }
  protected orderOp(id: string, order: ListOrder, subcategory: boolean): void {
    if (subcategory) this.orderLiveSottoCat(id, order);
    else this.orderLiveCat(id, order);
  }
  protected mapOp(id: string): void {
    this.showMap(id);
  }
  protected cardOp(id: string, cat: string, subcat: string): void {
    this.loadSchedaLive(id, cat, subcat);
  }
}

export class TourismoController extends HostSectionController implements TourismoPeer {
  loadTourismoButtons(): void {
    this.openSection();
  }
  TourismoSottoCatButton(id: string, title: string): void {
    this.openSottoCat(id, title);
  }
  loadTourismoCat(id: string, fromLink = false): void {
    this.loadList(id, fromLink, false);
  }
  loadTourismoSottoCat(id: string, fromLink = false): void {
    this.loadList(id, fromLink, true);
  }
  showTourismoCat(
    records: readonly OspiteModel[],
    id: string,
    order: ListOrder,
    fromLink = false,
    sottoCat = false,
  ): void {
    this.showList(records, id, order, fromLink, sottoCat);
  }
  orderTourismoCat(id: string, order: ListOrder): void {
    this.orderList(id, order, false);
  }
  orderTourismoSottoCat(id: string, order: ListOrder): void {
    this.orderList(id, order, true);
  }
  showMap(id: string): void {
    this.showSectionMap(id);
  }
  loadSchedaTourismo(id: string, cat: string, subcat: string): void {
    this.app.loadScheda('tourismo', id, cat, subcat, false);
  }
  protected orderOp(id: string, order: ListOrder, subcategory: boolean): void {
    if (subcategory) this.orderTourismoSottoCat(id, order);
    else this.orderTourismoCat(id, order);
  }
  protected mapOp(id: string): void {
    this.showMap(id);
  }
  protected cardOp(id: string, cat: string, subcat: string): void {
    this.loadSchedaTourismo(id, cat, subcat);
  }
}
